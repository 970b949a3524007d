import dayjs from 'dayjs';

import { PictureStatus } from './store/PictureRow';

const THUMBNAILS_PER_GROUP = 6;

/** What the grouping needs of a picture row. */
export interface GroupedPicture {
  status: number;
  importTime?: string | null;
  clinicName?: string | null;
}

/** The pictures of one import day and one clinic. */
export interface ImageGroup<P extends GroupedPicture> {
  /** The import day, "YYYY-MM-DD". */
  day: string;
  clinicName: string;
  /** The newest import time of the group, for its age. */
  newestTime: string;
  /** The group's pictures not uploaded yet (status 0, 1 or 2), in list order. */
  waiting: P[];
  /** The first six of `waiting`, shown as thumbnails. */
  thumbnails: P[];
}

export type ImageGroups<P extends GroupedPicture> = ImageGroup<P>[];

/**
 * Groups a newest-first picture list by import day and, within a day, by clinic; days and
 * clinics come in the order they first occur, pictures keep the list's order.
 */
export function buildImageGroups<P extends GroupedPicture>(pictures: readonly P[]): ImageGroups<P> {
  // Maps keep the order in which their keys first occur.
  const days = new Map<string, Map<string, P[]>>();
  for (const picture of pictures) {
    const day = dayjs(picture.importTime ?? '').format('YYYY-MM-DD');
    const clinics = days.get(day) ?? new Map<string, P[]>();
    days.set(day, clinics);
    const clinicName = picture.clinicName ?? '';
    const group = clinics.get(clinicName);
    if (group) group.push(picture);
    else clinics.set(clinicName, [picture]);
  }
  return [...days].flatMap(([day, clinics]) =>
    [...clinics].map(([clinicName, group]) => {
      const waiting = group.filter((p) => p.status !== PictureStatus.Uploaded);
      return {
        day,
        clinicName,
        newestTime: group.reduce((newest, p) => {
          const time = p.importTime ?? '';
          return time > newest ? time : newest;
        }, ''),
        waiting,
        thumbnails: waiting.slice(0, THUMBNAILS_PER_GROUP),
      };
    }),
  );
}
