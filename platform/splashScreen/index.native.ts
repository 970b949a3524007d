import * as ExpoSplashScreen from 'expo-splash-screen';

import type { SplashScreen } from './types';

export const splashScreen = {
  preventAutoHide() {
    void ExpoSplashScreen.preventAutoHideAsync().catch(() => undefined);
  },
  hide() {
    ExpoSplashScreen.hide();
  },
} satisfies SplashScreen;

export type { SplashScreen };
