const DB_NAME = 'vemolink-storage';
/** The object store of the entries, keyed by their names. */
export const STORE_NAME = 'entries';

let opening: Promise<IDBDatabase> | undefined;

/** The browser's database of the entries, opened once and kept open. */
export function openKeyValueStorage(): Promise<IDBDatabase> {
  opening ??= new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(DB_NAME, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(STORE_NAME);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('The storage cannot be opened'));
  }).catch((error: unknown) => {
    opening = undefined;
    throw error;
  });
  return opening;
}
