/** The mark that stands for the characters left out of a shortened text. */
const ELLIPSIS = '…';

/**
 * Shortens a text to at most `room` characters by leaving out its middle, keeping more of its end
 * than of its start: an address then still shows the folder's own name.
 */
export function shortenInMiddle(text: string, room: number): string {
  if (text.length <= room) return text;
  if (room <= 1) return ELLIPSIS;
  const kept = room - 1;
  const end = Math.ceil(kept * 0.6);
  return `${text.slice(0, kept - end)}${ELLIPSIS}${text.slice(text.length - end)}`;
}
