import type { SplashScreen } from './types';

/** The web build has no launch splash: the page stays blank until the first frame. */
export const splashScreen = {
  async preventAutoHide() {},
  hide() {},
} satisfies SplashScreen;

export type { SplashScreen };
