import { appStore } from '../core/store/appStore';
import { logger } from '../platform/log/logger';
import { fileSystem } from '../platform/fileSystem';
import { recordService } from './recordService';
import {
  deleteAFiles,
  moveAbnormalFile,
  type RecordingEntry,
  setErrors,
  updateUploadStatus,
} from './recordSlice';

const SCOPE = 'recording';

/** What the upload screen's actions act on: always the store's latest state. */
function current() {
  return appStore().getState();
}

function startAllowed(): boolean {
  const status = current().record.uploadStatus;
  return status === 'init' || status === 'stop';
}

/** Scans the recording folder into the queue and clears the error lines. */
export async function refreshQueue(): Promise<void> {
  await recordService.scan();
  appStore().dispatch(setErrors(''));
}

/**
 * Starts the all-files run when it is idle, or asks the running one to stop after its file in
 * flight. Nothing happens with an empty queue.
 */
export function startOrPauseRun(): void {
  const { record, login } = current();
  const status = startAllowed() ? 'start' : 'stop';
  appStore().dispatch(updateUploadStatus({ status }));
  if (status === 'stop') {
    recordService.stopUpload();
    return;
  }
  if (!login.user || record.fileList.length === 0) return;
  recordService
    .startUpload(login.user)
    .catch((error: unknown) => logger.failure(SCOPE, 'the upload run', error));
}

/** Moves a queued recording into the abnormal folder and takes its row out of the queue. */
export async function moveAside(entry: RecordingEntry, index: number): Promise<void> {
  try {
    await moveAbnormalFile(entry);
    appStore().dispatch(deleteAFiles({ index, type: 'normal' }));
    appStore().dispatch(setErrors(''));
  } catch (error) {
    logger.failure(SCOPE, 'moving a recording aside', error);
  }
}

/** Deletes an abnormal recording from storage (when it is still there) and takes its row out. */
export async function deleteAbnormal(entry: RecordingEntry, index: number): Promise<void> {
  try {
    if (await fileSystem.exists(entry.path)) await fileSystem.delete(entry.path);
    appStore().dispatch(deleteAFiles({ index, type: 'abnormal' }));
  } catch (error) {
    logger.failure(SCOPE, 'deleting an abnormal recording', error);
  }
}

/** Retries one abnormal recording, only while the all-files run is idle. */
export function retryAbnormal(index: number): void {
  const user = current().login.user;
  if (!startAllowed() || !user) return;
  recordService
    .startUploadOneFile(user, index)
    .catch((error: unknown) => logger.failure(SCOPE, 'retrying a recording', error));
}

/** The queue's length, read at the moment of a press rather than at the last drawing. */
export function queueLength(): number {
  return current().record.fileList.length;
}

/** Takes the first error line to show it once, and clears the lines. */
export function takeFirstError(): string | undefined {
  const [first] = current().record.errors;
  if (first !== undefined) appStore().dispatch(setErrors(''));
  return first;
}

export function clearErrors(): void {
  appStore().dispatch(setErrors(''));
}
