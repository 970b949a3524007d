import type { WebRefreshProps } from './webRefreshTypes';

/**
 * A refresh control for lists, drawn only in the browser, for a mouse or a keyboard; on the
 * phone the list's own pull-to-refresh does this and nothing is drawn.
 */
export function WebRefresh(_props: WebRefreshProps): null {
  return null;
}
