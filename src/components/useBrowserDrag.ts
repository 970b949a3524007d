import type { BrowserDrag, BrowserDragProps } from './browserDragTypes';

/**
 * Drags of a scrolling panel as the browser reports them. On the phone the panel reports them
 * itself (`onScrollEndDrag`, a list's `RefreshControl`), so nothing is added.
 */
export function useBrowserDrag(_drag: BrowserDrag): BrowserDragProps {
  return {};
}
