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

function read<T>(
  db: IDBDatabase,
  storeName: string,
  operation: (store: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  return requested(operation(db.transaction(storeName, 'readonly').objectStore(storeName)));
}

/**
 * Runs a write in a strict transaction and answers once it has committed: on disk, so that the
 * stored state written after it (a session whose token this is) never survives a kill of the
 * browser that this write does not.
 */
function write(
  db: IDBDatabase,
  storeName: string,
  operation: (store: IDBObjectStore) => void,
): Promise<void> {
  return new Promise((resolve, reject) => {
    const transaction = db.transaction(storeName, 'readwrite', { durability: 'strict' });
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error ?? new Error('The secret write failed'));
    transaction.onabort = () => reject(transaction.error ?? new Error('The secret write failed'));
    operation(transaction.objectStore(storeName));
  });
}

let keyPromise: Promise<CryptoKey> | undefined;

async function loadOrCreateKey(): Promise<CryptoKey> {
  const db = await openCredentialStorage();
  const stored = await read<CryptoKey | undefined>(db, KEY_STORE, (s) => s.get(KEY_ID));
  if (stored) return stored;
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  await write(db, KEY_STORE, (s) => s.put(key, KEY_ID));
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
    await write(db, SECRET_STORE, (s) => s.put({ iv, data } satisfies SealedSecret, name));
  },
  async deleteSecret(name) {
    const db = await openCredentialStorage();
    await write(db, SECRET_STORE, (s) => s.delete(name));
  },
} satisfies CredentialStorage;

export type { CredentialStorage };
