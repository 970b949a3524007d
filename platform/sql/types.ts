/** A value bound to a statement parameter or read from a column. */
export type SqlValue = string | number | null;

/** One result row: column name as the statement names it, to its value. */
export type SqlRow = Record<string, SqlValue>;

/**
 * Result rows as lists of values in the order of `columns`, for listings of many rows: no map
 * is built per row. A BLOB, which the app's tables never hold, comes as its bytes.
 */
export interface SqlTable {
  columns: string[];
  rows: (SqlValue | Uint8Array)[][];
}

/** One open connection to a database of the SQLite dialect. */
export interface SqlConnection {
  /** Runs one statement that gives no rows, in a transaction of its own. */
  run(statement: string, values: readonly SqlValue[]): Promise<void>;
  /**
   * Runs one statement, compiled once, for each list of values in order, going on after a
   * failure; tells for each list whether its run succeeded.
   */
  runEach(statement: string, valuesList: readonly (readonly SqlValue[])[]): Promise<boolean[]>;
  /** Runs one statement in a transaction of its own and gives its rows in the order it yields them. */
  all(statement: string, values: readonly SqlValue[]): Promise<SqlRow[]>;
  /** As `all`, with the rows as lists of values. */
  table(statement: string, values: readonly SqlValue[]): Promise<SqlTable>;
  close(): Promise<void>;
}

/** The embedded SQL database, holding databases by name where the platform keeps them. */
export interface Sql {
  open(name: string): Promise<SqlConnection>;
}
