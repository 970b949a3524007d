import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';

dayjs.extend(customParseFormat);

/** A day the range calendar reports ("YYYY/MM/DD") as the lists ask for it ("YYYY-MM-DD"). */
export function toDashDay(slashDay: string): string {
  return dayjs(slashDay, 'YYYY/MM/DD').format('YYYY-MM-DD');
}

/**
 * The time of day of a "YYYY-MM-DD HH:mm:ss" text, as "HH:mm", or as "MM-DD HH:mm" with its day
 * when a list spans several days; empty when there is none.
 */
export function timeOfDay(dateTime: unknown, withDay = false): string {
  if (typeof dateTime !== 'string' || dateTime === '') return '';
  const parsed = dayjs(dateTime, 'YYYY-MM-DD HH:mm:ss');
  if (!parsed.isValid()) return '';
  return parsed.format(withDay ? 'MM-DD HH:mm' : 'HH:mm');
}
