import type { MenuItem } from '../session/appServerRecords';

/** Where a tile leads: a route of the signed-in stack and the parameters it is opened with. */
export interface TileTarget {
  route: string;
  params?: object;
}

/**
 * A path "route?webPath" opens the route with `webUrl` = webPath (up to a further "?"); a plain
 * route name opens with the tile's `params`; an empty path leads nowhere.
 */
export function tileTarget(item: Pick<MenuItem, 'path' | 'params'>): TileTarget | null {
  const path = typeof item.path === 'string' ? item.path : '';
  if (path === '') return null;
  const question = path.indexOf('?');
  if (question >= 0) {
    const rest = path.slice(question + 1);
    const next = rest.indexOf('?');
    return {
      route: path.slice(0, question),
      params: { webUrl: next >= 0 ? rest.slice(0, next) : rest },
    };
  }
  const params = item.params;
  return typeof params === 'object' && params !== null ? { route: path, params } : { route: path };
}
