import type { BrowserDragProps } from './browserDragTypes';
import { useBrowserDrag } from './useBrowserDrag';
import type { WebRefreshProps } from './webRefreshTypes';

/** How far a finger is drawn down at a list's top to refresh it, as on Android (64 dp). */
const PULL_DISTANCE = 64;

/**
 * Pull-to-refresh of a list in the browser, whose `RefreshControl` does nothing: a finger drawn
 * down far enough at the list's top refreshes it, unless it is refreshing already. On the phone
 * the list's `RefreshControl` does this.
 */
export function useBrowserPull({
  refreshing,
  onRefresh,
}: Omit<WebRefreshProps, 'testID'>): BrowserDragProps {
  return useBrowserDrag({
    onDragEnd: (_position, pulledDown) => {
      if (!refreshing && pulledDown >= PULL_DISTANCE) onRefresh();
    },
  });
}
