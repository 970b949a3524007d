/** A value bound to a statement parameter or read from a column. */
export type SqlValue = string | number | null;

/** One result row: column name as the statement names it, to its value. */
export type SqlRow = Record<string, SqlValue>;

/** One open connection to a database of the SQLite dialect. */
export interface SqlConnection {
  /** Runs one statement that gives no rows, in a transaction of its own. */
  run(statement: string, values: readonly SqlValue[]): Promise<void>;
  /** Runs one statement in a transaction of its own and gives its rows in the order it yields them. */
  all(statement: string, values: readonly SqlValue[]): Promise<SqlRow[]>;
  close(): Promise<void>;
}

/** The embedded SQL database, holding databases by name where the platform keeps them. */
export interface Sql {
  open(name: string): Promise<SqlConnection>;
}
