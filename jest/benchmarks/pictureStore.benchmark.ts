import { join } from 'node:path';

import BetterSqlite3 from 'better-sqlite3';

import { rootReducer } from '../../app/rootReducer';
import { bindAppStore } from '../../core/store/appStore';
import { createAppStore } from '../../core/store/createAppStore';
import { freshDatabaseFolder } from '../expoSqliteStandIn';
import { credentialStorage } from '../../platform/credentialStorage';
import type { KeyValueStorage } from '../../platform/keyValueStorage/types';
import { changeUser } from '../../session/loginSlice';
import { Database, DATABASE_CONFIG } from '../../imaging/Database';
import { PictureManage } from '../../imaging/PictureManage';
import type { NewPicture } from '../../imaging/PictureRow';
import { CREATE_PICTURE_SQL } from '../../imaging/pictureTables';
import {
  changeCheck,
  changeProcress,
  listPictures,
  type PictureState,
  tableInit,
} from '../../imaging/pictureSlice';

/*
 * Figures of the local picture store, run by `npm run bench` inside Jest's Android set-up, so
 * that the app's own path (record access, connection wrapper, expo-sqlite's JavaScript and
 * the stand-in of its native module over better-sqlite3) is what is measured.
 */

const ROWS = 100_000;
const USERS = 10;
const USER = 1;
const RUNS = 5;

function line(text: string): void {
  process.stdout.write(`${text}\n`);
}

function median(values: number[]): number {
  return [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;
}

async function timed(work: () => Promise<unknown> | unknown): Promise<number> {
  const start = process.hrtime.bigint();
  await work();
  return Number(process.hrtime.bigint() - start) / 1e6;
}

async function medianOf(work: () => Promise<unknown> | unknown): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < RUNS; i += 1) times.push(await timed(work));
  return median(times);
}

function figure(name: string, ours: number, baseline: number, unit = 'ms'): void {
  line(
    `${name}: ours ${ours.toFixed(2)} ${unit}, baseline ${baseline.toFixed(2)} ${unit}, ratio ${(ours / baseline).toFixed(2)}`,
  );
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
    patientId: n % 500,
    patientName: ' ',
    size: 2_000_000 + n,
    status: n % 4,
  };
}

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

async function listings(manage: PictureManage, file: string): Promise<void> {
  const direct = new BetterSqlite3(file, { readonly: true });
  const byUser = direct.prepare('SELECT * FROM pictures WHERE loginId = ? ORDER BY id DESC');
  const correlated = direct.prepare(
    'SELECT * FROM pictures WHERE loginId = ? AND patientId = ? AND status = ? ORDER BY id',
  );
  const listed = await manage.listPictures(USER);
  if (listed?.length !== ROWS / USERS) throw new Error(`listed ${listed?.length} rows`);
  figure(
    `listPictures, ${ROWS / USERS} of ${ROWS} rows (median of ${RUNS})`,
    await medianOf(() => manage.listPictures(USER)),
    await medianOf(() => byUser.all(USER)),
  );
  figure(
    `listPicturesHasCorrelationByPatient over ${ROWS} rows (median of ${RUNS})`,
    await medianOf(() =>
      manage.listPicturesHasCorrelationByPatient({ loginId: USER, patientId: 40 }),
    ),
    await medianOf(() => correlated.all(USER, 40, 1)),
  );
  direct.close();
}

async function imports(manage: PictureManage): Promise<void> {
  const photos = Array.from({ length: 100 }, (_, n) => photo(n, USER));
  const ours: number[] = [];
  const baseline: number[] = [];
  for (let i = 0; i < RUNS; i += 1) {
    Database.close();
    freshDatabaseFolder();
    await manage.initTable();
    ours.push(await timed(() => manage.addPictures(photos)));

    const direct = new BetterSqlite3(join(freshDatabaseFolder(), DATABASE_CONFIG.name));
    direct.exec(CREATE_PICTURE_SQL);
    const insert = direct.prepare(INSERT_SQL);
    baseline.push(
      await timed(() =>
        direct.transaction(() => {
          for (const p of photos) insert.run(p);
        })(),
      ),
    );
    direct.close();
  }
  figure(
    `import of 100 photos, a transaction per photo beside one bulk transaction (median of ${RUNS})`,
    median(ours),
    median(baseline),
  );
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
      this.writes += 1;
      this.bytes += value.length;
      items.set(key, value);
    },
    async removeItem(key) {
      items.delete(key);
    },
  };
}

async function persistence(manage: PictureManage): Promise<void> {
  Database.close();
  freshDatabaseFolder();
  await manage.initTable();
  await manage.addPictures(Array.from({ length: 5000 }, (_, n) => photo(n, USER)));
  const storage = countingStorage();
  const { store, persistor } = createAppStore(rootReducer, {
    storage,
    credentials: credentialStorage,
  });
  bindAppStore(store);
  await new Promise<void>((resolve) => {
    const check = () => persistor.getState().bootstrapped && resolve();
    persistor.subscribe(check);
    check();
  });
  store.dispatch(changeUser({ token: 'bench', userName: 'user1', userId: USER }));
  await store.dispatch(tableInit());
  await store.dispatch(listPictures(USER));
  await persistor.flush();
  const picture: PictureState = store.getState().picture;
  const wholeList = JSON.stringify(picture).length;
  storage.writes = 0;
  storage.bytes = 0;
  const ids = picture.imgList.map((entry) => entry.id);
  const took = await timed(async () => {
    for (let n = 0; n < 1000; n += 1) {
      const id = ids[n % ids.length] ?? 0;
      store.dispatch(n % 2 === 0 ? changeCheck(id) : changeProcress({ id, procress: n / 1000 }));
    }
    await persistor.flush();
  });
  line(
    `persistence of a burst of 1000 picture operations with ${ids.length} pictures in state: ` +
      `ours ${storage.writes} writes, ${(storage.bytes / 1e6).toFixed(1)} MB in ${took.toFixed(0)} ms; ` +
      `baseline (the whole list per operation) 1000 writes, ${((1000 * wholeList) / 1e6).toFixed(1)} MB`,
  );
}

test('picture store figures', async () => {
  const manage = new PictureManage();
  await listings(manage, await filledDatabase(manage));
  await imports(manage);
  await persistence(manage);
  Database.close();
});
