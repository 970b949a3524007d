import { openExpoSqliteConnection } from './expoSqliteConnection';
import type { Sql } from './types';

/** The phone's SQLite through expo-sqlite; databases live in the app's files folder. */
export const sql = {
  open: openExpoSqliteConnection,
} satisfies Sql;

export type { Sql, SqlConnection, SqlRow, SqlValue } from './types';
