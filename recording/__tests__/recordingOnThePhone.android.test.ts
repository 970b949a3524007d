import { mkdirSync, readdirSync, writeFileSync } from 'node:fs';

import { PermissionsAndroid } from 'react-native';

import { eventually } from '../../jest/eventually';
import { freshSession } from '../../jest/freshSession';
import { pickNextFolder } from '../../jest/standIns/expoFileSystem';
import { hostPath, phone, resetPhone, STORAGE_ROOT } from '../../jest/standIns/phone';
import { setAppState } from '../../jest/standIns/reactNativeAppState';
import {
  hostDestroyed,
  registeredTasks,
  systemRunsTask,
  taskManagerStandIn,
} from '../../jest/standIns/expoTaskManager';

import { useLocalServers } from '../../jest/useLocalServers';
import type { TestStore } from '../../jest/testStore';
import { storeReadingLate } from '../../jest/storeReadingLate';
import type { SessionUser } from '../../session/loginSlice';
import { permissionService } from '../../core/permissions/permissionService';
import { pickRecordingFolder } from '../pickRecordingFolder';
import { RECORD_TASK_NAME, recordService } from '../recordService';
import { setLastPath, updateUploadStatus } from '../recordSlice';
import { serverRecordings } from './recordingHarness';

const FOLDER = `${STORAGE_ROOT}/MIUI/sound_recorder/call_rec`;
/**
 * The start of the address a folder picker answers with; the cases append the folder, its slashes
 * written as %2F.
 */
const TREE = 'content://com.android.externalstorage.documents/tree/primary%3A';

const servers = useLocalServers();
let store: TestStore;
let user: SessionUser;

beforeEach(async () => {
  // Tests change phone settings such as uploadTimeoutMs without putting them back, and rely on
  // this reset coming before the next session.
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
  // The scan needs the folder in the state first, so this has to come before it in each test.
  store.store.dispatch(setLastPath(FOLDER));
  await recordService.scan();
  await recordService.startUpload(user);
  // The move copies into the back folder, then deletes the recording: it ends with the delete.
  await eventually(() => namesIn(`${FOLDER}back`).length === 1 && namesIn(FOLDER).length === 0);

  expect(namesIn(`${FOLDER}back`)).toEqual(['Ann Lee(138)_01.mp3']);
  expect(namesIn(FOLDER)).toEqual([]);
  expect((await serverRecordings()).map((held) => held.fileName)).toEqual(['138_01.mp3']);
});

it('takes a recording the gateway stored but answered after the time-out as uploaded', async () => {
  // The stand-in's time-out, shortened from the library's 60 s, so the test need not wait so long.
  phone.uploadTimeoutMs = 3000;
  // The gateway receives and stores the recording but its answer is held back, so the phone sees
  // nothing but a time-out.
  servers.holdAnswers('/oss/uploadFileToOss');
  put('late.mp3');
  store.store.dispatch(setLastPath(FOLDER));
  await recordService.scan();
  try {
    await recordService.startUpload(user);
  } finally {
    // Released even when the run throws, so that no held request outlasts the test.
    servers.releaseAnswers();
  }
  await eventually(() => namesIn(`${FOLDER}back`).length === 1);

  expect(namesIn(`${FOLDER}back`)).toEqual(['late.mp3']);
  expect(namesIn(`${FOLDER}abnormal`)).toEqual([]);
  // Exactly one recording at the gateway: the time-out did not lead to a second stored copy.
  expect((await serverRecordings()).map((held) => held.fileName)).toEqual(['late.mp3']);
});

it('clears the spare copy that a move across volumes left when its process was killed', async () => {
  // A kill after the copy took its name and before the copy's hidden name and the source went.
  phone.crossDeviceMoves = true;
  // The source, the finished copy and its hidden twin share the same bytes. That is how the file
  // in the back folder can be known as this recording, and not as a namesake that needs a free
  // name.
  put('a.mp3', 'the bytes of a');
  mkdirSync(hostPath(`${FOLDER}back`));
  writeFileSync(hostPath(`${FOLDER}back/a.mp3`), 'the bytes of a');
  writeFileSync(hostPath(`${FOLDER}back/.a.mp3.81234567890.part`), 'the bytes of a');
  // A partial copy with no source beside it. It has to go as well, as does the one in the abnormal
  // folder.
  writeFileSync(hostPath(`${FOLDER}back/.b.mp3.81234567891.part`), 'the bytes');
  mkdirSync(hostPath(`${FOLDER}abnormal`));
  writeFileSync(hostPath(`${FOLDER}abnormal/.c.mp3.81234567892.part`), 'the bytes of c');
  store.store.dispatch(setLastPath(FOLDER));
  await recordService.scan();
  await recordService.startUpload(user);

  expect(namesIn(FOLDER)).toEqual([]);
  expect(namesIn(`${FOLDER}back`)).toEqual(['a.mp3']);
  expect(namesIn(`${FOLDER}abnormal`)).toEqual([]);
  // Nothing is sent, because the finished copy in the back folder already stands for an uploaded
  // recording. The run just completes the move by deleting the source.
  expect(await serverRecordings()).toEqual([]);
});

// A folder whose name marks it as the back folder is refused, and closing the picker without a
// choice gives "nothing". Both leave lastPath at null, so a bad pick cannot become the folder to
// scan.
it.each([
  { folder: 'MIUI%2Fsound_recorder%2Fcall_rec', pick: 'picked', lastPath: FOLDER },
  { folder: 'MIUI%2Fsound_recorder%2Fcall_recback', pick: 'refusedBack', lastPath: null },
  { folder: null, pick: 'nothing', lastPath: null },
])('the phone picker answering $folder is $pick', async ({ folder, pick, lastPath }) => {
  pickNextFolder(folder === null ? null : TREE + folder);
  expect(await pickRecordingFolder()).toBe(pick);
  expect(store.store.getState().record.lastPath).toBe(lastPath);
});

describe('the background task', () => {
  // The tests below put the app in the background; later tests expect it in front again.
  afterEach(() => setAppState('active'));

  it('is defined once the service has loaded and reports finished only when its uploads have ended', async () => {
    put('a.mp3');
    store.store.dispatch(setLastPath(FOLDER));
    await recordService.scan();
    store.store.dispatch(updateUploadStatus({ status: 'init' }));
    // Defining the task is not enough: until it is registered the system refuses to run it. Once
    // registered, it is still refused in the foreground, so the app state is changed before the
    // run that counts.
    await expect(systemRunsTask(RECORD_TASK_NAME)).rejects.toThrow('is not registered');
    // Registered by an earlier process: the system runs it in this one, where no screen opened.
    registeredTasks().set(RECORD_TASK_NAME, { minimumInterval: 15 });
    await expect(systemRunsTask(RECORD_TASK_NAME)).rejects.toThrow('in the foreground');
    setAppState('background');
    const result = await systemRunsTask(RECORD_TASK_NAME, { headless: true });

    expect(result).toBe(1);
    expect(registeredTasks().has(RECORD_TASK_NAME)).toBe(true);
    // The host started for the task is destroyed 2 s after it reports finished.
    expect(namesIn(`${FOLDER}back`)).toEqual(['a.mp3']);
    // Checked without polling, on purpose: transfer and move must both be over when the task
    // reports, since its host does not live much longer.
    expect((await serverRecordings()).map((held) => held.fileName)).toEqual(['a.mp3']);
    await hostDestroyed();
    // Read after the host is gone, to show that the queue was emptied in time as well.
    expect(store.store.getState().record.fileList).toEqual([]);
  });

  it('reads the queue only once the stored state has been merged', async () => {
    put('b.mp3');
    store.store.dispatch(setLastPath(FOLDER));
    await recordService.scan();
    store.store.dispatch(updateUploadStatus({ status: 'init' }));
    await store.persistor.flush();
    // A host started for the task: its store reads the stored state while the task begins.
    const started = storeReadingLate();
    const executions = taskManagerStandIn.addListener('TaskManager.executeTask', () =>
      setImmediate(started.release),
    );
    registeredTasks().set(RECORD_TASK_NAME, { minimumInterval: 15 });
    setAppState('background');
    try {
      expect(await systemRunsTask(RECORD_TASK_NAME, { headless: true })).toBe(1);
    } finally {
      executions.remove();
    }

    expect(namesIn(`${FOLDER}back`)).toEqual(['b.mp3']);
    expect(started.store.getState().record.fileList).toEqual([]);
    // The system destroys the host it started 2 s after the task has finished.
    await hostDestroyed();
  });
});

it.each([
  { answer: 'granted', granted: true },
  { answer: 'never_ask_again', granted: false },
] as const)('asks for the call permission: $answer', async ({ answer, granted }) => {
  phone.answers.set('android.permission.CALL_PHONE', answer);
  // The request shows the dialog's answer, and the check after it must agree, so "never_ask_again"
  // counts as not granted in both.
  expect(await permissionService.requestCall()).toBe(granted);
  expect(await permissionService.check('callPhone')).toBe(granted);
});

it('refuses a permission the manifest leaves out without a dialog, and asks nothing without an activity', async () => {
  // The prepared answer is "granted", so getting "never_ask_again" proves that no dialog was
  // asked.
  phone.answers.set('android.permission.READ_CONTACTS', 'granted');
  expect(await PermissionsAndroid.request('android.permission.READ_CONTACTS')).toBe(
    'never_ask_again',
  );
  expect(phone.held.has('android.permission.READ_CONTACTS')).toBe(false);

  phone.hasActivity = false;
  phone.answers.set('android.permission.CALL_PHONE', 'granted');
  await expect(PermissionsAndroid.request('android.permission.CALL_PHONE')).rejects.toMatchObject({
    code: 'E_INVALID_ACTIVITY',
  });
  // The same call that rejects when made directly becomes a plain false in the service, so its
  // callers need not catch it.
  expect(await permissionService.requestCall()).toBe(false);
});
