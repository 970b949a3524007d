import AsyncStorage from '@react-native-async-storage/async-storage';

import { rootReducer } from '../app/rootReducer';
import { storeOptions } from '../app/storeOptions';
import { bindAppStore } from '../core/store/appStore';
import { createAppStore } from '../core/store/createAppStore';
import { readStoredState } from '../core/store/persistence';
import { createRootEntry } from '../core/store/protectedRootStorage';
import { credentialStorage } from '../platform/credentialStorage';
import { keyValueStorage } from '../platform/keyValueStorage';

export type TestStore = ReturnType<typeof createAppStore<ReturnType<typeof rootReducer>>>;

/** Every store made in this test file: one from an earlier test may still have a write pending. */
const madeStores: TestStore[] = [];

const writeWhatTheyHold = () => Promise.all(madeStores.map((made) => made.persistor.flush()));

// A write still pending when the file's last test ends would hold its timer, and the process,
// for up to 12 s after the file is done: the stores write what they hold first.
afterAll(writeWhatTheyHold);

/**
 * A store like the app's, over the test key-value and credential storage,
 * bound as the app's store; resolves once the stored state has been merged.
 */
export async function createTestStore(): Promise<TestStore> {
  const created = createAppStore(rootReducer, {
    storage: keyValueStorage,
    credentials: credentialStorage,
    ...storeOptions,
  });
  bindAppStore(created.store, created.persistor.merged());
  writtenBeforeTheNextTest(created);
  await created.persistor.merged();
  return created;
}

/**
 * Counts a store a test uses among those that write what they hold before the next test and at
 * the end of the file.
 */
export function writtenBeforeTheNextTest(created: TestStore): void {
  madeStores.push(created);
}

/**
 * Empties the device storage once the stores made so far have written what they hold, so that a
 * write an earlier test left pending cannot land in the next test's storage.
 */
export async function clearDeviceStorage(): Promise<void> {
  await writeWhatTheyHold();
  await AsyncStorage.clear();
}

/** The slices stored on the device, as the next start of the app would take them. */
export async function storedSlices(): Promise<Record<string, unknown>> {
  const entry = createRootEntry(keyValueStorage, credentialStorage);
  return (await readStoredState(entry, storeOptions.storedForms))?.slices ?? {};
}
