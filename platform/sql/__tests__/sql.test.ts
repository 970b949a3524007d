import { join } from 'node:path';

import BetterSqlite3 from 'better-sqlite3';

import { freshDatabaseFolder } from '../../../jest/standIns/expoSqlite';
import { sql } from '..';

let folder: string;

beforeEach(() => {
  folder = freshDatabaseFolder();
});

describe('the phone form of the SQL database', () => {
  it('binds integral numbers as integers, others as reals, and texts as they are', async () => {
    const db = await sql.open('types');
    await db.run('CREATE TABLE t (v)', []);
    for (const value of [3, 2.5, `it's "quoted"`, null])
      await db.run('INSERT INTO t VALUES (?)', [value]);
    expect(await db.all('SELECT v, typeof(v) AS kind FROM t ORDER BY rowid', [])).toEqual([
      { v: 3, kind: 'integer' },
      { v: 2.5, kind: 'real' },
      { v: `it's "quoted"`, kind: 'text' },
      { v: null, kind: 'null' },
    ]);
    expect(await db.all('SELECT count(*) FROM t WHERE v = ?', [3])).toEqual([{ 'count(*)': 1 }]);
    await db.close();
  });

  it('keeps the database in a file of its name, where a second connection sees its rows', async () => {
    const db = await sql.open('kept');
    await db.run('CREATE TABLE t (v)', []);
    await db.run('INSERT INTO t VALUES (?)', [1]);
    await db.close();
    const direct = new BetterSqlite3(join(folder, 'kept'), { readonly: true });
    expect(direct.prepare('SELECT v FROM t').all()).toEqual([{ v: 1 }]);
    direct.close();
  });

  it('shares one connection between opens of a database and closes it with the last close', async () => {
    const first = await sql.open('shared');
    const second = await sql.open('shared');
    await first.run('CREATE TABLE t (v)', []);
    await first.close();
    await expect(second.all('SELECT * FROM t', [])).resolves.toEqual([]);
    await second.close();
    await expect(second.all('SELECT * FROM t', [])).rejects.toThrow(/closed/i);
  });

  it("fails a statement with SQLite's message and keeps the connection usable", async () => {
    const db = await sql.open('errors');
    await expect(db.run('INSERT INTO missing VALUES (?)', [1])).rejects.toThrow(/no such table/);
    await expect(db.all('SELECT 1 AS one', [])).resolves.toEqual([{ one: 1 }]);
    await db.close();
  });

  it('runs one statement for many lists of values, going on after a failure', async () => {
    const db = await sql.open('each');
    await db.run('CREATE TABLE t (v NOT NULL)', []);
    expect(await db.runEach('INSERT INTO t VALUES (?)', [[1], [null], ['c']])).toEqual([
      true,
      false,
      true,
    ]);
    expect(await db.runEach('INSERT INTO missing VALUES (?)', [[1], [2]])).toEqual([false, false]);
    expect(await db.runEach('INSERT INTO t VALUES (?)', [])).toEqual([]);
    expect(await db.all('SELECT v FROM t ORDER BY rowid', [])).toEqual([{ v: 1 }, { v: 'c' }]);
    await db.close();
  });

  it('gives rows as lists of values in the order of their columns, a BLOB as its bytes', async () => {
    const db = await sql.open('table');
    await db.run('CREATE TABLE t (n, s, b)', []);
    await db.run("INSERT INTO t VALUES (1, 'one', x'0102'), (2.5, NULL, NULL)", []);
    expect(await db.table('SELECT s, n, b FROM t ORDER BY rowid', [])).toEqual({
      columns: ['s', 'n', 'b'],
      rows: [
        ['one', 1, new Uint8Array([1, 2])],
        [null, 2.5, null],
      ],
    });
    expect(await db.table('SELECT n FROM t WHERE n > ?', [5])).toEqual({
      columns: ['n'],
      rows: [],
    });
    await db.close();
  });

  it('writes through a write-ahead log', async () => {
    const db = await sql.open('wal');
    expect(await db.all('PRAGMA journal_mode', [])).toEqual([{ journal_mode: 'wal' }]);
    await db.close();
  });
});
