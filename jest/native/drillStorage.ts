import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { StoreDependencies } from '../../core/store/createAppStore';

/**
 * The stored state of one launch of a crash drill's process: each entry a file in `dir`,
 * written whole and renamed into place as a phone's storage keeps it, so that the next launch
 * on the same folder finds what the killed one had written.
 */
function fileStore(dir: string, prefix: string) {
  const pathOf = (key: string) => join(dir, `${prefix}-${encodeURIComponent(key)}`);
  return {
    read: async (key: string) => {
      try {
        return readFileSync(pathOf(key), 'utf8');
      } catch {
        return null;
      }
    },
    write: async (key: string, value: string) => {
      writeFileSync(`${pathOf(key)}.new`, value);
      renameSync(`${pathOf(key)}.new`, pathOf(key));
    },
    remove: async (key: string) => writeFileSync(pathOf(key), ''),
  };
}

/** The store's storage and credential storage, kept in files under `dir`. */
export function drillStorage(dir: string): Pick<StoreDependencies, 'storage' | 'credentials'> {
  mkdirSync(dir, { recursive: true });
  const values = fileStore(dir, 'value');
  const secrets = fileStore(dir, 'secret');
  return {
    storage: {
      getItem: values.read,
      setItem: values.write,
      setItems: async (pairs) => {
        for (const [key, value] of pairs) await values.write(key, value);
      },
      removeItem: values.remove,
      removeItems: async (keys) => {
        for (const key of keys) await values.remove(key);
      },
    },
    credentials: {
      getSecret: secrets.read,
      setSecret: secrets.write,
      deleteSecret: secrets.remove,
    },
  };
}
