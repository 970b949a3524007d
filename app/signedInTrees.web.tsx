import { lazy } from 'react';

/**
 * The trees behind sign-in, loaded in the browser when they are first shown, so that the sign-in
 * screen comes up without them.
 */
export const CodeUpdate = lazy(() =>
  import('../home/CodeUpdate').then((module) => ({ default: module.CodeUpdate })),
);
export const MainNavigator = lazy(() =>
  import('./SignedInRoot.web').then((module) => ({ default: module.SignedInRoot })),
);
