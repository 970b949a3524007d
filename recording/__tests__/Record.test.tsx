import { gatewayTool } from '../../jest/localServers';

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { eventually } from '../../jest/eventually';
import { freshSession } from '../../jest/freshSession';
import { useLocalServers } from '../../jest/useLocalServers';
import { renderWithProviders } from '../../jest/renderWithProviders';
import { expectTouchArea } from '../../jest/touchArea';
import { permissionFile } from '../../platform/permissionFile';
import type { TestStore } from '../../jest/testStore';
import { Record } from '../Record';
import { recordService } from '../recordService';
import type { RecordState } from '../recordSlice';
import {
  ABNORMAL_FOLDER,
  BACK_FOLDER,
  dropRecording,
  namesIn,
  RECORDING_FOLDER,
} from './recordingHarness';

const servers = useLocalServers();
let store: TestStore;

beforeEach(async () => {
  ({ store } = await freshSession());
});

/**
 * A function and not a value, since `store` is replaced before each test and its state changes
 * during a run.
 */
const record = (): RecordState => store.store.getState().record;

// The screen's scans of the folders, watched so that none outlives its test.
let scans: jest.SpyInstance[] = [];
beforeEach(() => {
  scans = [jest.spyOn(recordService, 'scan'), jest.spyOn(recordService, 'scanAbnormal')];
});

// A run or a scan that outlived its test would go on in the next test's store and folders: a
// scan that read the folder before the next test dropped its recordings would queue that old
// listing over the next test's own.
afterEach(async () => {
  await eventually(() => {
    expect(record().uploadStatus).not.toBe('uploading');
    expect(record().uploadAbnormalStatus).not.toBe('uploading');
  });
  await Promise.allSettled(scans.flatMap((scan) => scan.mock.results.map(({ value }) => value)));
  scans.forEach((scan) => scan.mockRestore());
});

function openScreen() {
  return renderWithProviders([{ name: 'record', component: Record }], store);
}

it('lists the maker folder and uploads it when started', async () => {
  await dropRecording(servers, RECORDING_FOLDER, 'a.mp3');
  await dropRecording(servers, RECORDING_FOLDER, 'b.mp3');
  openScreen();

  expect(await screen.findByText('a.mp3')).toBeTruthy();
  // Nothing has been started, so both rows fall back to the waiting look.
  expect(screen.getAllByText('等待中')).toHaveLength(2);
  expect(screen.getAllByText('文件大小:15,创建日期: 2024-03-05 09:08:07 ')).toHaveLength(2);
  fireEvent.press(screen.getByText('开始上传(2)'));

  expect(await screen.findByText('当前文件夹录音已上传完')).toBeTruthy();
  expect(screen.getByText('开始上传(0)')).toBeTruthy();
  // The queue can look empty before the last file has landed in the back folder, so the folder
  // gets a wait of its own.
  await waitFor(async () =>
    expect(await namesIn(servers, BACK_FOLDER)).toEqual(['a.mp3', 'b.mp3']),
  );
});

it('acts once on two presses within a second', async () => {
  await dropRecording(servers, RECORDING_FOLDER, 'a.mp3');
  // The 800 ms delay keeps the single upload running long enough for the second press to arrive in
  // the middle of it.
  await gatewayTool('POST', '/__faults', {
    path: '/oss/uploadFileToOss',
    mode: 'slow',
    delayMs: 800,
  });
  openScreen();
  await screen.findByText('a.mp3');

  fireEvent.press(screen.getByText('开始上传(1)'));
  expect(await screen.findByText('暂停上传(1)')).toBeTruthy();
  fireEvent.press(screen.getByText('暂停上传(1)'));

  // The second press fell on the pause button yet changed nothing: the run is still on, and it
  // goes through to an empty queue.
  expect(record().uploadStatus).toBe('uploading');
  expect(await screen.findByText('当前文件夹录音已上传完')).toBeTruthy();
});

it('does nothing on an empty queue, not even the access check', async () => {
  await gatewayTool('POST', '/device/info', { brand: 'samsung', manufacturer: 'samsung' });
  // With the right blocked, a check made by mistake would have something to refuse, and the text
  // looked for at the end could appear.
  await gatewayTool('POST', '/device/permission/allFiles', { granted: false, blocked: true });
  openScreen();
  expect(await screen.findByText('请点击右上角选择录音文件夹')).toBeTruthy();
  // The spy sits on the shared `permissionFile` object, so it is restored in `finally`; a failed
  // expectation would otherwise leave it in place for later tests.
  const accessCheck = jest.spyOn(permissionFile, 'checkAndGrantPermission');
  try {
    // A press handler that asked for the right would have asked by the time the press returns.
    fireEvent.press(screen.getByText('开始上传(0)'));
    expect(accessCheck).not.toHaveBeenCalled();
  } finally {
    accessCheck.mockRestore();
  }
  expect(screen.getByText('开始上传(0)')).toBeTruthy();
  expect(record().uploadStatus).toBe('init');
  expect(screen.queryByText('授予文件访问权限后才能上传录音文件')).toBeNull();
});

it('refuses to start without the file access right', async () => {
  await dropRecording(servers, RECORDING_FOLDER, 'a.mp3');
  await gatewayTool('POST', '/device/permission/allFiles', { granted: false, blocked: true });
  openScreen();
  await screen.findByText('a.mp3');
  fireEvent.press(screen.getByText('开始上传(1)'));
  expect(await screen.findByText('授予文件访问权限后才能上传录音文件')).toBeTruthy();
  expect(record().uploadStatus).toBe('init');
  expect(await act(() => namesIn(servers, RECORDING_FOLDER))).toEqual(['a.mp3']);
});

it('shows failed recordings under "异常", retries one and deletes another', async () => {
  const heldA = await dropRecording(servers, RECORDING_FOLDER, 'a.mp3');
  const heldB = await dropRecording(servers, RECORDING_FOLDER, 'b.mp3');
  await gatewayTool('POST', '/__test/md5/hold', { md5: heldA });
  await gatewayTool('POST', '/__test/md5/hold', { md5: heldB });
  openScreen();
  await screen.findByText('a.mp3');
  fireEvent.press(screen.getByText('开始上传(2)'));
  expect(await screen.findByText('当前文件夹录音已上传完')).toBeTruthy();
  expect(screen.queryByLabelText('异常数量')).toBeNull();

  expect(screen.getByRole('tab', { name: '待上传', selected: true })).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('tab', { name: '异常', selected: false }));
  expect(await screen.findByText('b.mp3')).toBeTruthy();
  expect(screen.getByRole('tab', { name: '待上传', selected: false })).toBeOnTheScreen();
  expect(screen.getByRole('tab', { name: /^异常/, selected: true })).toBeOnTheScreen();
  expect(screen.getByLabelText('异常数量')).toHaveTextContent('2');

  await act(() => gatewayTool('POST', '/__test/md5/forget', { md5: heldA }));
  fireEvent.press(screen.getAllByText('重新上传')[0]!);
  await eventually(() => expect(screen.queryByText('a.mp3')).not.toBeOnTheScreen());
  await waitFor(async () => expect(await namesIn(servers, BACK_FOLDER)).toEqual(['a.mp3']));

  fireEvent.press(screen.getByLabelText('删除'));
  fireEvent.press(await screen.findByText('确定'));
  await eventually(() => expect(screen.queryByText('b.mp3')).not.toBeOnTheScreen());
  expect(await screen.findByText('无异常录音')).toBeTruthy();
  expect(await act(() => namesIn(servers, ABNORMAL_FOLDER))).toEqual([]);
});

it('the row icons and "重新上传" are easy to tap', async () => {
  const held = await dropRecording(servers, RECORDING_FOLDER, 'a.mp3');
  await gatewayTool('POST', '/__test/md5/hold', { md5: held });
  openScreen();
  await screen.findByText('a.mp3');
  expectTouchArea(screen.getByLabelText('移到异常文件目录'));
  fireEvent.press(screen.getByText('开始上传(1)'));
  expect(await screen.findByText('当前文件夹录音已上传完')).toBeTruthy();
  fireEvent.press(screen.getByText('异常'));
  expect(await screen.findByText('a.mp3')).toBeTruthy();
  expectTouchArea(screen.getByLabelText('删除'));
  expectTouchArea(screen.getByText('重新上传'));
});
