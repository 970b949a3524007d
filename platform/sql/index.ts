import type { Sql } from './types';

/**
 * The browser's SQLite: expo-sqlite's WebAssembly build in a worker, which keeps each
 * database in the origin private file system, so rows survive a reload of the page. The library
 * is loaded when a database is first opened, so that the sign-in screen comes up without it.
 */
export const sql = {
  async open(name) {
    if (typeof navigator === 'undefined' || !navigator.storage?.getDirectory) {
      throw new Error('This browser has no origin private file system for the local database');
    }
    const { openExpoSqliteConnection } = await import('./expoSqliteConnection');
    return openExpoSqliteConnection(name);
  },
} satisfies Sql;

export type { Sql, SqlConnection, SqlRow, SqlTable, SqlValue } from './types';
