import { loadAxios } from '../core/network/loadAxios';
import { loadOnFirstShow } from '../src/components/loadOnFirstShow';

/**
 * The trees behind sign-in, loaded in the browser in files of their own, so that the sign-in
 * screen comes up without them.
 */
export const CodeUpdate = loadOnFirstShow('CodeUpdate', () =>
  import('../home/CodeUpdate').then((module) => module.CodeUpdate),
);
export const MainNavigator = loadOnFirstShow('MainNavigator', () =>
  import('./SignedInRoot.web').then((module) => module.SignedInRoot),
);

/**
 * Fetches the code of both trees ahead of their first showing, and the HTTP library, which
 * comes in a file of its own and which the gate's and the main page's first requests wait for.
 */
export function preloadSignedInTrees(): void {
  CodeUpdate.preload();
  MainNavigator.preload();
  loadAxios().catch(() => undefined);
}
