import { STORAGE_ROOT } from '../../jest/localServers';

import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import BetterSqlite3 from 'better-sqlite3';

import { freshDatabaseFolder } from '../../jest/standIns/expoSqlite';
import { drillThroughKills } from '../../jest/native/drillProcess';
import { useLocalServers } from '../../jest/useLocalServers';
import { freshSession } from '../../jest/freshSession';
import { Database, DATABASE_CONFIG } from '../store/Database';
import { tableInit } from '../store/pictureSlice';
import { PICTURE_TABLE_NAME } from '../store/pictureTables';
import { awaitingUpload, seededStage, serverObjects, serverRegistrations } from './uploadHarness';

/*
 * The picture crash drill: the process that runs the picture upload (the Android forms over
 * the stand-ins) is killed (SIGKILL) at every step of a run, then launched again on the same
 * phone storage and database, until a launch runs to its end.
 */

const CAMERA = `${STORAGE_ROOT}/DCIM/Camera`;
/** Where each launch is killed, in order; the last kill leaves a registered picture unmarked. */
const KILL_POINTS = [
  'transfer',
  'registration',
  'afterRegistration',
  'betweenPictures',
  'afterRegistration',
] as const;
const PICTURES = 6;

const servers = useLocalServers();
let phoneDir: string;

beforeAll(async () => {
  phoneDir = mkdtempSync(join(tmpdir(), 'vemolink-picture-drill-'));
});

afterAll(async () => {
  rmSync(phoneDir, { recursive: true, force: true });
});

const md5Of = (content: Buffer) => createHash('md5').update(content).digest('hex');

interface StoredPicture {
  id: number;
  localPath: string;
  ossPath: string;
  status: number;
  vemoToothImagingResources: string;
}

it('uploads every picture once, each registered once with its stored copy, through kills at every step', async () => {
  const { store, user } = await freshSession();
  const databaseDir = freshDatabaseFolder();
  await store.store.dispatch(tableInit());
  const contents = new Map<string, Buffer>();
  mkdirSync(join(phoneDir, CAMERA), { recursive: true });
  for (let i = 1; i <= PICTURES; i += 1) {
    const content = Buffer.alloc(300_000, `IMG_${i} `);
    writeFileSync(join(phoneDir, CAMERA, `IMG_${i}.jpg`), content);
    contents.set(`file://${CAMERA}/IMG_${i}.jpg`, content);
  }
  const stage = seededStage(servers);
  expect(stage.slots.length).toBeGreaterThanOrEqual(PICTURES);
  await awaitingUpload(store, stage, [...contents.keys()]);
  Database.close();
  const env = {
    VEMOLINK_DRILL: 'imaging',
    VEMOLINK_PHONE_DIR: phoneDir,
    VEMOLINK_USER: JSON.stringify(user),
    VEMOLINK_SQLITE_DIR: databaseDir,
  };

  const last = await drillThroughKills(
    env,
    'VEMOLINK_PICTURE_HOLD',
    KILL_POINTS,
    join(phoneDir, 'held'),
  );
  expect(last).toEqual({
    code: 0,
    output: expect.any(String),
  });
  expect(readFileSync(join(phoneDir, 'finished'), 'utf8')).toBe('stop');

  const db = new BetterSqlite3(join(databaseDir, DATABASE_CONFIG.name), { readonly: true });
  const rows = db
    .prepare(
      `SELECT id, localPath, ossPath, status, vemoToothImagingResources FROM ${PICTURE_TABLE_NAME} ORDER BY id`,
    )
    .all() as StoredPicture[];
  db.close();
  const objects = await serverObjects();
  const registrations = await serverRegistrations();
  expect(rows).toHaveLength(PICTURES);
  for (const row of rows) {
    const slotId = (JSON.parse(row.vemoToothImagingResources) as { id: number }[])[0]?.id;
    const stored = objects.filter((object) => object.url === row.ossPath);
    const registered = registrations.filter((r) => r.vemoToothImagingResources[0]?.id === slotId);
    // Each picture is uploaded with the URL of a stored copy of its bytes, registered once.
    expect({
      picture: row.localPath,
      status: row.status,
      storedBytes: stored.map((object) =>
        md5Of(readFileSync(join(servers.ctx.objectsDir, object.objectKey))),
      ),
      registeredUrls: registered.map((r) => r.vemoToothImagingResources[0]?.url),
    }).toEqual({
      picture: row.localPath,
      status: 3,
      storedBytes: [md5Of(contents.get(row.localPath) ?? Buffer.alloc(0))],
      registeredUrls: [row.ossPath],
    });
  }
});
