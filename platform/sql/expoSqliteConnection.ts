import { openDatabaseAsync } from 'expo-sqlite';

import type { SqlConnection, SqlRow, SqlValue } from './types';

function isSqlValue(value: unknown): value is SqlValue {
  return value === null || typeof value === 'string' || typeof value === 'number';
}

function sqlRow(row: unknown): SqlRow {
  const result: SqlRow = {};
  if (typeof row !== 'object' || row === null) return result;
  for (const [column, value] of Object.entries(row)) {
    // A BLOB has no place in the app's tables; it reads as nothing.
    result[column] = isSqlValue(value) ? value : null;
  }
  return result;
}

/**
 * Opens the named database through expo-sqlite's asynchronous API. Each statement runs
 * alone in SQLite's autocommit mode, which is a transaction of its own: explicit BEGIN and
 * COMMIT on one shared connection would let statements of interleaved callers join, or roll
 * back, each other's transactions.
 */
export async function openExpoSqliteConnection(name: string): Promise<SqlConnection> {
  const database = await openDatabaseAsync(name);
  return {
    async run(statement, values) {
      await database.runAsync(statement, [...values]);
    },
    async all(statement, values) {
      const rows = await database.getAllAsync<unknown>(statement, [...values]);
      return rows.map(sqlRow);
    },
    close: () => database.closeAsync(),
  };
}
