import dayjs from 'dayjs';

import { PictureStatus } from './store/PictureRow';

/** What the counts need of a picture row. */
export interface CountedPicture {
  status: number;
  importTime?: string | null;
}

export interface PictureCounts {
  /** Uploaded pictures imported today ("今日上传"). */
  todayUploads: number;
  /** Pictures waiting for upload ("待上传"). */
  waiting: number;
  all: number;
}

/** The smart camera hub's counts over the picture list; days compare as "YYYY-MM-DD". */
export function pictureCounts(
  pictures: readonly CountedPicture[],
  now: Date = new Date(),
): PictureCounts {
  const today = dayjs(now).format('YYYY-MM-DD');
  return {
    todayUploads: pictures.filter(
      (p) =>
        p.status === PictureStatus.Uploaded &&
        dayjs(p.importTime ?? '').format('YYYY-MM-DD') === today,
    ).length,
    waiting: pictures.filter((p) => p.status === PictureStatus.AwaitingUpload).length,
    all: pictures.length,
  };
}
