import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

/** Where a scrolling panel stood: its offset, its visible height and its content's height. */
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
