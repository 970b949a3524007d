import { copyFileSync, mkdtempSync, writeSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import BetterSqlite3 from 'better-sqlite3';

import { paired, timedSample } from '../../bench/pairs';
import { judgeBurst, notingStorage } from '../../bench/writeWaits';
import { rootReducer } from '../../app/rootReducer';
import { storeOptions } from '../../app/storeOptions';
import { WRITE_GAP_MS } from '../../core/store/persistence';
import { bindAppStore } from '../../core/store/appStore';
import { createAppStore } from '../../core/store/createAppStore';
import { freshDatabaseFolder } from '../standIns/expoSqlite';
import { credentialStorage } from '../../platform/credentialStorage';
import type { KeyValueStorage } from '../../platform/keyValueStorage/types';
import { changeUser } from '../../session/loginSlice';
import { Database, DATABASE_CONFIG } from '../../imaging/store/Database';
import { whilePicking } from '../../imaging/store/importedImageFiles';
import { importPictures, importRecord } from '../../imaging/importPictures';
import { PictureManage } from '../../imaging/store/PictureManage';
import type { NewPicture } from '../../imaging/store/PictureRow';
import {
  CREATE_PICTURE_APPOINTMENT_INDEX_SQL,
  CREATE_PICTURE_PATIENT_INDEX_SQL,
  CREATE_PICTURE_SQL,
  CREATE_PICTURE_USER_INDEX_SQL,
} from '../../imaging/store/pictureTables';
import { changeCheck, listPictures } from '../../imaging/store/pictureSlice';

/*
 * Figures of the local picture store, run by `npm run bench` inside Jest's Android set-up, so
 * that the app's own path (record access, connection wrapper, expo-sqlite's JavaScript and
 * the stand-in of its native module over better-sqlite3) is what is measured.
 */

const ROWS = 100_000;
const USERS = 10;
const USER = 1;
const PATIENTS = 500;
/** A patient with 20 of the user's pictures, all correlated. */
const CORRELATED_PATIENT = 41;
const PAIRS = 9;
/**
 * A pause before a sample of a millisecond or two: the sample before it leaves work behind (the
 * collector's concurrent phases, the file system's writes of a copied database) that would
 * otherwise land in whichever side comes next.
 */
const SETTLE_MS = 150;

function settled(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, SETTLE_MS));
}

/**
 * Prints one line straight to the process's standard output. Jest's reporter holds what a test
 * writes through `process.stdout` and passes it on only 100 ms later once it has flushed once,
 * so the run's last figure, written just before the forced exit, was lost.
 */
function line(text: string): void {
  writeSync(1, `${text}\n`);
}

function photo(n: number, loginId: number): NewPicture {
  return {
    loginId,
    loginName: `user${loginId}`,
    fileName: '',
    type: 'image/jpeg',
    clinicId: 211,
    clinicName: '上海徐汇门诊',
    localPath: `file:///data/user/0/app/cache/ImagePicker/${n}.jpg`,
    ossPath: ' ',
    patientId: Math.floor(n / USERS) % PATIENTS,
    patientName: ' ',
    size: 2_000_000 + n,
    status: Math.floor(n / USERS) % 4,
  };
}

/** The table and indexes as `initTable` creates them. */
const PICTURE_TABLE_STATEMENTS = [
  CREATE_PICTURE_SQL,
  CREATE_PICTURE_USER_INDEX_SQL,
  CREATE_PICTURE_PATIENT_INDEX_SQL,
  CREATE_PICTURE_APPOINTMENT_INDEX_SQL,
];

const INSERT_SQL = `INSERT INTO pictures (loginId, loginName, fileName, type, clinicId, clinicName, localPath, ossPath, patientId, patientName, size, status)
  VALUES (@loginId, @loginName, @fileName, @type, @clinicId, @clinicName, @localPath, @ossPath, @patientId, @patientName, @size, @status)`;

/** A database file holding `ROWS` pictures, a tenth of them the benchmark user's. */
async function filledDatabase(manage: PictureManage): Promise<string> {
  Database.close();
  const file = join(freshDatabaseFolder(), DATABASE_CONFIG.name);
  await manage.initTable();
  const direct = new BetterSqlite3(file);
  const insert = direct.prepare(INSERT_SQL);
  direct.transaction(() => {
    for (let n = 0; n < ROWS; n += 1) insert.run(photo(n, (n % USERS) + 1));
  })();
  direct.close();
  return file;
}

/** A store as the app's, over `storage`, signed in as the benchmark user. */
async function signedInStore(storage: KeyValueStorage = countingStorage()) {
  const created = createAppStore(rootReducer, {
    storage,
    credentials: credentialStorage,
    ...storeOptions,
  });
  bindAppStore(created.store);
  await created.persistor.merged();
  created.store.dispatch(changeUser({ token: 'bench', userName: 'user1', userId: USER }));
  return created;
}

async function listings(manage: PictureManage, file: string): Promise<void> {
  const direct = new BetterSqlite3(file, { readonly: true });
  const byUser = direct.prepare('SELECT * FROM pictures WHERE loginId = ? ORDER BY id DESC');
  const correlated = direct.prepare(
    'SELECT * FROM pictures WHERE loginId = ? AND patientId = ? AND status = ? ORDER BY id',
  );
  const listed = await manage.listPictures(USER);
  if (listed?.length !== ROWS / USERS) throw new Error(`listed ${listed?.length} rows`);
  const patient = { loginId: USER, patientId: CORRELATED_PATIENT };
  const correlatedRows = await manage.listPicturesHasCorrelationByPatient(patient);
  if (correlatedRows?.length !== ROWS / USERS / PATIENTS) {
    throw new Error(`listed ${correlatedRows?.length} correlated rows`);
  }
  const { store } = await signedInStore();
  await paired({
    name: `listPictures through the slice, ${ROWS / USERS} of ${ROWS} rows, as the screens receive them`,
    ours: () =>
      timedSample(async () => {
        await store.dispatch(listPictures(USER));
        if (store.getState().picture.imgList.length !== ROWS / USERS) throw new Error('not listed');
      }),
    baseline: () => timedSample(() => byUser.all(USER)),
    pairs: PAIRS,
    target: 1.2,
  });
  await paired({
    name: `listPicturesHasCorrelationByPatient, ${ROWS / USERS / PATIENTS} of ${ROWS} rows, within a frame`,
    ours: () =>
      timedSample(() =>
        manage.listPicturesHasCorrelationByPatient({
          loginId: USER,
          patientId: CORRELATED_PATIENT,
        }),
      ),
    baseline: () => timedSample(() => correlated.all(USER, CORRELATED_PATIENT, 1)),
    pairs: PAIRS,
    oursAtMost: 16,
  });
  direct.close();
}

/** A database file of `count` pictures, all the benchmark user's, to copy for each sample. */
function storedPictures(count: number): string {
  const file = join(mkdtempSync(join(tmpdir(), 'vemolink-bench-')), DATABASE_CONFIG.name);
  const direct = new BetterSqlite3(file);
  direct.pragma('journal_mode = WAL');
  for (const statement of PICTURE_TABLE_STATEMENTS) direct.exec(statement);
  const insert = direct.prepare(INSERT_SQL);
  direct.transaction(() => {
    for (let n = 0; n < count; n += 1) insert.run(photo(n, USER));
  })();
  direct.pragma('wal_checkpoint(TRUNCATE)');
  direct.close();
  return file;
}

/** A fresh copy of `file` where the app opens its database; answers the copy. */
function copiedForTheApp(file: string): string {
  Database.close();
  const copy = join(freshDatabaseFolder(), DATABASE_CONFIG.name);
  copyFileSync(file, copy);
  return copy;
}

async function imports(manage: PictureManage): Promise<void> {
  const picked = Array.from({ length: 100 }, (_, n) => {
    const p = photo(n, USER);
    return { uri: p.localPath, mimeType: p.type, size: p.size };
  });
  // The rows the import inserts, for the same signed-in user.
  const { store: signedIn } = await signedInStore();
  const rows = picked.flatMap((image) => importRecord(signedIn.getState(), image) ?? []);
  for (const stored of [0, 10_000, 100_000]) {
    const file = storedPictures(stored);
    await paired({
      name: `import of 100 photos with ${stored} stored, with the leftovers' check, the import's mark and the list brought up to date, beside a bulk insert of the same rows on a connection that has written`,
      async ours() {
        copiedForTheApp(file);
        await settled();
        await manage.initTable();
        const { store } = await signedInStore();
        await store.dispatch(listPictures(USER));
        // As the import screen runs it: leftovers of cut-short imports looked for, the import
        // marked, the rows inserted, the list brought up to date, the mark taken away.
        const sample = await timedSample(() =>
          whilePicking(
            async () => picked,
            async (images) => {
              await store.dispatch(importPictures(images));
            },
            { removeLeftovers: true },
          ),
        );
        if (store.getState().picture.imgList.length !== stored + 100) {
          throw new Error('the list was not brought up to date');
        }
        return sample;
      },
      async baseline() {
        const copy = copiedForTheApp(file);
        await settled();
        const direct = new BetterSqlite3(copy);
        // The journal settings of the phone's connection, so that both sides write alike.
        direct.pragma('journal_mode = WAL');
        direct.pragma('synchronous = NORMAL');
        // The user's listing first, as on the app's side, so that both insert into pages read alike.
        direct.prepare('SELECT * FROM pictures WHERE loginId = ? ORDER BY id DESC').all(USER);
        const insert = direct.prepare(INSERT_SQL);
        // One write before the timer, as the app's connection has written before its import: a
        // connection's first write pays for reading what the database holds.
        direct.transaction(() => {
          const { lastInsertRowid } = insert.run(rows[0]);
          direct.prepare('DELETE FROM pictures WHERE id = ?').run(lastInsertRowid);
        })();
        const sample = await timedSample(() =>
          direct.transaction(() => {
            for (const row of rows) insert.run(row);
          })(),
        );
        direct.close();
        return sample;
      },
      pairs: stored >= 100_000 ? 5 : PAIRS,
      target: 2,
    });
  }
}

/** Storage that counts what is written to it. */
function countingStorage(): KeyValueStorage & { writes: number; bytes: number } {
  const items = new Map<string, string>();
  return {
    writes: 0,
    bytes: 0,
    async getItem(key) {
      return items.get(key) ?? null;
    },
    async setItem(key, value) {
      await this.setItems([[key, value]]);
    },
    async setItems(pairs) {
      this.writes += 1;
      for (const [key, value] of pairs) {
        this.bytes += value.length;
        items.set(key, value);
      }
    },
    async removeItem(key) {
      items.delete(key);
    },
    async removeItems(keys) {
      for (const key of keys) items.delete(key);
    },
  };
}

const SPACINGS_MS = [2, 5, 10, 30, 150];
const BURST = 1000;
/** Operations of the 150 ms burst: 30 s of them, a long burst. */
const LONG_BURST = 200;
const PERSISTED_PICTURES = 10_000;

/**
 * Bursts of ordinary picture operations (marks flipped, as the import screen does) with the
 * user's 10,000 pictures listed: how long an operation waits for the storage to acknowledge a
 * write that holds it, and how often the entry is written, beside a plain store that writes the
 * whole state on every change.
 */
async function persistence(file: string): Promise<void> {
  let made = 0;
  for (const spacing of SPACINGS_MS) {
    const operations = spacing >= 150 ? LONG_BURST : BURST;
    const noted = notingStorage('root', () => made);
    copiedForTheApp(file);
    const app = await signedInStore(noted.storage);
    await app.store.dispatch(listPictures(USER));
    await app.persistor.flush();
    await new Promise((resolve) => setTimeout(resolve, WRITE_GAP_MS));
    noted.writes.length = 0;
    const ids = app.store.getState().picture.imgList.map((entry) => entry.id);
    // The baseline, a plain store writing the whole state on every change, is counted, not run.
    const wholeState = Buffer.byteLength(JSON.stringify(app.store.getState()));
    const madeAt: number[] = [];
    made = 0;
    while (made < operations) {
      madeAt.push(performance.now());
      app.store.dispatch(changeCheck(ids[made % ids.length] ?? 0));
      made += 1;
      await new Promise((resolve) => setTimeout(resolve, spacing));
    }
    while (!noted.writes.some((write) => write.held === operations - 1)) {
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    judgeBurst(
      `persist "root", ${operations} picture operations ${spacing} ms apart, ${PERSISTED_PICTURES} pictures listed`,
      madeAt,
      noted.writes,
      `baseline (the whole state on every change) ${operations} writes, ` +
        `${((operations * wholeState) / 1e6).toFixed(0)} MB`,
    );
  }
}

test('picture store figures', async () => {
  // The paired figures print through the console, which the benchmark's Jest run silences.
  jest.spyOn(console, 'log').mockImplementation((text: string) => line(text));
  // The paired figures collect garbage before each sample, as in the bench's own process, so
  // that a sample of a millisecond does not pay for the collection of the sample before it.
  setFlagsFromString('--expose-gc');
  (globalThis as { gc?: unknown }).gc = runInNewContext('gc');
  const manage = new PictureManage();
  const file = await filledDatabase(manage);
  await listings(manage, file);
  await imports(manage);
  await persistence(file);
  Database.close();
}, 900_000);
