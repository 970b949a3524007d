import { KEY_STORE, openCredentialStorage, SECRET_STORE } from './openCredentialStorage';
import type { CredentialStorage } from './types';

/*
 * Secrets are encrypted with AES-GCM under a key that is generated in the
 * browser as non-extractable and kept in IndexedDB: the key material itself
 * can never be read back by script, and only ciphertext is ever stored.
 */
const KEY_ID = 'session-key';

interface SealedSecret {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

function requested<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function run<T>(
  db: IDBDatabase,
  storeName: string,
  mode: IDBTransactionMode,
  operation: (store: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  return requested(operation(db.transaction(storeName, mode).objectStore(storeName)));
}

let keyPromise: Promise<CryptoKey> | undefined;

async function loadOrCreateKey(): Promise<CryptoKey> {
  const db = await openCredentialStorage();
  const stored = await run<CryptoKey | undefined>(db, KEY_STORE, 'readonly', (s) => s.get(KEY_ID));
  if (stored) return stored;
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  await run(db, KEY_STORE, 'readwrite', (s) => s.put(key, KEY_ID));
  return key;
}

function sessionKey(): Promise<CryptoKey> {
  keyPromise ??= loadOrCreateKey().catch((error: unknown) => {
    keyPromise = undefined;
    throw error;
  });
  return keyPromise;
}

export const credentialStorage = {
  async getSecret(name) {
    const db = await openCredentialStorage();
    // The secret and the key are read in one transaction rather than one after the other.
    const transaction = db.transaction([SECRET_STORE, KEY_STORE], 'readonly');
    const [sealed, key] = await Promise.all([
      requested<SealedSecret | undefined>(transaction.objectStore(SECRET_STORE).get(name)),
      keyPromise ??
        requested<CryptoKey | undefined>(transaction.objectStore(KEY_STORE).get(KEY_ID)),
    ]);
    if (!sealed) return null;
    if (!key) throw new Error('The key the secret was sealed with is gone');
    const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, key, sealed.data);
    return new TextDecoder().decode(plain);
  },
  async setSecret(name, value) {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      await sessionKey(),
      new TextEncoder().encode(value),
    );
    const db = await openCredentialStorage();
    await run(db, SECRET_STORE, 'readwrite', (s) =>
      s.put({ iv, data } satisfies SealedSecret, name),
    );
  },
  async deleteSecret(name) {
    const db = await openCredentialStorage();
    await run(db, SECRET_STORE, 'readwrite', (s) => s.delete(name));
  },
} satisfies CredentialStorage;

export type { CredentialStorage };
