import type { WebRefreshProps } from './webRefreshTypes';

/**
 * A refresh control for lists, drawn only in the browser, whose pull-to-refresh does nothing; on
 * the phone the list's own pull-to-refresh does this and nothing is drawn.
 */
export function WebRefresh(_props: WebRefreshProps): null {
  return null;
}
