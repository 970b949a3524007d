import { appStore } from '../core/store/appStore';
import { backgroundTask } from '../platform/backgroundTask';
import { deviceInfo } from '../platform/deviceInfo';
import { type FileItem, fileSystem } from '../platform/fileSystem';
import type { SessionUser } from '../session/loginSlice';
import { abnormalFolderFor } from './recordFolders';
import {
  addAbnormalFiles,
  addFiles,
  deleteAFiles,
  moveAbnormalFile,
  type RecordingEntry,
  type RecordState,
  setAbnormalPath,
  setErrors,
  setLastPath,
  updateAbnormalMessage,
  updateAbnormalUploadStatus,
  updateFileStatus,
  updateUploadStatus,
} from './recordSlice';
import { outputErrorLog, uploadFile } from './recordUpload';
import { isRefusal, messageOf } from './UploadFailure';
import { isRecordingName } from './uploadFileName';

export const RECORD_TASK_NAME = 'record_file_upload_task';
const TASK_INTERVAL_SECONDS = 5;

/** Call-recording folders by device maker, under the external storage root; the first match wins. */
const MAKER_FOLDERS: readonly {
  matches(brand: string, manufacturer: string): boolean;
  folder: string;
}[] = [
  {
    matches: (brand, maker) => brand === 'huawei' || maker === 'huawei',
    folder: '/Sounds/CallRecord',
  },
  { matches: (brand) => brand === 'xiaomi', folder: '/MIUI/sound_recorder/call_rec' },
  { matches: (brand) => brand === 'vivo', folder: '/Record/Call' },
  { matches: (brand) => brand === 'oppo', folder: '/Music/recordings/Call recordings' },
];

function record(): RecordState {
  return appStore().getState().record;
}

function dispatch(action: Parameters<ReturnType<typeof appStore>['dispatch']>[0]) {
  return appStore().dispatch(action);
}

function recordingEntries(items: FileItem[]): RecordingEntry[] {
  return items
    .filter((item) => isRecordingName(item.name))
    .map((item) => ({ ...item, uploadStatus: 'init' }));
}

async function logFailure(entry: RecordingEntry, error: unknown): Promise<void> {
  if (isRefusal(error)) return;
  try {
    const exists = await fileSystem.exists(entry.path);
    await outputErrorLog(`RangeError: ${messageOf(error)} isExists: ${exists}`);
  } catch {
    // Logging a failure never adds one.
  }
}

/** A failed head of the queue: its message shows while the file is moved into the abnormal folder. */
async function failHead(head: RecordingEntry, error: unknown): Promise<void> {
  dispatch(setErrors([messageOf(error)]));
  await logFailure(head, error);
  dispatch(updateFileStatus({ path: head.path, status: 'error', type: 'normal' }));
  await moveAbnormalFile(head);
  dispatch(deleteAFiles({ index: 0, type: 'normal' }));
  dispatch(setErrors(''));
}

/**
 * The all-files run: the head of the queue, one file at a time, until the run status is "stop".
 * A failed head that neither a rescan nor a move can clear ends the run instead of spinning;
 * its message stays in `errors`.
 */
export async function startUploadFiles(user: SessionUser): Promise<void> {
  let rescannedFor: string | null = null;
  while (record().uploadStatus !== 'stop') {
    const head = record().fileList[0];
    if (!head) {
      dispatch(updateUploadStatus({ status: 'stop' }));
      break;
    }
    if (head.uploadStatus === 'complated' || head.uploadStatus === 'error') {
      if (rescannedFor === head.path) {
        dispatch(updateUploadStatus({ status: 'stop' }));
        break;
      }
      rescannedFor = head.path;
      await recordService.scan().catch(() => undefined);
    } else {
      rescannedFor = null;
      try {
        await uploadFile(head, user, 'normal');
      } catch (error) {
        await failHead(head, error).catch(() => undefined);
      }
    }
  }
}

/** The one-file run: a retry of one entry of the abnormal list. It always ends in "stop". */
export async function startOneUploadFiles(user: SessionUser, index: number): Promise<void> {
  const entry = record().abnormalFileList[index];
  if (!entry) {
    dispatch(updateAbnormalUploadStatus({ status: 'stop' }));
    return;
  }
  try {
    await uploadFile(entry, user, 'abnormal');
    // A transfer answered with an empty body finishes nothing; the retry is over all the same.
    if (record().uploadAbnormalStatus === 'uploading') {
      dispatch(updateAbnormalUploadStatus({ status: 'stop' }));
    }
  } catch (error) {
    dispatch(updateAbnormalMessage({ path: entry.path, msg: messageOf(error) }));
    await logFailure(entry, error);
    dispatch(updateAbnormalUploadStatus({ status: 'stop' }));
    dispatch(updateFileStatus({ path: entry.path, status: 'error', type: 'abnormal' }));
  }
}

function aRunIsGoingOn(): boolean {
  const state = record();
  return state.uploadStatus === 'uploading' || state.uploadAbnormalStatus === 'uploading';
}

/** Finds, queues and uploads the call recordings; holds nothing but the state in the store. */
export const recordService = {
  /** The device maker's recording folder under the storage root, or null for other makers. */
  async getLastPath(): Promise<string | null> {
    const facts = await deviceInfo.getDeviceFacts();
    const brand = facts.brand.toLowerCase();
    const manufacturer = facts.manufacturer.toLowerCase();
    const row = MAKER_FOLDERS.find((maker) => maker.matches(brand, manufacturer));
    if (!row) return null;
    return (await fileSystem.storageRoot()) + row.folder;
  },

  /** Makes sure a recording folder is known and merges its recordings into the queue. */
  async scan(): Promise<void> {
    let folder = record().lastPath;
    if (!folder) {
      folder = await recordService.getLastPath();
      if (folder) dispatch(setLastPath(folder));
    }
    if (!folder) return;
    let items: FileItem[];
    try {
      items = await fileSystem.list(folder);
    } catch {
      return;
    }
    await dispatch(addFiles(recordingEntries(items)));
  },

  /** Lists the abnormal folder into the abnormal list. */
  async scanAbnormal(): Promise<void> {
    let folder = record().abnormalPath;
    const head = record().fileList[0];
    if (!folder && head) {
      folder = abnormalFolderFor(head.path);
      dispatch(setAbnormalPath(folder));
    }
    if (!folder) return;
    let items: FileItem[];
    try {
      if (!(await fileSystem.exists(folder))) return;
      items = await fileSystem.list(folder);
    } catch {
      return;
    }
    dispatch(addAbnormalFiles(recordingEntries(items)));
  },

  /** Starts the all-files run unless a run is going on; the returned promise ends with the run. */
  startUpload(user: SessionUser): Promise<void> {
    if (aRunIsGoingOn()) return Promise.resolve();
    dispatch(updateUploadStatus({ status: 'uploading' }));
    return startUploadFiles(user);
  },

  /** Starts the retry of one abnormal entry unless a run is going on. */
  startUploadOneFile(user: SessionUser, index: number): Promise<void> {
    if (aRunIsGoingOn()) return Promise.resolve();
    dispatch(updateAbnormalUploadStatus({ status: 'uploading' }));
    if (record().abnormalFileList.length === 0) {
      dispatch(updateAbnormalUploadStatus({ status: 'stop' }));
      return Promise.resolve();
    }
    return startOneUploadFiles(user, index);
  },

  /**
   * A pause lets the transfer in flight finish: the run ends through its status, which the
   * screen sets, so no transfer is stopped here.
   */
  stopUpload(): void {},

  /** Registers the background task, or unregisters one left registered while no run is wanted. */
  async uploadBgStart(): Promise<void> {
    try {
      if (await backgroundTask.isRegistered(RECORD_TASK_NAME)) {
        if (record().uploadStatus === 'stop') await backgroundTask.unregister(RECORD_TASK_NAME);
        return;
      }
      await backgroundTask.register(RECORD_TASK_NAME, recordService.handleTask, {
        minimumIntervalSeconds: TASK_INTERVAL_SECONDS,
      });
    } catch {
      // The scheduler's refusals are not the user's concern.
    }
  },

  async uploadStop(): Promise<void> {
    await backgroundTask.unregister(RECORD_TASK_NAME).catch(() => undefined);
  },

  /** One run of the background task: starts every queued upload at once. */
  async handleTask(): Promise<void> {
    const state = appStore().getState();
    const { uploadStatus, fileList } = state.record;
    if (uploadStatus === 'stop' || uploadStatus === 'uploading') return;
    dispatch(updateUploadStatus({ status: 'uploading' }));
    const user = state.login.user;
    if (!user || fileList.length === 0) return;
    for (const entry of fileList) uploadFile(entry, user, 'normal').catch(() => undefined);
  },

  /** Listener for app-state changes: the upload runs on whatever the app's state. */
  handleChange(): void {},
};
