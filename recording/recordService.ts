import { periodicTask } from '../core/backgroundTasks/periodicTask';
import { logger } from '../platform/log/logger';
import { appStore, mergedAppStore } from '../core/store/appStore';
import { deviceInfo } from '../platform/deviceInfo';
import { type FileItem, fileSystem } from '../platform/fileSystem';
import type { SessionUser } from '../session/loginSlice';
import { sameFileIn } from './moveIntoFolder';
import { abnormalFolderFor, backFolderFor, withoutTrailingSlash } from './recordFolders';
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
  uploadComplated,
  updateUploadStatus,
} from './recordSlice';
import { backFolderMovesEnded, outputErrorLog, uploadFile } from './recordUpload';
import { isRefusal, messageOf } from './UploadFailure';
import { isRecordingName } from './uploadFileName';

export const RECORD_TASK_NAME = 'record_file_upload_task';
const SCOPE = 'recording';

/**
 * A transfer answered with an empty body is taken again after a pause that doubles each time;
 * after `attempts` such answers in a row the run stops.
 */
export const EMPTY_REPLY_RETRY = { firstPauseMs: 1000, attempts: 6 };

/** The runs this process started; a status in the store that no run here backs is stale. */
let allFilesRun: Promise<void> | null = null;
let oneFileRun: Promise<void> | null = null;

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

const uploadTask = periodicTask(RECORD_TASK_NAME, {
  scope: SCOPE,
  minimumIntervalSeconds: 5,
  body: () => recordService.handleTask(),
  stopped: () => record().uploadStatus === 'stop',
});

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
  } catch (logError) {
    // Logging a failure never adds one for the user.
    logger.failure(SCOPE, 'posting the error log', logError);
  }
}

/** Takes an entry out of the queue by its path; its file stays where it is. */
function dropFromQueue(entry: RecordingEntry): void {
  const index = record().fileList.findIndex((queued) => queued.path === entry.path);
  if (index >= 0) dispatch(deleteAFiles({ index, type: 'normal' }));
}

/**
 * A failed head of the queue: its message shows while the file is moved into the abnormal
 * folder. A file that cannot be moved leaves the queue all the same and stays in the recording
 * folder, so the recordings behind it go on; the next scan queues it again.
 */
async function failHead(head: RecordingEntry, error: unknown): Promise<void> {
  dispatch(setErrors([messageOf(error)]));
  await logFailure(head, error);
  dispatch(updateFileStatus({ path: head.path, status: 'error', type: 'normal' }));
  try {
    await moveAbnormalFile(head);
  } finally {
    dropFromQueue(head);
    dispatch(setErrors(''));
  }
}

/**
 * Finishes a move that a crash cut short between its copy and its delete: when the back or the
 * abnormal folder (as stored, or as it would be derived, since a crash may come before the
 * store was written) already holds the same bytes under the recording's name, the recording is
 * already there, and the copy left in the recording folder goes. Answers whether it did.
 */
async function finishCutShortMove(entry: RecordingEntry): Promise<boolean> {
  const { backPath, abnormalPath } = record();
  const folders = [
    backPath || backFolderFor(entry.path),
    abnormalPath || abnormalFolderFor(entry.path),
  ];
  for (const folder of folders) {
    if (!(await fileSystem.exists(entry.path))) continue;
    if (await sameFileIn(entry.path, folder, entry.name)) {
      await fileSystem.delete(entry.path);
      return true;
    }
  }
  return false;
}

/**
 * Deletes the spare copies that moves into the back and abnormal folders (as stored, or as they
 * would be derived) left when a crash ended them; a failure leaves them for the next run.
 */
async function removeMoveLeftovers(): Promise<void> {
  const { backPath, abnormalPath, lastPath } = record();
  const inRecordingFolder = lastPath ? `${withoutTrailingSlash(lastPath)}/` : '';
  const folders = [
    backPath || (inRecordingFolder && backFolderFor(inRecordingFolder)),
    abnormalPath || (inRecordingFolder && abnormalFolderFor(inRecordingFolder)),
  ];
  for (const folder of folders) {
    if (!folder) continue;
    try {
      await fileSystem.removeMoveLeftovers(folder);
    } catch (error) {
      logger.failure(SCOPE, 'removing what cut-short moves left', error);
    }
  }
}

/** Waits before an unanswered transfer is taken again; a pause of the run cuts the wait short. */
async function pauseBeforeRetry(attempt: number): Promise<void> {
  const until = Date.now() + EMPTY_REPLY_RETRY.firstPauseMs * 2 ** (attempt - 1);
  while (Date.now() < until && record().uploadStatus !== 'stop') {
    await new Promise((resolve) => setTimeout(resolve, Math.min(100, until - Date.now())));
  }
}

/**
 * The all-files run: the head of the queue, one file at a time, until the run status is "stop".
 * A failed head that a rescan cannot clear leaves the queue, so the recordings behind it go on.
 */
export async function startUploadFiles(user: SessionUser): Promise<void> {
  await removeMoveLeftovers();
  let rescannedFor: string | null = null;
  let unanswered = { path: '', count: 0 };
  while (record().uploadStatus !== 'stop') {
    const head = record().fileList[0];
    if (!head) {
      dispatch(updateUploadStatus({ status: 'stop' }));
      break;
    }
    if (head.uploadStatus === 'complated' || head.uploadStatus === 'error') {
      if (rescannedFor === head.path) dropFromQueue(head);
      rescannedFor = head.path;
      await recordService
        .scan()
        .catch((error: unknown) => logger.failure(SCOPE, 'rescanning', error));
      continue;
    }
    rescannedFor = null;
    try {
      if (await finishCutShortMove(head)) {
        dispatch(uploadComplated({ path: head.path, type: 'normal' }));
        continue;
      }
      if ((await uploadFile(head, user, 'normal')) === 'finished') continue;
      unanswered = {
        path: head.path,
        count: unanswered.path === head.path ? unanswered.count + 1 : 1,
      };
      if (unanswered.count >= EMPTY_REPLY_RETRY.attempts) {
        dispatch(updateUploadStatus({ status: 'stop' }));
        break;
      }
      await pauseBeforeRetry(unanswered.count);
    } catch (error) {
      await failHead(head, error).catch((moveError: unknown) =>
        logger.failure(SCOPE, 'moving a failed recording aside', moveError),
      );
    }
  }
}

/**
 * Whether an earlier retry of this abnormal recording was sent and its move into the back folder
 * cut short between copy and delete: the back folder holds the same bytes. The abnormal copy
 * then goes.
 */
async function retriedMoveWasCutShort(entry: RecordingEntry): Promise<boolean> {
  const { backPath, lastPath } = record();
  const back = backPath || (lastPath ? backFolderFor(`${lastPath}/${entry.name}`) : '');
  if (!back || !(await sameFileIn(entry.path, back, entry.name))) return false;
  await fileSystem.delete(entry.path);
  return true;
}

/** The one-file run: a retry of one entry of the abnormal list. It always ends in "stop". */
export async function startOneUploadFiles(user: SessionUser, index: number): Promise<void> {
  const entry = record().abnormalFileList[index];
  if (!entry) {
    dispatch(updateAbnormalUploadStatus({ status: 'stop' }));
    return;
  }
  await removeMoveLeftovers();
  try {
    if (await retriedMoveWasCutShort(entry)) {
      dispatch(uploadComplated({ path: entry.path, type: 'abnormal' }));
      dispatch(updateAbnormalUploadStatus({ status: 'stop' }));
      return;
    }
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

/**
 * Whether a run is going on: a run status says "uploading" and this process runs it. A status
 * left "uploading" by a process that has ended backs no run.
 */
function aRunIsGoingOn(): boolean {
  const state = record();
  return (
    (state.uploadStatus === 'uploading' && allFilesRun !== null) ||
    (state.uploadAbnormalStatus === 'uploading' && oneFileRun !== null)
  );
}

/** Keeps the promise of a run while it goes on; `clear` forgets it once it has ended. */
function track(run: Promise<void>, clear: () => void): Promise<void> {
  return run.finally(clear);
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
    let folder = record().lastPath && withoutTrailingSlash(record().lastPath ?? '');
    if (!folder) {
      folder = await recordService.getLastPath();
      if (folder) dispatch(setLastPath(folder));
    }
    if (!folder) return;
    let items: FileItem[];
    try {
      // The maker's folder is missing until the dialler records a first call.
      if (!(await fileSystem.exists(folder))) return;
      items = await fileSystem.list(folder);
    } catch (error) {
      logger.failure(SCOPE, 'listing the recording folder', error);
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
    } catch (error) {
      logger.failure(SCOPE, 'listing the abnormal folder', error);
      return;
    }
    dispatch(addAbnormalFiles(recordingEntries(items)));
  },

  /**
   * Starts the all-files run unless a run is going on; the returned promise ends with the run.
   * A start after a pause while the run's last file is still in flight resumes that run
   * instead of starting a second one beside it.
   */
  startUpload(user: SessionUser): Promise<void> {
    if (allFilesRun !== null && oneFileRun === null) {
      dispatch(updateUploadStatus({ status: 'uploading' }));
      return allFilesRun;
    }
    if (aRunIsGoingOn()) return Promise.resolve();
    dispatch(updateUploadStatus({ status: 'uploading' }));
    const run = track(startUploadFiles(user), () => {
      if (allFilesRun === run) allFilesRun = null;
    });
    allFilesRun = run;
    return run;
  },

  /** Starts the retry of one abnormal entry unless a run is going on. */
  startUploadOneFile(user: SessionUser, index: number): Promise<void> {
    if (aRunIsGoingOn() || allFilesRun !== null || oneFileRun !== null) return Promise.resolve();
    dispatch(updateAbnormalUploadStatus({ status: 'uploading' }));
    if (record().abnormalFileList.length === 0) {
      dispatch(updateAbnormalUploadStatus({ status: 'stop' }));
      return Promise.resolve();
    }
    const run = track(startOneUploadFiles(user, index), () => {
      if (oneFileRun === run) oneFileRun = null;
    });
    oneFileRun = run;
    return run;
  },

  /**
   * A pause lets the transfer in flight finish: the run ends through its status, which the
   * screen sets, so no transfer is stopped here.
   */
  stopUpload(): void {},

  /** Registers the background task, or unregisters one left registered while no run is wanted. */
  uploadBgStart(): Promise<void> {
    return uploadTask.start();
  },

  uploadStop(): Promise<void> {
    return uploadTask.stop();
  },

  /**
   * One run of the background task: reads the stored state once it has been merged, then starts
   * every queued upload at once and waits for them all and for the moves into the back folder,
   * so that the task is reported finished only when its work has ended. Their transfers count as this process's all-files run
   * until then.
   */
  async handleTask(): Promise<void> {
    const state = (await mergedAppStore()).getState();
    const { uploadStatus, fileList } = state.record;
    if (uploadStatus === 'stop' || aRunIsGoingOn() || oneFileRun !== null) return;
    dispatch(updateUploadStatus({ status: 'uploading' }));
    const user = state.login.user;
    if (!user || fileList.length === 0) return;
    const uploads = Promise.all(
      fileList.map((entry) =>
        uploadFile(entry, user, 'normal').catch((error: unknown) =>
          logger.failure(SCOPE, 'a background upload', error),
        ),
      ),
    ).then(() => undefined);
    const run = track(uploads, () => {
      if (allFilesRun === run) allFilesRun = null;
    });
    allFilesRun = run;
    await run;
    await backFolderMovesEnded();
  },

  /** Listener for app-state changes, empty on purpose: the upload runs whatever the app's state. */
  handleChange(): void {},
};
