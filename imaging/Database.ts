import { sql, type SqlConnection, type SqlRow, type SqlValue } from '../platform/sql';

/** The app's local database: opened by its name where the platform keeps databases. */
export const DATABASE_CONFIG = {
  name: 'hisapp',
  /** Declared beside the name; the database is addressed by its name alone. */
  path: '_doc/vemodb',
} as const;

/** The one connection to the local database, opened on demand and kept open. */
class DatabaseWrapper {
  private connection: SqlConnection | null = null;
  private opening: Promise<SqlConnection> | null = null;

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

  /** Runs one statement in a transaction of its own. */
  async execute(statement: string, values: readonly SqlValue[] = []): Promise<'success'> {
    const connection = await this.open();
    await connection.run(statement, values);
    return 'success';
  }

  /** Runs one statement in a transaction of its own and gives its rows. */
  async query(statement: string, values: readonly SqlValue[] = []): Promise<SqlRow[]> {
    const connection = await this.open();
    return connection.all(statement, values);
  }

  isOpen(): SqlConnection | null {
    return this.connection;
  }

  /** Asks the database to close the connection, without waiting, and forgets it. */
  close(): void {
    const connection = this.connection;
    this.connection = null;
    this.opening = null;
    connection?.close().catch(() => undefined);
  }
}

export const Database = new DatabaseWrapper();
