/** Month names by month index 0 to 11; the last two are shortened to fit under the day. */
export const MONTH_NAMES = [
  '一月',
  '二月',
  '三月',
  '四月',
  '五月',
  '六月',
  '七月',
  '八月',
  '九月',
  '十月',
  '十一',
  '十二',
] as const;

/** Day of the month and month name of a "YYYY-MM-DD…" text, read from the text itself. */
export function dayAndMonth(time: string): { day: number; month: string } {
  const [, , month = '1', day = '1'] = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(time) ?? [];
  return { day: Number(day), month: MONTH_NAMES[Number(month) - 1] ?? '' };
}
