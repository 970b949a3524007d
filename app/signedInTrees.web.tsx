import { loadAxios } from '../core/network/loadAxios';
import { sendStartUpRequestsEarly } from '../home/startUpRequests';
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
 * comes in a file of its own and which the gate's and the main page's first requests wait for;
 * with a stored session (its `token`), the main page's first requests go out at once as well.
 */
export function preloadSignedInTrees(token?: string): void {
  CodeUpdate.preload();
  MainNavigator.preload();
  loadAxios().catch(() => undefined);
  if (token !== undefined) sendStartUpRequestsEarly(token);
}
