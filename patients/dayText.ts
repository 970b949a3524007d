import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';

dayjs.extend(customParseFormat);

/** A day the range calendar reports ("YYYY/MM/DD") as the lists ask for it ("YYYY-MM-DD"). */
export function toDashDay(slashDay: string): string {
  return dayjs(slashDay, 'YYYY/MM/DD').format('YYYY-MM-DD');
}

/** The time of day of a "YYYY-MM-DD HH:mm:ss" text, as "HH:mm"; empty when there is none. */
export function timeOfDay(dateTime: unknown): string {
  if (typeof dateTime !== 'string' || dateTime === '') return '';
  const parsed = dayjs(dateTime, 'YYYY-MM-DD HH:mm:ss');
  return parsed.isValid() ? parsed.format('HH:mm') : '';
}
