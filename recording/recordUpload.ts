import { logger } from '../platform/log/logger';
import { networkService } from '../core/network/networkService';
import { appStore } from '../core/store/appStore';
import { deviceInfo } from '../platform/deviceInfo';
import { fileSystem } from '../platform/fileSystem';
import { saveLog } from '../session/appServerApi';
import type { SessionUser } from '../session/loginSlice';
import { moveIntoFolder } from './moveIntoFolder';
import { answerOf, checkMd5, recordingTransfer } from './recordingTransfer';
import { backFolderFor } from './recordFolders';
import {
  type ListKind,
  type RecordingEntry,
  setBackPatch,
  setErrors,
  updateAbnormalUploadStatus,
  updateFileStatus,
  uploadComplated,
} from './recordSlice';
import { UploadFailure } from './UploadFailure';
import { uploadFileName } from './uploadFileName';

/** The gateway's answer when it already holds a file with the same digest. */
export const DUPLICATE_MESSAGE = '文件已存在请勿重复上传';

/** What one upload came to: the transfer's HTTP status and body, or a refusal's code and text. */
export interface UploadOutcome {
  statusCode: number | undefined;
  msg?: string;
  body?: string;
}

function textOf(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** The MD5 check, then the multipart transfer of one recording. */
export async function uploadRecordFile(
  entry: RecordingEntry,
  user: SessionUser,
  type: ListKind,
): Promise<UploadOutcome> {
  const store = appStore();
  const fileName = uploadFileName(entry.name);
  const authorization = networkService.getAccessToken() ?? '';
  const md5 = await fileSystem.md5(entry.path);
  const check = await checkMd5(md5, authorization);
  if (check?.code !== 200) {
    return {
      statusCode: typeof check?.code === 'number' ? check.code : undefined,
      msg: textOf(check?.msg),
    };
  }
  try {
    const result = await fileSystem.upload(
      recordingTransfer(entry, user, fileName, md5, authorization),
      {
        begin() {
          store.dispatch(updateFileStatus({ path: entry.path, status: 'uploading', type }));
          store.dispatch(setErrors(''));
        },
      },
    );
    return { statusCode: result.statusCode, body: result.body };
  } catch (error) {
    // The gateway already holding the file is a refusal, wherever the transfer learnt of it.
    if (error instanceof Error && error.message === DUPLICATE_MESSAGE) {
      return { statusCode: 500, msg: DUPLICATE_MESSAGE };
    }
    if (await gatewayHolds(md5, authorization)) {
      return { statusCode: 200, body: JSON.stringify({ code: 200, msg: STORED_LATE_MESSAGE }) };
    }
    throw error;
  }
}

/** What stands for the gateway's reply to a transfer it stored but answered too late. */
const STORED_LATE_MESSAGE = 'stored; the reply came after the time-out';

/**
 * After a failed transfer (the phone's upload client gives up after 60 s without a byte, while
 * the gateway may have stored the file and answer later), whether the gateway holds the digest
 * now. A check that fails itself says no.
 */
async function gatewayHolds(md5: string, authorization: string): Promise<boolean> {
  try {
    const check = await checkMd5(md5, authorization);
    return check?.code !== 200 && check?.msg === DUPLICATE_MESSAGE;
  } catch (error) {
    logger.failure('recording', 'asking again whether the gateway holds a recording', error);
    return false;
  }
}

/**
 * Takes an uploaded recording out of its list and moves it into the back folder, under a free
 * numbered name when a namesake is there. The back folder of a retried file is derived from the
 * recording folder, never from the abnormal one.
 */
export async function AfterUploadRecordFile(entry: RecordingEntry, type: ListKind): Promise<void> {
  const store = appStore();
  store.dispatch(uploadComplated({ path: entry.path, type }));
  if (type !== 'normal') store.dispatch(updateAbnormalUploadStatus({ status: 'stop' }));
  const record = store.getState().record;
  let target = record.backPath;
  if (!target) {
    const recordingFolder = type === 'normal' ? null : record.lastPath;
    target = backFolderFor(recordingFolder ? `${recordingFolder}/${entry.name}` : entry.path);
    store.dispatch(setBackPatch(target));
  }
  await moveIntoFolder(entry.path, target, entry.name);
}

/** Whether an upload finished the file, or was answered with an empty body and finished nothing. */
export type UploadEnd = 'finished' | 'unanswered';

/**
 * Uploads one recording and judges the outcome: raises an `UploadFailure` for a refusal, or
 * finishes the file (without waiting for its move). An empty reply finishes nothing.
 */
export async function uploadFile(
  entry: RecordingEntry,
  user: SessionUser,
  type: ListKind,
): Promise<UploadEnd> {
  const result = await uploadRecordFile(entry, user, type);
  if (result.statusCode !== 200) throw new UploadFailure(result.msg, true);
  if (!result.body) return 'unanswered';
  const answer = answerOf(JSON.parse(result.body));
  if (answer?.code !== 200) throw new UploadFailure(textOf(answer?.msg), true);
  const move = AfterUploadRecordFile(entry, type)
    .catch((error: unknown) =>
      logger.failure('recording', 'moving an uploaded recording into the back folder', error),
    )
    .finally(() => movesUnderWay.delete(move));
  movesUnderWay.add(move);
  return 'finished';
}

/** Moves of uploaded recordings into the back folder that have not ended yet. */
const movesUnderWay = new Set<Promise<void>>();

/** Settles once every move into the back folder begun so far has ended. */
export async function backFolderMovesEnded(): Promise<void> {
  await Promise.all([...movesUnderWay]);
}

/** Posts one record of an unexpected upload failure to the app server; its outcome is ignored. */
export async function outputErrorLog(text: string): Promise<void> {
  try {
    const facts = await deviceInfo.getDeviceFacts();
    await saveLog({
      operateType: 'recordLog',
      phoneInfo: [
        facts.brand,
        facts.systemVersion,
        facts.buildId,
        facts.apiLevel,
        facts.productName,
      ].join(' '),
      logLeve: 'debug',
      operateContent: text,
    });
  } catch {
    // The log is best effort.
  }
}
