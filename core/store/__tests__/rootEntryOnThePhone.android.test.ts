import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import {
  asyncStorageStandIn,
  closeAsyncStorageDatabase,
} from '../../../jest/standIns/asyncStorage';
import { STORAGE_ROOT } from '../../../jest/standIns/phone';
import { clearDeviceStorage, createTestStore } from '../../../jest/testStore';
import {
  addAbnormalFiles,
  addFiles,
  type RecordingEntry,
  setErrors,
  setLastPath,
  updateAbnormalUploadStatus,
  updateUploadStatus,
} from '../../../recording/recordSlice';
import { changeUser, setCodePush, setDeptInfo } from '../../../session/loginSlice';
import { type LogRecord, logger } from '../../../platform/log/logger';
import { SESSION_TOKEN_SECRET } from '../protectedRootStorage';

const FOLDER = `${STORAGE_ROOT}/MIUI/sound_recorder/call_rec`;
const USER = { token: 'tk-phone', userName: '张医生', userId: 7 };
const CLINIC = { deptId: '11', deptName: '一号门诊', deptArea: '华东区', deptAreaId: '2' };

function recording(n: number, folder = FOLDER): RecordingEntry {
  const name = `张三(1380013${String(n).padStart(4, '0')})_20261201${String(n).padStart(6, '0')}.mp3`;
  return {
    name,
    path: `${folder}/${name}`,
    size: 480_000 + n,
    mtime: '2026-12-01T09:00:00.000Z',
    uploadStatus: 'init',
  };
}

/** The next launch: the process ended, and a new store reads the same database file again. */
async function relaunched() {
  closeAsyncStorageDatabase();
  return createTestStore();
}

async function listPartKeys(): Promise<string[]> {
  return (await AsyncStorage.getAllKeys()).filter((key) => key.startsWith('root.record.'));
}

beforeEach(async () => {
  jest.useRealTimers();
  await clearDeviceStorage();
  await SecureStore.deleteItemAsync(SESSION_TOKEN_SECRET);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('a part of the queue that cannot be read', () => {
  const queue = Array.from({ length: 2_000 }, (_, n) => recording(n));
  const abnormal = [0, 1, 2].map((n) => ({
    ...recording(n, `${FOLDER}abnormal`),
    abnormalMessage: '',
  }));
  const partKey = 'root.record.fileList.1';

  it.each([
    { damage: 'text that is not JSON', apply: () => AsyncStorage.setItem(partKey, '[["/x",1') },
    { damage: 'a JSON value that is not a list', apply: () => AsyncStorage.setItem(partKey, '{}') },
    { damage: 'missing', apply: () => AsyncStorage.removeItem(partKey) },
    {
      // A row past the 2 MB cursor window fails the read of that key (jest/standIns/asyncStorage.ts).
      damage: 'too long for the cursor window',
      apply: () => AsyncStorage.setItem(partKey, `["${'x'.repeat(2_200_000)}"]`),
    },
  ])(
    'when $damage, empties only the queue; the session, clinic, statuses and abnormal list stay',
    async ({ apply }) => {
      const first = await createTestStore();
      first.store.dispatch(changeUser(USER));
      first.store.dispatch(setDeptInfo(CLINIC));
      first.store.dispatch(setCodePush(true));
      first.store.dispatch(setLastPath(FOLDER));
      first.store.dispatch(updateUploadStatus({ status: 'stop' }));
      first.store.dispatch(updateAbnormalUploadStatus({ status: 'stop' }));
      first.store.dispatch(addFiles.fulfilled(queue, 'scan', undefined));
      first.store.dispatch(addAbnormalFiles(abnormal));
      await first.persistor.flush();
      const parts = await listPartKeys();
      expect(parts.filter((key) => key.startsWith('root.record.fileList.')).length).toBeGreaterThan(
        2,
      );
      await apply();

      const seen: LogRecord[] = [];
      const stop = logger.addSink((record) => seen.push(record));
      const second = await relaunched();
      stop();
      const expected = {
        login: { ...first.store.getState().login },
        record: { ...first.store.getState().record, fileList: [] },
      };
      expect(second.store.getState()).toMatchObject(expected);
      expect(seen).toContainEqual(
        expect.objectContaining({
          scope: 'store',
          action: 'reading the stored list record.fileList; it starts empty',
        }),
      );

      // The next change keeps that: the queue's parts are gone, the rest is as it was.
      second.store.dispatch(setErrors(['网络异常']));
      await second.persistor.flush();
      expect(await listPartKeys()).toEqual(
        parts.filter((key) => key.startsWith('root.record.abnormalFileList.')),
      );
      const third = await relaunched();
      expect(third.store.getState()).toMatchObject({
        ...expected,
        record: { ...expected.record, errors: ['网络异常'] },
      });

      // The next folder scan fills the queue again.
      third.store.dispatch(addFiles.fulfilled(queue, 'scan', undefined));
      await third.persistor.flush();
      expect((await relaunched()).store.getState().record.fileList).toEqual(queue);
    },
  );
});

describe('a recording queued while start-up work changes the store', () => {
  /** When the stand-in acknowledged each write of "root" on the clock, and whether it held `path`. */
  function notingAcknowledgements(path: string) {
    const acknowledged: { at: number; holds: boolean }[] = [];
    const multiSet = asyncStorageStandIn.multiSet.bind(asyncStorageStandIn);
    jest.spyOn(asyncStorageStandIn, 'multiSet').mockImplementation((pairs, callback) =>
      multiSet(pairs, (error) => {
        if (!error && pairs.some(([key]) => key === 'root')) {
          acknowledged.push({
            at: Date.now(),
            holds: pairs.some(([key, value]) => key !== 'root' && value.includes(path)),
          });
        }
        callback(error);
      }),
    );
    return acknowledged;
  }

  it.each([0, 40, 120, 300])(
    'is acknowledged by the storage within 0.5 s when queued %i ms after a write began',
    async (afterMs) => {
      const app = await createTestStore();
      app.store.dispatch(changeUser(USER));
      await app.persistor.flush();
      const queued = recording(1);
      const acknowledged = notingAcknowledgements(queued.path);

      // The phone's clock from here on: timers, immediates (the stand-in's callbacks) and all.
      // The fake clock starts at 0, so it is first moved past the real one that timed the last
      // write, as the phone's clock runs on.
      const realClock = performance.now();
      jest.useFakeTimers();
      await jest.advanceTimersByTimeAsync(realClock + 2_000);
      // The main page opening: run statuses set, errors cleared, a write begun at once.
      app.store.dispatch(updateUploadStatus({ status: 'stop' }));
      app.store.dispatch(updateAbnormalUploadStatus({ status: 'stop' }));
      await jest.advanceTimersByTimeAsync(afterMs);
      app.store.dispatch(setErrors(''));
      const queuedAt = Date.now();
      app.store.dispatch(addFiles.fulfilled([queued], 'scan', undefined));

      await jest.advanceTimersByTimeAsync(500);
      const holding = acknowledged.filter((write) => write.holds);
      expect(holding.length).toBeGreaterThan(0);
      expect(holding[0]!.at - queuedAt).toBeLessThanOrEqual(500);

      // Killed then: the next launch finds the recording queued.
      jest.useRealTimers();
      jest.restoreAllMocks();
      expect((await relaunched()).store.getState().record.fileList).toEqual([queued]);
    },
  );
});
