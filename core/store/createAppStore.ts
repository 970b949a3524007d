import { configureStore, type Reducer, type UnknownAction } from '@reduxjs/toolkit';

import type { CredentialStorage } from '../../platform/credentialStorage/types';
import type { KeyValueStorage } from '../../platform/keyValueStorage/types';
import { createPersistence, REHYDRATE } from './persistence';
import { createRootEntry } from './protectedRootStorage';
import type { StoredForms } from './storedForm';

export { PERSIST_KEY } from './protectedRootStorage';

export interface StoreDependencies {
  storage: KeyValueStorage;
  credentials: CredentialStorage;
  /** Operations whose changes need not be stored at once (progress reports). */
  lazyActions?: readonly string[];
  /** Slices kept in a form of their own: long lists beside "root", copies of the database not at all. */
  storedForms?: StoredForms;
  /**
   * State paths of large lists that the development checks for mutation and
   * serialisability leave out: walking thousands of rows on every operation
   * would make each one take tens of milliseconds.
   */
  uncheckedPaths?: readonly string[];
  /** Operations that carry those lists whole, which the serialisability check leaves out too. */
  uncheckedActions?: readonly string[];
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
  const persistence = createPersistence(rootReducer, {
    entry: createRootEntry(dependencies.storage, dependencies.credentials),
    lazyActions: dependencies.lazyActions,
    storedForms: dependencies.storedForms,
  });
  const store = configureStore({
    reducer: persistence.reducer,
    middleware: (getDefault) =>
      getDefault({
        immutableCheck: { ignoredPaths: [...(dependencies.uncheckedPaths ?? [])] },
        serializableCheck: {
          ignoredPaths: [...(dependencies.uncheckedPaths ?? [])],
          // The stored state is read from JSON, so it is serialisable as it comes.
          ignoredActions: [REHYDRATE, ...(dependencies.uncheckedActions ?? [])],
          // The check's cache walks each changed slice whole to see whether it is frozen, the
          // lists left out above included; without it, only what is checked is walked.
          disableCache: true,
        },
      }).concat(persistence.middleware),
  });
  const persistor = persistence.start(store);
  return { store, persistor };
}
