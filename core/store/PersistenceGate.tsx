import { type ReactNode, useSyncExternalStore } from 'react';

import type { Persistor } from './persistence';

interface PersistenceGateProps {
  persistor: Persistor;
  /**
   * Shows the children at once, before the stored state is merged: where nothing can be stored
   * yet, so that the initial state is what the merge would give. A change made before the merge
   * is kept by it.
   */
  open?: boolean;
  children: ReactNode;
}

/** Shows nothing of its children until the stored state has been merged into the store. */
export function PersistenceGate({ persistor, open = false, children }: PersistenceGateProps) {
  const bootstrapped = useSyncExternalStore(
    persistor.subscribe,
    () => persistor.getState().bootstrapped,
  );
  return open || bootstrapped ? children : null;
}
