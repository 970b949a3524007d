/*
 * Hands the launch splash to expo-splash-screen, dropping the boolean that `preventAutoHideAsync`
 * resolves to.
 */
import * as ExpoSplashScreen from 'expo-splash-screen';

import type { SplashScreen } from './types';

export const splashScreen = {
  async preventAutoHide() {
    await ExpoSplashScreen.preventAutoHideAsync();
  },
  hide() {
    ExpoSplashScreen.hide();
  },
} satisfies SplashScreen;

export type { SplashScreen };
