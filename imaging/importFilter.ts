import dayjs from 'dayjs';

import type { StatusFilter } from './store/pictureSlice';

/** What "确定" applies to the import grid: a status chip and, when one was chosen, a day range. */
export interface ImportFilter {
  status: StatusFilter;
  /** First and last import day, "YYYY-MM-DD", both included. */
  days?: { start: string; end: string };
}

/** Whether a picture passes the filter: chip k selects status k − 1; the range bounds its import day. */
export function passesFilter(
  filter: ImportFilter,
  picture: { status: number; importTime: string },
): boolean {
  if (filter.status !== 0 && picture.status !== filter.status - 1) return false;
  if (!filter.days) return true;
  const day = dayjs(picture.importTime).format('YYYY-MM-DD');
  return day >= filter.days.start && day <= filter.days.end;
}

/** The status chips of the filter sheet, by `StatusFilter` index. */
export const STATUS_CHIPS: readonly { filter: StatusFilter; label: string }[] = [
  { filter: 0, label: '全部' },
  { filter: 1, label: '待关联' },
  { filter: 2, label: '已关联' },
  { filter: 3, label: '待上传' },
  { filter: 4, label: '已上传' },
];
