import dayjs from 'dayjs';

const MINUTE = 60;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/**
 * How long ago a local time text ("YYYY-MM-DD HH:mm:ss") was, as the picture cards show it
 * before the clinic name: "刚刚", "5分钟前", "3小时前", "2天前", "4个月前", "1年前".
 * A time that cannot be read, or lies in the future, counts as now.
 */
export function formatTime(time: string, now: Date = new Date()): string {
  const then = dayjs(time);
  const seconds = then.isValid() ? Math.max(0, dayjs(now).diff(then, 'second')) : 0;
  if (seconds < MINUTE) return '刚刚';
  if (seconds < HOUR) return `${Math.floor(seconds / MINUTE)}分钟前`;
  if (seconds < DAY) return `${Math.floor(seconds / HOUR)}小时前`;
  const months = dayjs(now).diff(then, 'month');
  if (months < 1) return `${Math.floor(seconds / DAY)}天前`;
  if (months < 12) return `${months}个月前`;
  return `${Math.floor(months / 12)}年前`;
}
