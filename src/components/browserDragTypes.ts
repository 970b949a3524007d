import type { GestureResponderEvent } from 'react-native';

import type { ScrollPosition } from './scrollPosition';

/** What a scrolling panel does with the drags that the browser reports. */
export interface BrowserDrag {
  /** A finger went down on the panel. */
  onDragBegin?(): void;
  /**
   * A finger that moved was lifted, or the wheel turned towards an edge the panel stands at;
   * `pulledDown` is how far a finger that went down at the top was drawn further down there.
   */
  onDragEnd(position: ScrollPosition, pulledDown: number): void;
}

/** A wheel turn, as react-native-web hands it to a scrolling panel. */
export interface PanelWheelEvent {
  deltaY: number;
  currentTarget: unknown;
}

/** The handlers that a scrolling panel (a ScrollView or a list) takes from `useBrowserDrag`. */
export interface BrowserDragProps {
  onTouchStart?(event: GestureResponderEvent): void;
  onTouchMove?(event: GestureResponderEvent): void;
  onTouchEnd?(event: GestureResponderEvent): void;
  onTouchCancel?(): void;
  onWheel?(event: PanelWheelEvent): void;
}
