import '../../jest/localServers';

import { mkdirSync, readdirSync, writeFileSync } from 'node:fs';

import { eventually } from '../../jest/eventually';
import { freshSession } from '../../jest/freshSession';
import { pickNextFolder } from '../../jest/native/expoFileSystem';
import { hostPath, phone, resetPhone, STORAGE_ROOT } from '../../jest/native/phone';
import { registeredTasks, systemRunsTask } from '../../jest/native/taskManager';

import { useLocalServers } from '../../jest/useLocalServers';
import type { TestStore } from '../../jest/testStore';
import type { SessionUser } from '../../session/loginSlice';
import { permissionService } from '../permissionService';
import { pickRecordingFolder } from '../pickRecordingFolder';
import { RECORD_TASK_NAME, recordService } from '../recordService';
import { setLastPath, updateUploadStatus } from '../recordSlice';
import { serverRecordings } from './recordingHarness';

const FOLDER = `${STORAGE_ROOT}/MIUI/sound_recorder/call_rec`;
const TREE = 'content://com.android.externalstorage.documents/tree/primary%3A';

useLocalServers();
let store: TestStore;
let user: SessionUser;

beforeEach(async () => {
  resetPhone();
  ({ store, user } = await freshSession());
});

function put(name: string, content = `recording ${name}`): void {
  mkdirSync(hostPath(FOLDER), { recursive: true });
  writeFileSync(hostPath(`${FOLDER}/${name}`), content);
}

const namesIn = (folder: string): string[] => {
  try {
    return readdirSync(hostPath(folder)).sort();
  } catch {
    return [];
  }
};

it('uploads under the upload name and moves into a back folder that did not exist yet', async () => {
  put('Ann Lee(138)_01.mp3');
  store.store.dispatch(setLastPath(FOLDER));
  await recordService.scan();
  await recordService.startUpload(user);
  // The move copies into the back folder, then deletes the recording: it ends with the delete.
  await eventually(() => namesIn(`${FOLDER}back`).length === 1 && namesIn(FOLDER).length === 0);

  expect(namesIn(`${FOLDER}back`)).toEqual(['Ann Lee(138)_01.mp3']);
  expect(namesIn(FOLDER)).toEqual([]);
  expect((await serverRecordings()).map((held) => held.fileName)).toEqual(['138_01.mp3']);
});

it('clears the spare copy that a move across volumes left when its process was killed', async () => {
  // A kill after the copy took its name and before the copy's hidden name and the source went.
  phone.crossDeviceMoves = true;
  put('a.mp3', 'the bytes of a');
  mkdirSync(hostPath(`${FOLDER}back`));
  writeFileSync(hostPath(`${FOLDER}back/a.mp3`), 'the bytes of a');
  writeFileSync(hostPath(`${FOLDER}back/.a.mp3.81234567890.part`), 'the bytes of a');
  writeFileSync(hostPath(`${FOLDER}back/.b.mp3.81234567891.part`), 'the bytes');
  mkdirSync(hostPath(`${FOLDER}abnormal`));
  writeFileSync(hostPath(`${FOLDER}abnormal/.c.mp3.81234567892.part`), 'the bytes of c');
  store.store.dispatch(setLastPath(FOLDER));
  await recordService.scan();
  await recordService.startUpload(user);

  expect(namesIn(FOLDER)).toEqual([]);
  expect(namesIn(`${FOLDER}back`)).toEqual(['a.mp3']);
  expect(namesIn(`${FOLDER}abnormal`)).toEqual([]);
  expect(await serverRecordings()).toEqual([]);
});

it.each([
  { folder: 'MIUI%2Fsound_recorder%2Fcall_rec', pick: 'picked', lastPath: FOLDER },
  { folder: 'MIUI%2Fsound_recorder%2Fcall_recback', pick: 'refusedBack', lastPath: null },
  { folder: null, pick: 'nothing', lastPath: null },
])('the phone picker answering $folder is $pick', async ({ folder, pick, lastPath }) => {
  pickNextFolder(folder === null ? null : TREE + folder);
  expect(await pickRecordingFolder()).toBe(pick);
  expect(store.store.getState().record.lastPath).toBe(lastPath);
});

it('has the background task defined once the service has loaded, before any screen registers it', async () => {
  put('a.mp3');
  store.store.dispatch(setLastPath(FOLDER));
  await recordService.scan();
  store.store.dispatch(updateUploadStatus({ status: 'init' }));
  // Registered by an earlier process: the system runs it in this one, where no screen opened.
  registeredTasks().set(RECORD_TASK_NAME, { minimumInterval: 15 });
  const result = await systemRunsTask(RECORD_TASK_NAME);

  expect(result).toBe(1);
  expect(registeredTasks().has(RECORD_TASK_NAME)).toBe(true);
  await eventually(() => namesIn(`${FOLDER}back`).length === 1);
});

it.each([
  { answer: 'granted', granted: true },
  { answer: 'never_ask_again', granted: false },
] as const)('asks for the call permission: $answer', async ({ answer, granted }) => {
  phone.answers.set('android.permission.CALL_PHONE', answer);
  expect(await permissionService.requestCall()).toBe(granted);
  expect(await permissionService.check('callPhone')).toBe(granted);
});
