import { openExpoSqliteConnection } from './expoSqliteConnection';
import type { Sql } from './types';

/**
 * Write-ahead logging: a statement's own transaction commits by appending to the log, not by
 * rewriting a rollback journal, so an import of many photos (one transaction each) stays quick.
 */
export const SETTINGS = ['PRAGMA journal_mode = WAL', 'PRAGMA synchronous = NORMAL'];

/** The phone's SQLite through expo-sqlite; databases live in the app's files folder. */
export const sql = {
  open: (name) => openExpoSqliteConnection(name, SETTINGS),
} satisfies Sql;

export type { Sql, SqlConnection, SqlRow, SqlTable, SqlValue } from './types';
