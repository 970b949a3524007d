import dayjs from 'dayjs';

export type DateInput = number | string | Date | null | undefined;

const MINUTE = 60;
const HOUR = 3600;
const DAY = 86400;

function isEmpty(value: DateInput): value is null | undefined | '' {
  return value === null || value === undefined || value === '';
}

/** Local time written "YYYY-MM-DD HH:mm:ss"; nothing gives the empty text. */
export function formatDate(value: DateInput): string {
  return isEmpty(value) ? '' : dayjs(value).format('YYYY-MM-DD HH:mm:ss');
}

/** Local day written "YYYY-MM-DD"; nothing gives the empty text. */
export function formatDateOnly(value: DateInput): string {
  return isEmpty(value) ? '' : dayjs(value).format('YYYY-MM-DD');
}

/**
 * How long ago a time was, in words. The time is in milliseconds, or in seconds when its
 * decimal text has exactly ten digits. Times two days old or more are written as a date, by
 * the dayjs `pattern` when one is given.
 */
export function formatTime(time: number | string, pattern?: string, now: number = Date.now()) {
  const milliseconds = String(time).length === 10 ? Number(time) * 1000 : Number(time);
  const age = (now - milliseconds) / 1000;
  if (age < 30) return '刚刚';
  if (age < HOUR) return `${Math.ceil(age / MINUTE)}分钟前`;
  if (age < DAY) return `${Math.ceil(age / HOUR)}小时前`;
  if (age < 2 * DAY) return '1天前';
  const date = dayjs(milliseconds);
  if (pattern) return date.format(pattern);
  return `${date.month() + 1}月${date.date()}日${date.hour()}时${date.minute()}分`;
}

type Row = Record<string, unknown>;

/**
 * A deep copy of `list` in which, for each change, the first element whose value at `key`
 * equals the change's (compared in upper case) is replaced by the change, or, with `nest`,
 * keeps its place and gets the change under `changeData`. A change whose values are not texts
 * is skipped.
 */
export function changeData<T extends Row>(
  list: readonly T[],
  changes: readonly Row[],
  key: string,
  nest = false,
): (T | Row)[] {
  if (list.length === 0 || changes.length === 0) return [];
  const copy = JSON.parse(JSON.stringify(list)) as (T | Row)[];
  for (const change of changes) {
    const wanted = change[key];
    if (typeof wanted !== 'string') continue;
    const index = copy.findIndex((row) => {
      const value = row[key];
      return typeof value === 'string' && value.toUpperCase() === wanted.toUpperCase();
    });
    const found = copy[index];
    if (!found) continue;
    if (nest) copy[index] = { ...found, changeData: change };
    else copy[index] = change;
  }
  return copy;
}
