import { AppState } from 'react-native';

import type { AppActivity, AppStateWatch } from './types';

export const appState = {
  onChange(listener) {
    const subscription = AppState.addEventListener('change', (status) => {
      if (status === 'active' || status === 'background') listener(status);
    });
    return () => subscription.remove();
  },
} satisfies AppStateWatch;

export type { AppActivity, AppStateWatch };
