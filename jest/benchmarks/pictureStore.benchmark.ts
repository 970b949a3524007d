import { join } from 'node:path';

import BetterSqlite3 from 'better-sqlite3';

import { paired, timed, timedSample } from '../../bench/pairs';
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
import {
  CREATE_PICTURE_APPOINTMENT_INDEX_SQL,
  CREATE_PICTURE_PATIENT_INDEX_SQL,
  CREATE_PICTURE_SQL,
  CREATE_PICTURE_USER_INDEX_SQL,
} from '../../imaging/pictureTables';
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
const PATIENTS = 500;
/** A patient with 20 of the user's pictures, all correlated. */
const CORRELATED_PATIENT = 41;
const PAIRS = 9;

function line(text: string): void {
  process.stdout.write(`${text}\n`);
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
  await paired({
    name: `listPictures, ${ROWS / USERS} of ${ROWS} rows`,
    ours: () => timedSample(() => manage.listPictures(USER)),
    baseline: () => timedSample(() => byUser.all(USER)),
    pairs: PAIRS,
    target: 1.2,
  });
  await paired({
    name: `listPicturesHasCorrelationByPatient, ${ROWS / USERS / PATIENTS} of ${ROWS} rows`,
    ours: () =>
      timedSample(() =>
        manage.listPicturesHasCorrelationByPatient({
          loginId: USER,
          patientId: CORRELATED_PATIENT,
        }),
      ),
    baseline: () => timedSample(() => correlated.all(USER, CORRELATED_PATIENT, 1)),
    pairs: PAIRS,
  });
  direct.close();
}

async function imports(manage: PictureManage): Promise<void> {
  const photos = Array.from({ length: 100 }, (_, n) => photo(n, USER));
  await paired({
    name: 'import of 100 photos beside one bulk insert in one transaction',
    async ours() {
      Database.close();
      freshDatabaseFolder();
      await manage.initTable();
      return timedSample(() => manage.addPictures(photos));
    },
    async baseline() {
      const direct = new BetterSqlite3(join(freshDatabaseFolder(), DATABASE_CONFIG.name));
      // The journal settings of the phone's connection and the table with the indexes the
      // app creates, so that both sides write alike.
      direct.pragma('journal_mode = WAL');
      direct.pragma('synchronous = NORMAL');
      for (const statement of PICTURE_TABLE_STATEMENTS) direct.exec(statement);
      const insert = direct.prepare(INSERT_SQL);
      const sample = await timedSample(() =>
        direct.transaction(() => {
          for (const p of photos) insert.run(p);
        })(),
      );
      direct.close();
      return sample;
    },
    pairs: PAIRS,
    target: 2,
  });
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
    async setItems(pairs) {
      for (const [key, value] of pairs) await this.setItem(key, value);
    },
    async removeItem(key) {
      items.delete(key);
    },
    async removeItems(keys) {
      for (const key of keys) items.delete(key);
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
  await persistor.merged();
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
  // The paired figures print through the console, which the benchmark's Jest run silences.
  jest.spyOn(console, 'log').mockImplementation((text: string) => line(text));
  const manage = new PictureManage();
  await listings(manage, await filledDatabase(manage));
  await imports(manage);
  await persistence(manage);
  Database.close();
});
