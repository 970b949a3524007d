import AsyncStorage from '@react-native-async-storage/async-storage';

import { initialRecordState, type RecordState } from '../../recording/recordSlice';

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
  await new Promise<void>((resolve) => {
    const check = () => persistor.getState().bootstrapped && resolve();
    persistor.subscribe(check);
    check();
  });
  const record = store.getState().record;
  expect([record.uploadStatus, record.uploadAbnormalStatus]).toEqual(['stop', 'stop']);
  expect(record.fileList.map((entry) => entry.uploadStatus)).toEqual(['init']);
});
