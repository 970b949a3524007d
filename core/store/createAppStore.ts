import { configureStore, type Reducer, type UnknownAction } from '@reduxjs/toolkit';
import {
  createMigrate,
  FLUSH,
  PAUSE,
  PERSIST,
  type PersistConfig,
  persistReducer,
  persistStore,
  PURGE,
  REGISTER,
  REHYDRATE,
} from 'redux-persist';

import type { CredentialStorage } from '../../platform/credentialStorage/types';
import type { KeyValueStorage } from '../../platform/keyValueStorage/types';
import { createProtectedRootStorage } from './protectedRootStorage';
import { migrations, PERSIST_VERSION } from './migrations';
import { wholeSliceMerge } from './wholeSliceMerge';

export const PERSIST_KEY = 'root';

/**
 * Pause between the slices of one write-back: changes made meanwhile join the
 * same write, and a change reaches storage within a few of these pauses.
 */
const WRITE_BATCH_MS = 25;

export interface StoreDependencies {
  storage: KeyValueStorage;
  credentials: CredentialStorage;
  /** Zero in tests, so that a missing entry does not hold Jest open. */
  timeout?: number;
}

/**
 * Creates the store over the combined reducer and starts reading the entry
 * "root". Stored slices replace the initial ones whole; a slice changed
 * before the stored state arrived keeps its change.
 */
export function createAppStore<S extends Record<string, unknown>>(
  rootReducer: Reducer<S, UnknownAction, Partial<S>>,
  dependencies: StoreDependencies,
) {
  const persistConfig: PersistConfig<S> = {
    key: PERSIST_KEY,
    keyPrefix: '',
    version: PERSIST_VERSION,
    storage: createProtectedRootStorage(dependencies.storage, dependencies.credentials),
    stateReconciler: wholeSliceMerge(rootReducer(undefined, { type: '@@vemolink/INIT' })),
    migrate: createMigrate(migrations, { debug: false }),
    throttle: WRITE_BATCH_MS,
    timeout: dependencies.timeout,
  };

  const store = configureStore({
    reducer: persistReducer(persistConfig, rootReducer),
    middleware: (getDefault) =>
      getDefault({
        serializableCheck: { ignoredActions: [FLUSH, REHYDRATE, PAUSE, PERSIST, PURGE, REGISTER] },
      }),
  });
  const persistor = persistStore(store);
  return { store, persistor };
}
