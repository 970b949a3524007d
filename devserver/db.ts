/*
 * Opens the SQLite database and offers two services on it: small settings stored as JSON text
 * under a key, and a wipe of every table. `openDatabase` comes first, because the other functions
 * expect the tables it creates. `readKv` and `writeKv` share the `kv` table and are each other's
 * inverse: what one stringifies, the other parses. The wipe follows `ALL_TABLES`, whose order
 * matters because foreign keys are enforced on the connection.
 */
import Database from 'better-sqlite3';

export type Db = Database.Database;

/**
 * Runs at each open, so every statement carries IF NOT EXISTS and an existing table stays as it
 * is: a column changed here does not reach a database file that already has the table. A new table
 * also needs an entry in `ALL_TABLES`, placed before the tables it references, or a reset would
 * leave its rows behind. The references have no ON DELETE action, so a parent row cannot be
 * deleted while a child still points to it.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS kv (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS accounts (
  user_id INTEGER PRIMARY KEY,
  username TEXT NOT NULL UNIQUE,
  password_salt TEXT NOT NULL,
  password_hash TEXT NOT NULL,
  user_name TEXT NOT NULL,
  nick_name TEXT NOT NULL,
  role TEXT NOT NULL,
  dept_id INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS tokens (
  token TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES accounts(user_id),
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS ding_users (id TEXT PRIMARY KEY, name TEXT NOT NULL, note TEXT NOT NULL, sort INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS ding_user_accounts (
  ding_user_id TEXT NOT NULL REFERENCES ding_users(id),
  user_id INTEGER NOT NULL REFERENCES accounts(user_id),
  sort INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS ding_codes (
  code TEXT PRIMARY KEY,
  ding_user_id TEXT NOT NULL REFERENCES ding_users(id),
  expires_at INTEGER NOT NULL,
  used INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS depts (
  dept_id INTEGER PRIMARY KEY,
  parent_id INTEGER NOT NULL,
  dept_name TEXT NOT NULL,
  kind TEXT NOT NULL,
  address TEXT NOT NULL,
  sort INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS menu_groups (pmenu_id INTEGER PRIMARY KEY, role TEXT NOT NULL, name TEXT NOT NULL, sort INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS menu_items (
  menu_id INTEGER PRIMARY KEY,
  pmenu_id INTEGER NOT NULL REFERENCES menu_groups(pmenu_id),
  menu_name TEXT NOT NULL,
  icon TEXT NOT NULL,
  path TEXT NOT NULL,
  params TEXT NOT NULL,
  group_cadre_permission INTEGER NOT NULL,
  sort INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS patients (
  clinic_person_id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  sex INTEGER NOT NULL,
  age INTEGER NOT NULL,
  phone_number TEXT NOT NULL,
  medical_record_no TEXT NOT NULL,
  clinic_id INTEGER NOT NULL,
  create_time TEXT NOT NULL,
  update_time TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS appointments (
  appointment_id INTEGER PRIMARY KEY,
  clinic_person_id INTEGER NOT NULL REFERENCES patients(clinic_person_id),
  clinic_id INTEGER NOT NULL,
  doctor_name TEXT NOT NULL,
  day_offset INTEGER NOT NULL,
  time_of_day TEXT NOT NULL,
  project_name TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS billing_items (
  item_billing_id INTEGER PRIMARY KEY,
  clinic_person_id INTEGER NOT NULL,
  product_items TEXT NOT NULL,
  close_type INTEGER NOT NULL,
  close_step INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS tooth_details (
  id INTEGER PRIMARY KEY,
  clinic_person_id INTEGER NOT NULL,
  item_billing_id INTEGER NOT NULL,
  item_name TEXT,
  tooth_position TEXT NOT NULL,
  confirm_count INTEGER NOT NULL,
  stage_name TEXT NOT NULL,
  type INTEGER NOT NULL,
  sn INTEGER NOT NULL,
  sort INTEGER NOT NULL,
  clinic_name TEXT NOT NULL,
  create_by TEXT NOT NULL,
  create_time TEXT NOT NULL,
  update_by TEXT NOT NULL,
  update_time TEXT NOT NULL,
  doctor TEXT NOT NULL,
  nurse TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS tooth_resources (
  id INTEGER PRIMARY KEY,
  tooth_imaging_detail_id INTEGER NOT NULL REFERENCES tooth_details(id),
  tab TEXT NOT NULL,
  name TEXT NOT NULL,
  url TEXT NOT NULL,
  sort INTEGER NOT NULL,
  create_by TEXT NOT NULL,
  update_time TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS staff (
  user_id INTEGER PRIMARY KEY,
  user_name TEXT NOT NULL,
  dept_id INTEGER NOT NULL,
  post_name TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS held_md5 (md5 TEXT PRIMARY KEY, created_at TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS recordings (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  endpoint TEXT NOT NULL,
  fields TEXT NOT NULL,
  file_field TEXT NOT NULL,
  file_name TEXT NOT NULL,
  content_type TEXT NOT NULL,
  size INTEGER NOT NULL,
  md5 TEXT NOT NULL,
  stored_file TEXT NOT NULL,
  user_id INTEGER NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS objects (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  object_key TEXT NOT NULL UNIQUE,
  file_name TEXT NOT NULL,
  content_type TEXT NOT NULL,
  size INTEGER NOT NULL,
  md5 TEXT NOT NULL,
  url TEXT NOT NULL,
  user_id INTEGER,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS tooth_registrations (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  detail TEXT NOT NULL,
  resources TEXT NOT NULL,
  user_id INTEGER NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS record_logs (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  operate_type TEXT NOT NULL,
  phone_info TEXT NOT NULL,
  log_leve TEXT NOT NULL,
  operate_content TEXT NOT NULL,
  user_id INTEGER NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS operate_logs (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  body_user_id TEXT NOT NULL,
  body_user_name TEXT NOT NULL,
  operation_title TEXT NOT NULL,
  code TEXT NOT NULL,
  module_type INTEGER NOT NULL,
  user_id INTEGER NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS dialled_calls (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  phone TEXT NOT NULL,
  created_at TEXT NOT NULL
);
`;

/** Tables that hold demo data and everything the servers received; emptied by a reset. */
export const ALL_TABLES = [
  'tokens',
  'ding_codes',
  'ding_user_accounts',
  'ding_users',
  'menu_items',
  'menu_groups',
  'tooth_resources',
  'tooth_details',
  'billing_items',
  'appointments',
  'patients',
  'staff',
  'held_md5',
  'recordings',
  'objects',
  'tooth_registrations',
  'record_logs',
  'operate_logs',
  'dialled_calls',
  'accounts',
  'depts',
  'kv',
] as const;

export function openDatabase(file: string): Db {
  const db = new Database(file);
  // Write-ahead logging lets reads go on while a write is under way. Recent commits may sit in a
  // `-wal` file beside the database, so a copy of the main file alone can lack them.
  db.pragma('journal_mode = WAL');
  // SQLite keeps this setting per connection and not in the file, so it has to be made at each
  // open.
  db.pragma('foreign_keys = ON');
  // `exec` runs the whole series of statements; `prepare` would accept only one.
  db.exec(SCHEMA);
  return db;
}

/**
 * Deletes the rows but keeps the tables, in one transaction: if one DELETE throws, all tables keep
 * their rows. AUTOINCREMENT counters are not reset, so ids go on rising: after a last
 * `dialled_calls` id of 7, the next call gets 8 even though the table was emptied.
 */
export function emptyAllTables(db: Db): void {
  db.transaction(() => {
    // A table name cannot be a bound parameter, so it is put into the text; it comes from the
    // constant list and never from a caller. Children precede parents there, for example `tokens`
    // before `accounts`, as the opposite order would break a foreign key.
    for (const name of ALL_TABLES) db.prepare(`DELETE FROM ${name}`).run();
  })();
}

/**
 * The type `T` is a promise by the caller, not checked here: the parsed value is returned as it
 * is. Text that is not valid JSON throws.
 */
export function readKv<T>(db: Db, key: string, fallback: T): T {
  const row = db.prepare('SELECT value FROM kv WHERE key = ?').get(key) as
    { value: string } | undefined;
  // Tests the row and not its value, so a stored `false`, `0` or `null` comes back as itself, and
  // the fallback stands in only for a missing key.
  return row ? (JSON.parse(row.value) as T) : fallback;
}

/**
 * Replaces the whole value under the key, without merging; a caller that changes one property must
 * read, merge and write back. Properties that are `undefined` are dropped by `JSON.stringify`, so
 * they read back as missing.
 */
export function writeKv(db: Db, key: string, value: unknown): void {
  db.prepare(
    'INSERT INTO kv (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
  ).run(key, JSON.stringify(value));
}
