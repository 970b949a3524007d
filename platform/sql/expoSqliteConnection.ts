import { openDatabaseAsync } from 'expo-sqlite';

import { logger } from '../log/logger';
import type { SqlConnection, SqlRow, SqlTable, SqlValue } from './types';

function isSqlValue(value: unknown): value is SqlValue {
  return value === null || typeof value === 'string' || typeof value === 'number';
}

function isSqlRow(row: object): row is SqlRow {
  return Object.values(row).every(isSqlValue);
}

/** The values of a row as the library gives them: a BLOB comes as its bytes. */
type TableRow = Record<string, SqlTable['rows'][number][number]>;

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
    async runEach(statement, valuesList) {
      const outcomes: boolean[] = [];
      if (valuesList.length === 0) return outcomes;
      const prepared = await database.prepareAsync(statement).catch((error: unknown) => {
        logger.failure('database', 'preparing a batch statement', error);
        return undefined;
      });
      if (!prepared) return valuesList.map(() => false);
      try {
        for (const values of valuesList) {
          outcomes.push(
            await prepared.executeAsync([...values]).then(
              () => true,
              () => false,
            ),
          );
        }
      } finally {
        await prepared.finalizeAsync();
      }
      return outcomes;
    },
    async all(statement, values) {
      const rows = await database.getAllAsync<unknown>(statement, [...values]);
      return rows.map(sqlRow);
    },
    async table(statement, values) {
      // The library's value lists, without the map per row that getAllAsync composes.
      const prepared = await database.prepareAsync(statement);
      try {
        const result = await prepared.executeForRawResultAsync<TableRow>([...values]);
        const rows = await result.getAllAsync();
        return { columns: await prepared.getColumnNamesAsync(), rows };
      } finally {
        await prepared.finalizeAsync();
      }
    },
    close: () => database.closeAsync(),
  };
}
