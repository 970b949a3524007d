import { isScrolledToEnd, type ScrollPosition } from '../src/components/scrollPosition';

/**
 * The page of day summaries that a lifted drag asks for, or null for none: the next page at the
 * end unless the last page has been seen, the previous one at the top above page 1. A page that
 * fits stands at its end and at its top, so once the last page has been seen a drag on it goes
 * back rather than leaving the user on it until the screen is opened again.
 */
export function dayPageAfterDrag(
  position: ScrollPosition,
  pageNum: number,
  endOfDays: boolean,
): number | null {
  if (isScrolledToEnd(position) && !endOfDays) return pageNum + 1;
  if (position.offset === 0 && pageNum > 1) return pageNum - 1;
  return null;
}

/** Which edge of a scrolling panel a position stands at; a panel that fits stands at its end. */
export type ScrollEdge = 'end' | 'top' | null;

export function edgeOf(position: ScrollPosition): ScrollEdge {
  if (isScrolledToEnd(position)) return 'end';
  if (position.offset === 0) return 'top';
  return null;
}
