/**
 * What a screen reader calls a picture of a grid: its place in the grid (counted from 1) and the
 * time it came into the phone, as the user can tell it apart ("第2张 09:41"). The time is read from
 * a local "YYYY-MM-DD HH:mm:ss" text; without one the place alone names it.
 */
export function pictureLabel(position: number, importTime: string | null | undefined): string {
  const time = /\d{2}:\d{2}/.exec(importTime?.slice(10) ?? '')?.[0];
  return time ? `第${position}张 ${time}` : `第${position}张`;
}
