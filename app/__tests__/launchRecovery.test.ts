import { writeFileSync } from 'node:fs';

import AsyncStorage from '@react-native-async-storage/async-storage';

import { initialRecordState, type RecordState } from '../../recording/recordSlice';
import { initialLoginState } from '../../session/loginSlice';

/** The stored entry "root" as a crash left it: both runs and one transfer "uploading". */
function crashedEntry(): string {
  const record: RecordState = {
    ...initialRecordState,
    uploadStatus: 'uploading',
    uploadAbnormalStatus: 'uploading',
    fileList: [
      {
        name: 'a.mp3',
        path: '/storage/emulated/0/Sounds/CallRecord/a.mp3',
        size: 3,
        mtime: '2026-12-01T09:00:00.000Z',
        uploadStatus: 'uploading',
      },
    ],
  };
  return JSON.stringify({
    record: JSON.stringify(record),
    _persist: JSON.stringify({ version: 0, rehydrated: true }),
  });
}

it('recovers the runs a crash left "uploading" as soon as the stored state is read, before any screen', async () => {
  await AsyncStorage.setItem('root', crashedEntry());
  const { persistor, store } = jest.requireActual<typeof import('../store')>('../store');
  await persistor.merged();
  const record = store.getState().record;
  expect([record.uploadStatus, record.uploadAbnormalStatus]).toEqual(['stop', 'stop']);
  expect(record.fileList.map((entry) => entry.uploadStatus)).toEqual(['init']);
});

describe('a stored session whose token cannot be had', () => {
  const recording = {
    name: 'b.mp3',
    path: '/storage/emulated/0/Sounds/CallRecord/b.mp3',
    size: 3,
    mtime: '2026-12-01T09:00:00.000Z',
    uploadStatus: 'init',
  };
  const storedEntry = JSON.stringify({
    login: JSON.stringify({
      user: { userName: '张医生', userId: 7 },
      selectCount: true,
      codePush: true,
      deptInfo: { deptId: 11, deptName: '一号门诊', deptArea: '华东区', deptAreaId: 3 },
    }),
    record: JSON.stringify({ ...initialRecordState, fileList: [recording] }),
    _persist: JSON.stringify({ version: 0, rehydrated: true }),
  });

  it.each([
    { case: 'holds no token', sealed: null },
    { case: 'holds a token it cannot parse', sealed: '{sealed under a key the keystore lost' },
    {
      case: 'holds a token sealed under a key the keystore lost',
      sealed: JSON.stringify({
        ct: Buffer.from('tk-old').toString('base64'),
        iv: Buffer.alloc(12, 1).toString('base64'),
        tag: Buffer.alloc(16, 2).toString('base64'),
        scheme: 'aes',
      }),
    },
  ])(
    'starts signed out, with the rest of the stored state, when the credential storage $case',
    async ({ sealed }) => {
      await jest.isolateModulesAsync(async () => {
        const storage = jest.requireMock<typeof AsyncStorage>(
          '@react-native-async-storage/async-storage',
        );
        const { secureStoreStandIn } = jest.requireActual<
          typeof import('../../jest/standIns/expoSecureStore')
        >('../../jest/standIns/expoSecureStore');
        await storage.setItem('root', storedEntry);
        if (sealed !== null) {
          writeFileSync(
            secureStoreStandIn.preferencesFile,
            JSON.stringify({ 'key_v1-vemolink.session.token': sealed }),
          );
        }
        const { persistor, store } = jest.requireActual<typeof import('../store')>('../store');
        await persistor.merged();
        expect(store.getState().login).toEqual(initialLoginState);
        expect(store.getState().record.fileList).toEqual([recording]);
      });
    },
  );
});
