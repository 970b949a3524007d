import AsyncStorage from '@react-native-async-storage/async-storage';

import { Database } from '../../imaging/store/Database';
import { PictureManage } from '../../imaging/store/PictureManage';
import { listPictures, tableInit } from '../../imaging/store/pictureSlice';
import { freshDatabaseFolder } from '../../jest/standIns/expoSqlite';
import {
  asyncStorageDatabaseBytes,
  closeAsyncStorageDatabase,
  DATABASE_MAX_BYTES,
} from '../../jest/standIns/asyncStorage';
import { STORAGE_ROOT } from '../../jest/standIns/phone';
import { createTestStore } from '../../jest/testStore';
import { addFiles, type RecordingEntry, setLastPath } from '../../recording/recordSlice';
import { changeUser, setDeptInfo, setCodePush } from '../../session/loginSlice';

/** A bound that only stops a stuck test; a busy machine may take long. */

const PICTURES = 100_000;
const RECORDINGS = 20_000;
const USER = { token: 'tk-phone', userName: '张医生', userId: 7 };
const FOLDER = `${STORAGE_ROOT}/MIUI/sound_recorder/call_rec`;
const CLINIC = { deptId: '11', deptName: '一号门诊', deptArea: '华东区', deptAreaId: '2' };

function recording(n: number): RecordingEntry {
  const name = `张三(1380013${String(n).padStart(4, '0')})_20261201${String(n % 240000).padStart(6, '0')}.mp3`;
  return {
    name,
    path: `${FOLDER}/${name}`,
    size: 480_000 + n,
    mtime: '2026-12-01T09:00:00.000Z',
    uploadStatus: n % 7 === 0 ? 'error' : 'init',
  };
}

it('reads back a signed-in state whole at the next launch, with 100,000 pictures and 20,000 queued recordings', async () => {
  Database.close();
  freshDatabaseFolder();
  const manage = new PictureManage();
  await manage.initTable();
  const photos = Array.from({ length: PICTURES }, (_, n) => ({
    loginId: USER.userId,
    loginName: USER.userName,
    fileName: '',
    type: 'image/jpeg',
    clinicId: 11,
    clinicName: CLINIC.deptName,
    localPath: `file:///data/user/0/com.vemolink.app/files/pictures/${n}.jpg`,
    ossPath: ' ',
    patientId: 0,
    patientName: ' ',
    size: 2_000_000 + n,
    status: n % 4,
  }));
  for (let start = 0; start < PICTURES; start += 10_000) {
    await manage.addPictures(photos.slice(start, start + 10_000));
  }

  const first = await createTestStore();
  first.store.dispatch(changeUser(USER));
  first.store.dispatch(setDeptInfo(CLINIC));
  first.store.dispatch(setCodePush(true));
  first.store.dispatch(setLastPath(FOLDER));
  const queue = Array.from({ length: RECORDINGS }, (_, n) => recording(n));
  first.store.dispatch(addFiles.fulfilled(queue, 'scan', undefined));
  await first.store.dispatch(tableInit());
  await first.store.dispatch(listPictures(USER.userId));
  expect(first.store.getState().picture.imgList).toHaveLength(PICTURES);
  await first.persistor.flush();

  const root = (await AsyncStorage.getItem('root')) ?? '';
  expect(Buffer.byteLength(root)).toBeLessThan(256 * 1024);
  expect(asyncStorageDatabaseBytes()).toBeLessThanOrEqual(DATABASE_MAX_BYTES);

  // The next launch: the process ended, the app's own store reads the same files again.
  closeAsyncStorageDatabase();
  Database.close();
  const app = jest.requireActual<typeof import('../store')>('../store');
  await app.persistor.merged();
  const state = app.store.getState();
  expect(state.login.user).toEqual(USER);
  expect(state.login.deptInfo).toEqual(CLINIC);
  expect(state.login.codePush).toBe(true);
  expect(state.record.lastPath).toBe(FOLDER);
  expect(state.record.fileList).toEqual(queue);
  await new Promise<void>((resolve) => {
    const done = () => app.store.getState().picture.imgList.length === PICTURES;
    if (done()) resolve();
    const stop = app.store.subscribe(() => {
      if (!done()) return;
      stop();
      resolve();
    });
  });
  expect(app.store.getState().picture.imgList[0]).toMatchObject({ check: false, procress: 0 });
});
