import { rootReducer } from '../app/rootReducer';
import { storeOptions } from '../app/storeOptions';
import { type AppStore, bindAppStore } from '../core/store/appStore';
import { createAppStore } from '../core/store/createAppStore';
import { credentialStorage } from '../platform/credentialStorage';
import { keyValueStorage } from '../platform/keyValueStorage';
import { writtenBeforeTheNextTest } from './testStore';

/**
 * The app's store as a host started for a background task creates it, bound as the app's one
 * store: its reads of the stored state wait until `release` is called, so a task begins while
 * the stored state is still being read.
 */
export function storeReadingLate(): { store: AppStore; release: () => void } {
  let release: () => void = () => undefined;
  const readHeld = new Promise<void>((resolve) => (release = resolve));
  const started = createAppStore(rootReducer, {
    ...storeOptions,
    credentials: credentialStorage,
    storage: {
      ...keyValueStorage,
      getItem: async (key) => {
        await readHeld;
        return keyValueStorage.getItem(key);
      },
    },
  });
  bindAppStore(started.store, started.persistor.merged());
  writtenBeforeTheNextTest(started);
  return { store: started.store, release };
}
