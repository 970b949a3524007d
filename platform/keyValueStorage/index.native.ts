import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueStorage } from './types';

export const keyValueStorage = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  // AsyncStorageModule.java: multiSet writes every pair in one transaction.
  setItems: async (pairs) => {
    if (pairs.length > 0) await AsyncStorage.multiSet(pairs.map(([key, value]) => [key, value]));
  },
  removeItem: (key) => AsyncStorage.removeItem(key),
  removeItems: async (keys) => {
    if (keys.length > 0) await AsyncStorage.multiRemove(keys);
  },
} satisfies KeyValueStorage;

export type { KeyValueStorage };
