import { logger } from '../../platform/log/logger';
import {
  sql,
  type SqlConnection,
  type SqlRow,
  type SqlTable,
  type SqlValue,
} from '../../platform/sql';

/** The app's local database: opened by its name where the platform keeps databases. */
export const DATABASE_CONFIG = {
  name: 'hisapp',
  /** Declared beside the name; the database is addressed by its name alone. */
  path: '_doc/vemodb',
} as const;

/**
 * The one connection to the local database, opened on demand and kept open.
 *
 * Statements and transactions take the connection in turn, in the order they are asked for:
 * a transaction's BEGIN and COMMIT act on the whole connection, so a statement of another
 * caller run in between would join it, and its ROLLBACK would undo that statement too.
 */
class DatabaseWrapper {
  private connection: SqlConnection | null = null;
  private opening: Promise<SqlConnection> | null = null;
  /** Settles when the last piece of work asked for has ended. */
  private queue: Promise<unknown> = Promise.resolve();

  /** The open connection, opening one when there is none; callers at once share one open. */
  open(): Promise<SqlConnection> {
    if (this.connection) return Promise.resolve(this.connection);
    if (!this.opening) {
      const opening = sql.open(DATABASE_CONFIG.name).then(
        (connection) => {
          if (this.opening === opening) {
            this.connection = connection;
            this.opening = null;
          }
          return connection;
        },
        (error: unknown) => {
          if (this.opening === opening) this.opening = null;
          throw error;
        },
      );
      this.opening = opening;
    }
    return this.opening;
  }

  /** Runs `work` once every piece of work asked for before it has ended. */
  private inTurn<T>(work: () => Promise<T>): Promise<T> {
    const result = this.queue.then(work);
    this.queue = result.catch(() => undefined);
    return result;
  }

  /** Runs one statement in a transaction of its own. */
  execute(statement: string, values: readonly SqlValue[] = []): Promise<'success'> {
    return this.inTurn(async () => {
      await (await this.open()).run(statement, values);
      return 'success' as const;
    });
  }

  /** Runs one statement in a transaction of its own and gives its rows. */
  query(statement: string, values: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.inTurn(async () => (await this.open()).all(statement, values));
  }

  /** As `query`, with the rows as lists of values: for listings of many rows. */
  queryTable(statement: string, values: readonly SqlValue[] = []): Promise<SqlTable> {
    return this.inTurn(async () => (await this.open()).table(statement, values));
  }

  /**
   * Runs `work` in one transaction that has the connection to itself: it commits when `work`
   * completes, and rolls back and passes the failure on when `work` or the commit fails.
   */
  transaction<T>(work: (connection: SqlConnection) => Promise<T>): Promise<T> {
    return this.inTurn(async () => {
      const connection = await this.open();
      await connection.run('BEGIN', []);
      try {
        const result = await work(connection);
        await connection.run('COMMIT', []);
        return result;
      } catch (error) {
        // A connection whose ROLLBACK failed may still be inside the transaction, where every
        // later statement would join it: it is given up, and closing it ends the transaction.
        await connection.run('ROLLBACK', []).catch(() => this.forget(connection));
        throw error;
      }
    });
  }

  isOpen(): SqlConnection | null {
    return this.connection;
  }

  /**
   * Asks the database to close the connection, without waiting, and forgets it; work already
   * asked for ends on it first.
   */
  close(): void {
    const connection = this.connection;
    this.connection = null;
    this.opening = null;
    if (connection) {
      this.inTurn(() => connection.close()).catch((error: unknown) =>
        logger.failure('pictures', 'closing the picture database', error),
      );
    }
  }

  private forget(connection: SqlConnection): void {
    if (this.connection === connection) this.close();
  }
}

export const Database = new DatabaseWrapper();
