import type { AppActivity, AppStateWatch } from './types';

/** A hidden browser tab counts as the app in the background. */
export const appState = {
  onChange(listener) {
    const changed = () => listener(document.visibilityState === 'hidden' ? 'background' : 'active');
    document.addEventListener('visibilitychange', changed);
    return () => document.removeEventListener('visibilitychange', changed);
  },
} satisfies AppStateWatch;

export type { AppActivity, AppStateWatch };
