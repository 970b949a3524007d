/** Where a scrolling panel stood when the finger was lifted. */
export interface ScrollPosition {
  offset: number;
  visibleHeight: number;
  contentHeight: number;
}

/** At its end: the offset plus the visible height reach the content height, less one unit. */
export function isScrolledToEnd({ offset, visibleHeight, contentHeight }: ScrollPosition): boolean {
  return offset + visibleHeight >= contentHeight - 1;
}

/**
 * The page of day summaries that a lifted drag asks for, or null for none: the next page at the
 * end unless the last page has been seen, the previous one at the top above page 1.
 */
export function dayPageAfterDrag(
  position: ScrollPosition,
  pageNum: number,
  endOfDays: boolean,
): number | null {
  if (isScrolledToEnd(position)) return endOfDays ? null : pageNum + 1;
  if (position.offset === 0 && pageNum > 1) return pageNum - 1;
  return null;
}
