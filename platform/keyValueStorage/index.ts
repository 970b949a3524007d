import { openKeyValueStorage, STORE_NAME } from './openKeyValueStorage';
import type { KeyValueStorage } from './types';

function requested<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('The storage request failed'));
  });
}

/**
 * Runs `work` in one transaction and answers once it has committed. A strict transaction is on
 * disk when it commits, so a change survives the browser being killed right after.
 */
async function inTransaction(work: (store: IDBObjectStore) => void): Promise<void> {
  const db = await openKeyValueStorage();
  await new Promise<void>((resolve, reject) => {
    const transaction = db.transaction(STORE_NAME, 'readwrite', { durability: 'strict' });
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error ?? new Error('The storage write failed'));
    transaction.onabort = () => reject(transaction.error ?? new Error('The storage write failed'));
    work(transaction.objectStore(STORE_NAME));
  });
}

async function getItem(key: string): Promise<string | null> {
  const db = await openKeyValueStorage();
  const value: unknown = await requested(
    db.transaction(STORE_NAME, 'readonly').objectStore(STORE_NAME).get(key),
  );
  if (typeof value === 'string') return value;
  // Earlier versions kept the entries in localStorage: an entry found there moves over once.
  const earlier = window.localStorage.getItem(key);
  if (earlier === null) return null;
  await inTransaction((store) => store.put(earlier, key));
  window.localStorage.removeItem(key);
  return earlier;
}

function setItems(pairs: readonly (readonly [string, string])[]): Promise<void> {
  return inTransaction((store) => {
    for (const [key, value] of pairs) store.put(value, key);
  }).then(() => {
    for (const [key] of pairs) window.localStorage.removeItem(key);
  });
}

function removeItems(keys: readonly string[]): Promise<void> {
  return inTransaction((store) => {
    for (const key of keys) store.delete(key);
  }).then(() => {
    for (const key of keys) window.localStorage.removeItem(key);
  });
}

export const keyValueStorage = {
  getItem,
  setItem: (key, value) => setItems([[key, value]]),
  setItems,
  removeItem: (key) => removeItems([key]),
  removeItems,
} satisfies KeyValueStorage;

export type { KeyValueStorage };
