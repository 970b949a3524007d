/**
 * The ERP's tooth-position text: for each quadrant in the order "|", "||", "||||", "|||", its
 * selected teeth in drawing order followed by the quadrant's mark; permanent teeth are the digits
 * 1 to 8, deciduous ones the letters A to E, never both in one text.
 */

/** The quadrant marks in the order they are written, and whether their teeth run down from the back. */
const QUADRANTS: readonly { mark: string; descending: boolean }[] = [
  { mark: '|', descending: true },
  { mark: '||', descending: false },
  { mark: '||||', descending: true },
  { mark: '|||', descending: false },
];

const GROUP = /([1-8]+|[A-E]+)(\|+)/y;

/** Whether `text` is a well-formed, non-empty tooth-position text. */
export function isToothPositionText(text: string): boolean {
  GROUP.lastIndex = 0;
  let quadrant = -1;
  let dentition: 'permanent' | 'deciduous' | null = null;
  while (GROUP.lastIndex < text.length) {
    const match = GROUP.exec(text);
    if (!match) return false;
    const [, teeth = '', mark] = match;
    const place = QUADRANTS.findIndex((entry) => entry.mark === mark);
    if (place <= quadrant) return false;
    quadrant = place;
    const kind = /\d/.test(teeth) ? 'permanent' : 'deciduous';
    if (dentition !== null && dentition !== kind) return false;
    dentition = kind;
    const order = [...teeth];
    const sorted = [...order].sort();
    if (QUADRANTS[place]?.descending) sorted.reverse();
    if (new Set(order).size !== order.length || order.join('') !== sorted.join('')) return false;
  }
  return quadrant >= 0;
}
