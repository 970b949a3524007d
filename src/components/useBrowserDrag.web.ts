import { type GestureResponderEvent } from 'react-native';
import { useRef } from 'react';

import type { BrowserDrag, BrowserDragProps } from './browserDragTypes';
import { isScrolledToEnd, type ScrollPosition } from './scrollPosition';

/** How far a finger moves before its touch counts as a drag rather than a tap. */
const TOUCH_SLOP = 10;

interface Touch {
  startY: number;
  lastY: number;
  /** Whether the panel stood at its top when the finger went down. */
  fromTop: boolean;
}

/** The panel's own element: the target whose handler runs. */
function panelOf(target: unknown): HTMLElement | null {
  return target instanceof HTMLElement ? target : null;
}

function positionOfPanel(panel: HTMLElement): ScrollPosition {
  return {
    offset: panel.scrollTop,
    visibleHeight: panel.offsetHeight,
    contentHeight: panel.scrollHeight,
  };
}

const fingerY = (event: GestureResponderEvent) => event.nativeEvent.touches[0]?.pageY;

/**
 * Drags of a scrolling panel in the browser, whose ScrollView reports neither the end of a drag
 * nor a pull at the top: a lifted finger that moved ends a drag, and so does a wheel turn towards
 * an edge the panel already stands at, where the panel cannot scroll and reports nothing.
 */
export function useBrowserDrag({ onDragBegin, onDragEnd }: BrowserDrag): BrowserDragProps {
  const touch = useRef<Touch | null>(null);
  return {
    onTouchStart(event) {
      const panel = panelOf(event.currentTarget);
      const y = fingerY(event);
      if (!panel || y === undefined) return;
      touch.current = { startY: y, lastY: y, fromTop: panel.scrollTop <= 0 };
      onDragBegin?.();
    },
    onTouchMove(event) {
      const y = fingerY(event);
      if (touch.current && y !== undefined) touch.current.lastY = y;
    },
    onTouchEnd(event) {
      const drag = touch.current;
      touch.current = null;
      const panel = panelOf(event.currentTarget);
      if (!drag || !panel || Math.abs(drag.lastY - drag.startY) < TOUCH_SLOP) return;
      const position = positionOfPanel(panel);
      const atTop = drag.fromTop && position.offset <= 0;
      onDragEnd(position, atTop ? Math.max(0, drag.lastY - drag.startY) : 0);
    },
    onTouchCancel() {
      touch.current = null;
    },
    onWheel(event) {
      const panel = panelOf(event.currentTarget);
      if (!panel) return;
      const position = positionOfPanel(panel);
      const againstTop = event.deltaY < 0 && position.offset <= 0;
      const againstEnd = event.deltaY > 0 && isScrolledToEnd(position);
      if (!againstTop && !againstEnd) return;
      onDragBegin?.();
      onDragEnd(position, 0);
    },
  };
}
