import { mkdirSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname } from 'node:path';

import BetterSqlite3 from 'better-sqlite3';

/*
 * A stand-in of expo-sqlite's native module "ExpoSQLite" over better-sqlite3, on real
 * database files in a temporary folder. It follows the Android module's rules; each rule
 * names the source file in node_modules/expo-sqlite/android/src/main/ that states it.
 * Only the asynchronous members that the library's JavaScript calls for the async API exist.
 */

type ColumnValue = string | number | null | ArrayBuffer;
type BindValue = string | number | null;

interface OpenOptions {
  useNewConnection?: boolean;
}

/** The Android module throws this for a closed database or a finalized statement. */
class AccessClosedResourceException extends Error {
  constructor() {
    // java/expo/modules/sqlite/SQLExceptions.kt: AccessClosedResourceException
    super('Access to closed resource');
  }
}

/** SQLiteModule.kt: `SQLiteErrorException(database.ref.convertSqlLiteErrorToString())`. */
function sqliteError(error: unknown): Error {
  return new Error(`Error code : ${error instanceof Error ? error.message : String(error)}`);
}

const cachedDatabases: NativeDatabase[] = [];

/**
 * Where databases open when the caller names no folder; a test may point it at a fresh one, and
 * a crash drill's processes at the folder of the drill (VEMOLINK_SQLITE_DIR).
 */
let databaseDirectory = process.env.VEMOLINK_SQLITE_DIR ?? mkdtempSync(`${tmpdir()}/expo-sqlite-`);

function sameOptions(a: OpenOptions, b: OpenOptions): boolean {
  return Boolean(a.useNewConnection) === Boolean(b.useNewConnection);
}

/** Whether every value of a row is a text, a number or NULL, handed over as it is. */
function isPlainRow(row: unknown[]): row is ColumnValue[] {
  for (let i = 0; i < row.length; i += 1) {
    const value = row[i];
    if (typeof value !== 'string' && typeof value !== 'number' && value !== null) return false;
  }
  return true;
}

function columnValue(value: unknown): ColumnValue {
  if (typeof value === 'string' || typeof value === 'number' || value === null) return value;
  if (typeof value === 'bigint') return Number(value);
  if (value instanceof Uint8Array) return new Uint8Array(value).buffer;
  throw new Error(`Unsupported column type: ${typeof value}`);
}

/**
 * NativeStatement.kt getTransformedColumnValues: a row's values as they are, except a BLOB,
 * which is handed over as an array buffer. better-sqlite3 gives INTEGER as a number (or a
 * bigint beyond its safe range, which the Long of NativeStatementBinding.cpp getColumnValue
 * loses to a JavaScript number too). A row of plain values, the usual one, goes over as
 * better-sqlite3 made it: listings hand over many thousand rows, and in Jest's sandbox a copy
 * that looks up a global per value costs more than the read itself.
 */
function columnValues(row: unknown[]): ColumnValue[] {
  return isPlainRow(row) ? row : row.map(columnValue);
}

/** Held here, as a look-up of a global is slow in Jest's sandbox and runs for every value. */
const toBigInt = BigInt;

/**
 * SQLiteModule.kt run(): JavaScript numbers arrive as Double and a Double with
 * `param % 1.0 == 0.0` is bound as a Long (bind_int64); other numbers as REAL. better-sqlite3
 * binds every number as REAL, so an integral number goes to it as a bigint.
 */
function bindable(value: BindValue | undefined): string | number | bigint | null {
  if (value === undefined) return null;
  return typeof value === 'number' && value % 1 === 0 ? toBigInt(value) : value;
}

class NativeDatabase {
  databasePath = '';
  isClosed = false;
  refCount = 1;
  connection!: BetterSqlite3.Database;
  openOptions: OpenOptions = {};

  constructor(databasePath: string, options: OpenOptions = {}) {
    // SQLiteModule.kt Constructor: an open database of the same path and options is shared
    // (its reference count grows) unless a new connection is asked for.
    const cached = cachedDatabases.find(
      (db) =>
        db.databasePath === databasePath &&
        sameOptions(db.openOptions, options) &&
        !options.useNewConnection,
    );
    if (cached) {
      cached.refCount += 1;
      return cached;
    }
    this.databasePath = databasePath;
    this.openOptions = options;
    try {
      this.connection = new BetterSqlite3(databasePath);
    } catch (error) {
      // SQLiteModule.kt: OpenDatabaseException when sqlite3_open fails.
      throw new Error(`Could not open database: ${databasePath}: ${String(error)}`);
    }
    cachedDatabases.push(this);
  }

  checkOpen(): void {
    // SQLiteModule.kt maybeThrowForClosedDatabase.
    if (this.isClosed) throw new AccessClosedResourceException();
  }

  async initAsync(): Promise<void> {
    this.checkOpen();
  }

  async isInTransactionAsync(): Promise<boolean> {
    this.checkOpen();
    return this.connection.inTransaction;
  }

  async closeAsync(): Promise<void> {
    this.checkOpen();
    // SQLiteModule.kt removeCachedDatabase: only the last reference closes the connection.
    this.refCount -= 1;
    if (this.refCount > 0) return;
    cachedDatabases.splice(cachedDatabases.indexOf(this), 1);
    this.connection.close();
    this.isClosed = true;
  }

  async execAsync(source: string): Promise<void> {
    this.checkOpen();
    // SQLiteModule.kt exec(): sqlite3_exec runs every statement of the text.
    try {
      this.connection.exec(source);
    } catch (error) {
      throw sqliteError(error);
    }
  }

  async prepareAsync(statement: NativeStatement, source: string): Promise<void> {
    this.checkOpen();
    statement.checkUsable();
    // SQLiteModule.kt prepareStatement(): sqlite3_prepare_v2 compiles the first statement of
    // the text. better-sqlite3 refuses a text with more than one: stricter, never looser.
    try {
      statement.compiled = this.connection.prepare(source);
    } catch (error) {
      throw sqliteError(error);
    }
  }
}

class NativeStatement {
  compiled: BetterSqlite3.Statement | undefined;
  isFinalized = false;
  /**
   * The rows still to step through. SQLite keeps several cursors open on one connection;
   * better-sqlite3 refuses any statement while one of its cursors is open, so the rows of a
   * run are read at once and stepped through here.
   */
  private rows: unknown[][] | undefined;
  private nextIndex = 0;

  checkUsable(): void {
    // SQLiteModule.kt maybeThrowForFinalizedStatement.
    if (this.isFinalized) throw new AccessClosedResourceException();
  }

  private statement(database: NativeDatabase): BetterSqlite3.Statement {
    database.checkOpen();
    this.checkUsable();
    if (!this.compiled) throw new AccessClosedResourceException();
    return this.compiled;
  }

  private endRows(): void {
    this.rows = undefined;
    this.nextIndex = 0;
  }

  private nextRow(): ColumnValue[] | null {
    const next = this.rows?.[this.nextIndex];
    if (!next) {
      this.endRows();
      return null;
    }
    this.nextIndex += 1;
    return columnValues(next);
  }

  async runAsync(
    database: NativeDatabase,
    bindParams: Record<string, BindValue>,
    _bindBlobParams: Record<string, ArrayBuffer>,
    shouldPassAsArray: boolean,
  ): Promise<{ lastInsertRowId: number; changes: number; firstRowValues: ColumnValue[] }> {
    const statement = this.statement(database);
    // SQLiteModule.kt run(): reset and clear the bindings, bind, then step once.
    this.endRows();
    // getBindParamIndex: array keys are 0-based positions bound at position key + 1; other
    // keys are parameter names with their prefix (":id").
    const list: (string | number | bigint | null)[] = [];
    const named: Record<string, string | number | bigint | null> = {};
    for (const key in bindParams) {
      if (shouldPassAsArray) list[+key] = bindable(bindParams[key]);
      else named[key.replace(/^[:@$]/, '')] = bindable(bindParams[key]);
    }
    const params = shouldPassAsArray ? list : named;
    try {
      if (!statement.reader) {
        const info = statement.run(params);
        return {
          lastInsertRowId: Number(info.lastInsertRowid),
          changes: info.changes,
          firstRowValues: [],
        };
      }
      statement.raw(true);
      const rows: unknown[] = statement.all(params);
      this.rows = rows.filter((row): row is unknown[] => Array.isArray(row));
      this.nextIndex = 0;
      const first = this.nextRow();
      // The library reads the counts of writes only; a reader reports none.
      return { lastInsertRowId: 0, changes: 0, firstRowValues: first ?? [] };
    } catch (error) {
      this.endRows();
      throw sqliteError(error);
    }
  }

  async stepAsync(database: NativeDatabase): Promise<ColumnValue[] | null> {
    this.statement(database);
    return this.nextRow();
  }

  async getAllAsync(database: NativeDatabase): Promise<ColumnValue[][]> {
    this.statement(database);
    // SQLiteModule.kt getAll(): steps to the end from where the cursor stands.
    const rows: ColumnValue[][] = [];
    for (let row = this.nextRow(); row; row = this.nextRow()) rows.push(row);
    return rows;
  }

  async resetAsync(database: NativeDatabase): Promise<void> {
    this.statement(database);
    this.endRows();
  }

  async getColumnNamesAsync(): Promise<string[]> {
    // NativeStatementBinding.cpp getColumnNames: sqlite3_column_count names; none for writes.
    const statement = this.compiled;
    if (!statement?.reader) return [];
    return statement.columns().map((column) => column.name);
  }

  async finalizeAsync(database: NativeDatabase): Promise<void> {
    this.statement(database);
    this.endRows();
    this.isFinalized = true;
  }
}

/** The module object as `requireNativeModule('ExpoSQLite')` hands it to the library. */
const ExpoSQLite = {
  // SQLiteModule.kt Constant("defaultDatabaseDirectory"): the app's files folder + "/SQLite".
  get defaultDatabaseDirectory(): string {
    return databaseDirectory;
  },
  bundledExtensions: {},
  NativeDatabase,
  NativeStatement,
  async ensureDatabasePathExistsAsync(databasePath: string): Promise<void> {
    // SQLiteModule.kt ensureDatabasePathExists: creates the parent folder.
    if (databasePath !== ':memory:') mkdirSync(dirname(databasePath), { recursive: true });
  },
  addListener() {
    return { remove() {} };
  },
  removeListeners() {},
};

/** Points later opens at a fresh, empty folder: each test gets databases of its own. */
export function freshDatabaseFolder(): string {
  databaseDirectory = mkdtempSync(`${tmpdir()}/expo-sqlite-`);
  return databaseDirectory;
}

export default ExpoSQLite;
