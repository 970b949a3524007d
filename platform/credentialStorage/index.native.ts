import * as SecureStore from 'expo-secure-store';

import type { CredentialStorage } from './types';

export const credentialStorage = {
  getSecret: (name) => SecureStore.getItemAsync(name),
  setSecret: (name, value) => SecureStore.setItemAsync(name, value),
  deleteSecret: (name) => SecureStore.deleteItemAsync(name),
} satisfies CredentialStorage;

export type { CredentialStorage };
