import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

import BetterSqlite3 from 'better-sqlite3';

import { hostPath } from './phone';

/*
 * A stand-in of @react-native-async-storage/async-storage's native module "RNCAsyncStorage"
 * (android/src/main/java/com/reactnativecommunity/asyncstorage/AsyncStorageModule.java) on a
 * real SQLite database file in the phone's app folder, with the limits a phone has.
 */

type ErrorMap = { message: string };
type Callback<T> = (error?: ErrorMap | null, result?: T) => void;

/** ReactDatabaseSupplier.java: DATABASE_NAME "RKStorage", opened by name among the app's databases. */
export const DATABASE_PATH = '/data/user/0/com.vemolink.app/databases/RKStorage';

/**
 * android/config.gradle `getDatabaseSize`: `AsyncStorage_db_size_in_MB`, 6 unless the app's
 * gradle.properties sets it (this app does not); ReactDatabaseSupplier.java `ensureDatabase`
 * calls `mDb.setMaximumSize(BuildConfig.AsyncStorage_db_size * 1024 * 1024)`.
 */
export const DATABASE_MAX_BYTES = 6 * 1024 * 1024;

/**
 * Android's CursorWindow, through which `multiGet`'s cursor reads its rows: 2 MB by default
 * (the framework's `config_cursorWindowSize`, 2048 KB). A row that does not fit throws
 * SQLiteBlobTooBigException from `cursor.getCount()` (react-native-async-storage issues #10,
 * #617, #1110). The window holds the row's texts as UTF-8 with their terminators and a slot
 * table; the slots are counted generously so that the stand-in is never kinder.
 */
export const CURSOR_WINDOW_BYTES = 2 * 1024 * 1024;
const CURSOR_WINDOW_SLOTS_BYTES = 64;

let opened: { path: string; db: BetterSqlite3.Database } | undefined;

/** ReactDatabaseSupplier.java `onCreate` and `ensureDatabase`: the one table, and the size cap. */
function database(): BetterSqlite3.Database {
  const path = hostPath(DATABASE_PATH);
  if (opened?.path === path) return opened.db;
  opened?.db.close();
  mkdirSync(dirname(path), { recursive: true });
  const db = new BetterSqlite3(path);
  db.exec(
    'CREATE TABLE IF NOT EXISTS catalystLocalStorage (key TEXT PRIMARY KEY, value TEXT NOT NULL)',
  );
  // Android's SQLiteDatabase.setMaximumSize: max_page_count of the size over the page size, rounded up.
  const pageSize = db.pragma('page_size', { simple: true }) as number;
  db.pragma(`max_page_count = ${Math.ceil(DATABASE_MAX_BYTES / pageSize)}`);
  opened = { path, db };
  return db;
}

/** Closes the database, as the module's `invalidate` does when the app's host ends. */
export function closeAsyncStorageDatabase(): void {
  opened?.db.close();
  opened = undefined;
}

/** Size of the database file in bytes. */
export function asyncStorageDatabaseBytes(): number {
  const db = database();
  const pageSize = db.pragma('page_size', { simple: true }) as number;
  return pageSize * (db.pragma('page_count', { simple: true }) as number);
}

/** AsyncStorageErrorUtil.java `getError`: the failure's message, handed to the callback. */
function errorOf(error: unknown): ErrorMap {
  return { message: error instanceof Error ? error.message : String(error) };
}

function fitsCursorWindow(key: string, value: string): boolean {
  const bytes = Buffer.byteLength(key) + 1 + Buffer.byteLength(value) + 1;
  return bytes + CURSOR_WINDOW_SLOTS_BYTES <= CURSOR_WINDOW_BYTES;
}

/** The module calls back on its executor, after the JS call has returned. */
function later(work: () => void): void {
  setImmediate(work);
}

/** AsyncLocalStorageUtil.java `deepMergeInto`: objects merge key by key, any other value replaces. */
function deepMergeInto(target: Record<string, unknown>, source: Record<string, unknown>): void {
  for (const [key, value] of Object.entries(source)) {
    const existing = target[key];
    const bothObjects = [existing, value].every(
      (v) => typeof v === 'object' && v !== null && !Array.isArray(v),
    );
    if (bothObjects) {
      deepMergeInto(existing as Record<string, unknown>, value as Record<string, unknown>);
    } else target[key] = value;
  }
}

export const asyncStorageStandIn = {
  /**
   * AsyncStorageModule.java `multiGet`: found keys with their values, missing ones with null;
   * a row that does not fit the cursor window fails the whole call with its message.
   */
  multiGet(keys: readonly string[], callback: Callback<[string, string | null][]>): void {
    later(() => {
      try {
        const select = database().prepare(
          'SELECT key, value FROM catalystLocalStorage WHERE key = ?',
        );
        const result: [string, string | null][] = [];
        for (const key of keys) {
          const row = select.get(key) as { key: string; value: string } | undefined;
          if (row && !fitsCursorWindow(row.key, row.value)) {
            throw new Error('Row too big to fit into CursorWindow requiredPos=0, totalRows=1');
          }
          result.push([key, row ? row.value : null]);
        }
        callback(null, result);
      } catch (error) {
        callback(errorOf(error), undefined);
      }
    });
  },

  /**
   * AsyncStorageModule.java `multiSet`: every pair in one transaction, INSERT OR REPLACE; any
   * failure (the database full past its maximum size: SQLITE_FULL) rolls all of them back and
   * calls back with its message.
   */
  multiSet(pairs: readonly (readonly [string, string])[], callback: Callback<never>): void {
    if (pairs.length === 0) {
      callback();
      return;
    }
    later(() => {
      try {
        const db = database();
        const insert = db.prepare('INSERT OR REPLACE INTO catalystLocalStorage VALUES (?, ?)');
        db.transaction(() => {
          for (const [key, value] of pairs) {
            if (key == null) throw new Error('Invalid key');
            if (value == null) throw new Error('Invalid Value');
            insert.run(key, value);
          }
        })();
        callback();
      } catch (error) {
        callback(errorOf(error));
      }
    });
  },

  /** AsyncStorageModule.java `multiRemove`: one transaction. */
  multiRemove(keys: readonly string[], callback: Callback<never>): void {
    if (keys.length === 0) {
      callback();
      return;
    }
    later(() => {
      try {
        const db = database();
        const remove = db.prepare('DELETE FROM catalystLocalStorage WHERE key = ?');
        db.transaction(() => {
          for (const key of keys) remove.run(key);
        })();
        callback();
      } catch (error) {
        callback(errorOf(error));
      }
    });
  },

  /** AsyncStorageModule.java `multiMerge`: JSON objects merged into the stored ones, in one transaction. */
  multiMerge(pairs: readonly (readonly [string, string])[], callback: Callback<never>): void {
    later(() => {
      try {
        const db = database();
        const select = db.prepare('SELECT value FROM catalystLocalStorage WHERE key = ?');
        const insert = db.prepare('INSERT OR REPLACE INTO catalystLocalStorage VALUES (?, ?)');
        db.transaction(() => {
          for (const [key, value] of pairs) {
            const row = select.get(key) as { value: string } | undefined;
            let merged = value;
            if (row) {
              const target = JSON.parse(row.value) as Record<string, unknown>;
              deepMergeInto(target, JSON.parse(value) as Record<string, unknown>);
              merged = JSON.stringify(target);
            }
            insert.run(key, merged);
          }
        })();
        callback();
      } catch (error) {
        callback(errorOf(error));
      }
    });
  },

  /** AsyncStorageModule.java `clear`: ReactDatabaseSupplier.java `clear` deletes every row. */
  clear(callback: Callback<never>): void {
    later(() => {
      try {
        database().prepare('DELETE FROM catalystLocalStorage').run();
        callback();
      } catch (error) {
        callback(errorOf(error));
      }
    });
  },

  /** AsyncStorageModule.java `getAllKeys`. */
  getAllKeys(callback: Callback<string[]>): void {
    later(() => {
      try {
        const rows = database().prepare('SELECT key FROM catalystLocalStorage').all() as {
          key: string;
        }[];
        callback(
          null,
          rows.map((row) => row.key),
        );
      } catch (error) {
        callback(errorOf(error), undefined);
      }
    });
  },
};
