import { openDatabaseAsync } from 'expo-sqlite';

import type { SqlConnection, SqlRow, SqlValue } from './types';

function isSqlValue(value: unknown): value is SqlValue {
  return value === null || typeof value === 'string' || typeof value === 'number';
}

function isSqlRow(row: object): row is SqlRow {
  return Object.values(row).every(isSqlValue);
}

/** A row as the library gives it; a BLOB, which the app's tables never hold, reads as nothing. */
function sqlRow(row: unknown): SqlRow {
  if (typeof row !== 'object' || row === null) return {};
  if (isSqlRow(row)) return row;
  const result: SqlRow = {};
  for (const [column, value] of Object.entries(row)) {
    result[column] = isSqlValue(value) ? value : null;
  }
  return result;
}

/**
 * Opens the named database through expo-sqlite's asynchronous API. Each statement runs
 * alone in SQLite's autocommit mode, which is a transaction of its own: explicit BEGIN and
 * COMMIT on one shared connection would let statements of interleaved callers join, or roll
 * back, each other's transactions. `settings` are statements run once on the new connection.
 */
export async function openExpoSqliteConnection(
  name: string,
  settings: readonly string[] = [],
): Promise<SqlConnection> {
  const database = await openDatabaseAsync(name);
  for (const setting of settings) await database.execAsync(setting);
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
