import { lazy } from 'react';

/** The agreements are opened seldom, so in the browser they load when first opened. */
export const Agreement1 = lazy(() =>
  import('../session/Agreement1').then((module) => ({ default: module.Agreement1 })),
);
export const Agreement2 = lazy(() =>
  import('../session/Agreement2').then((module) => ({ default: module.Agreement2 })),
);
