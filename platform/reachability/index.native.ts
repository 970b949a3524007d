import NetInfo from '@react-native-community/netinfo';

import type { Reachability } from './types';

/** The phone's connectivity as NetInfo reports it; an unknown state is not reported. */
export const reachability = {
  onChange(listener) {
    return NetInfo.addEventListener((state) => {
      if (typeof state.isConnected === 'boolean') listener(state.isConnected);
    });
  },
} satisfies Reachability;

export type { Reachability };
