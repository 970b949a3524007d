import { type ReactNode, useSyncExternalStore } from 'react';

import type { Persistor } from './persistence';

interface PersistenceGateProps {
  persistor: Persistor;
  children: ReactNode;
}

/** Shows nothing of its children until the stored state has been merged into the store. */
export function PersistenceGate({ persistor, children }: PersistenceGateProps) {
  const bootstrapped = useSyncExternalStore(
    persistor.subscribe,
    () => persistor.getState().bootstrapped,
  );
  return bootstrapped ? children : null;
}
