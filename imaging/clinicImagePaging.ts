import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

/** Where a scrolling panel stood when the finger was lifted. */
export interface ScrollPosition {
  offset: number;
  visibleHeight: number;
  contentHeight: number;
}

/** Where a scroll event found its panel. */
export function positionOf({
  nativeEvent,
}: NativeSyntheticEvent<NativeScrollEvent>): ScrollPosition {
  return {
    offset: nativeEvent.contentOffset.y,
    visibleHeight: nativeEvent.layoutMeasurement.height,
    contentHeight: nativeEvent.contentSize.height,
  };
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

/** Which edge of a scrolling panel a position stands at; a panel that fits stands at its end. */
export type ScrollEdge = 'end' | 'top' | null;

export function edgeOf(position: ScrollPosition): ScrollEdge {
  if (isScrolledToEnd(position)) return 'end';
  if (position.offset === 0) return 'top';
  return null;
}
