/** Local date-time texts in the forms the servers speak: "YYYY-MM-DD HH:mm:ss" and "YYYY-MM-DD". */

function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

export function formatDay(date: Date): string {
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

export function formatDateTime(date: Date): string {
  return `${formatDay(date)} ${pad2(date.getHours())}:${pad2(date.getMinutes())}:${pad2(date.getSeconds())}`;
}

const DATE_TIME = /^(\d{4})-(\d{1,2})-(\d{1,2})(?: (\d{1,2}):(\d{1,2}):(\d{1,2}))?$/;

/**
 * Reads a local date or date-time text. Month, day and time parts may come without
 * leading zeros ("2024-3-5 00:00:00"). Answers the normalised "YYYY-MM-DD HH:mm:ss"
 * text, or null when the text is not a valid date.
 */
export function normaliseDateTime(text: string): string | null {
  const match = DATE_TIME.exec(text.trim());
  if (!match) return null;
  const [, y, mo, d, h, mi, s] = match;
  const date = new Date(
    Number(y),
    Number(mo) - 1,
    Number(d),
    Number(h ?? 0),
    Number(mi ?? 0),
    Number(s ?? 0),
  );
  if (
    date.getFullYear() !== Number(y) ||
    date.getMonth() !== Number(mo) - 1 ||
    date.getDate() !== Number(d) ||
    date.getHours() !== Number(h ?? 0) ||
    date.getMinutes() !== Number(mi ?? 0) ||
    date.getSeconds() !== Number(s ?? 0)
  ) {
    return null;
  }
  return formatDateTime(date);
}

/** The day part ("YYYY-MM-DD") of a date or date-time text, or null when it is no date. */
export function normaliseDay(text: string): string | null {
  const head = text.trim().split(' ')[0] ?? '';
  const normalised = normaliseDateTime(head);
  return normalised === null ? null : normalised.slice(0, 10);
}

export function daysFromToday(offset: number, time = '00:00:00'): string {
  const date = new Date();
  date.setDate(date.getDate() + offset);
  return `${formatDay(date)} ${time}`;
}
