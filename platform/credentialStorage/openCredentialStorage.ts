const DB_NAME = 'vemolink-credentials';
/** The object store of the key, and the one of the sealed secrets. */
export const KEY_STORE = 'keys';
export const SECRET_STORE = 'secrets';

let opening: Promise<IDBDatabase> | undefined;

/** The browser's database of the key and the sealed secrets, opened once and kept open. */
export function openCredentialStorage(): Promise<IDBDatabase> {
  opening ??= new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(DB_NAME, 1);
    request.onupgradeneeded = () => {
      request.result.createObjectStore(KEY_STORE);
      request.result.createObjectStore(SECRET_STORE);
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () =>
      reject(request.error ?? new Error('The credential storage cannot be opened'));
  }).catch((error: unknown) => {
    opening = undefined;
    throw error;
  });
  return opening;
}
