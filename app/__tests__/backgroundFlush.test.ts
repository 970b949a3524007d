import { storedSlices } from '../../jest/testStore';

import { eventually } from '../../jest/eventually';
import type { AppActivity } from '../../platform/appState/types';
import { addFiles, type RecordingEntry, updateProgress } from '../../recording/recordSlice';
import { persistor, store } from '../store';

jest.mock('../../platform/appState', () => {
  const listeners: ((activity: AppActivity) => void)[] = [];
  return {
    listeners,
    appState: {
      onChange(listener: (activity: AppActivity) => void) {
        listeners.push(listener);
        return () => undefined;
      },
    },
  };
});

const { listeners } = jest.requireMock<{ listeners: ((activity: AppActivity) => void)[] }>(
  '../../platform/appState',
);

const recording: RecordingEntry = {
  name: 'call.mp3',
  path: '/storage/emulated/0/Recordings/call.mp3',
  size: 1024,
  mtime: '2026-12-01 09:00:00',
  uploadStatus: 'init',
};

async function storedProgress(): Promise<number | undefined> {
  const { record } = (await storedSlices()) as { record?: { fileList: RecordingEntry[] } };
  return record?.fileList[0]?.progress;
}

it('writes a progress report that waits to be stored at once when the app goes to the background', async () => {
  await persistor.merged();
  store.dispatch(addFiles.fulfilled([recording], 'scan', undefined));
  await persistor.flush();

  store.dispatch(updateProgress({ path: recording.path, progress: 0.5 }));
  expect(await storedProgress()).toBeUndefined();
  for (const listener of listeners) listener('background');

  await eventually(async () => (await storedProgress()) === 0.5, 'the progress report stored');
});
