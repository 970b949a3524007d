import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueStorage } from './types';

/** The library's calls on many keys reject with a list of errors: pass the first one on. */
function firstError(errors: unknown): never {
  throw (Array.isArray(errors) ? errors.find((e) => e instanceof Error) : errors) ?? errors;
}

export const keyValueStorage = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  // AsyncStorageModule.java: multiSet writes every pair in one transaction, or none.
  setItems: async (pairs) => {
    if (pairs.length === 0) return;
    await AsyncStorage.multiSet(pairs.map(([key, value]) => [key, value])).catch(firstError);
  },
  removeItem: (key) => AsyncStorage.removeItem(key),
  removeItems: async (keys) => {
    if (keys.length > 0) await AsyncStorage.multiRemove(keys).catch(firstError);
  },
} satisfies KeyValueStorage;

export type { KeyValueStorage };
