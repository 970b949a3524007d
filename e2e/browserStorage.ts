/*
 * Reads the page's storage from inside the browser and returns one line-joined text: localStorage
 * entries as key=value, then IndexedDB records as database/store: value.
 */
import type { Page } from 'playwright-core';

/**
 * Everything the page keeps in localStorage and IndexedDB, as text: strings as
 * they are, binary values decoded as UTF-8, so a test can look for a secret.
 */
export function dumpBrowserStorage(page: Page): Promise<string> {
  // Playwright sends this function to the page as source, so it can use nothing from module scope;
  // its helpers must stay inside.
  return page.evaluate(async () => {
    const parts: string[] = [];
    for (let i = 0; i < localStorage.length; i += 1) {
      const key = localStorage.key(i);
      if (key !== null) parts.push(`${key}=${localStorage.getItem(key) ?? ''}`);
    }
    const decoder = new TextDecoder();
    // Nested values flatten recursively: {a: {b: 1}} becomes "a:b:1". Binary values must be caught
    // before the object branch, which would list a typed array's bytes as index:number pairs and
    // hide their text.
    const describe = (value: unknown): string => {
      if (value instanceof ArrayBuffer) return decoder.decode(value);
      if (ArrayBuffer.isView(value)) return decoder.decode(value);
      if (typeof CryptoKey !== 'undefined' && value instanceof CryptoKey) {
        return `CryptoKey(extractable=${String(value.extractable)})`;
      }
      if (typeof value === 'object' && value !== null) {
        return Object.entries(value)
          .map(([k, v]) => `${k}:${describe(v)}`)
          .join(',');
      }
      return String(value);
    };
    for (const info of await indexedDB.databases()) {
      if (!info.name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        // Opening without a version keeps the database's current one, so no upgrade runs.
        const request = indexedDB.open(info.name as string);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      for (const storeName of Array.from(db.objectStoreNames)) {
        const values = await new Promise<unknown[]>((resolve, reject) => {
          const request = db.transaction(storeName).objectStore(storeName).getAll();
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
        for (const value of values) parts.push(`${info.name}/${storeName}: ${describe(value)}`);
      }
      // An open connection would block a later upgrade or deletion.
      db.close();
    }
    return parts.join('\n');
  });
}
