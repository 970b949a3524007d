import type { AppStateStatus } from 'react-native';

/*
 * Stand-in of React Native's AppState for the Android forms: the phone's stand-ins move the app
 * to the background when they open a system page and back when the user returns.
 */
type Listener = (state: AppStateStatus) => void;

const listeners = new Set<Listener>();

export const appStateStandIn = {
  currentState: 'active' as AppStateStatus,
  isAvailable: true,
  addEventListener(_type: 'change', listener: Listener) {
    listeners.add(listener);
    return { remove: () => listeners.delete(listener) };
  },
};

/** The system brings the app to the front or sends it behind another page. */
export function setAppState(state: AppStateStatus): void {
  if (appStateStandIn.currentState === state) return;
  appStateStandIn.currentState = state;
  for (const listener of [...listeners]) listener(state);
}
