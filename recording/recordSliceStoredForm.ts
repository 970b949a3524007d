import type { ListForm, StoredForm } from '../core/store/storedForm';
import type { RecordingEntry, RecordState } from './recordSlice';

/** A queued recording as it is kept: path, size, time, status, then what else it carries. */
type KeptRecording = [string, number, string, string, Partial<RecordingEntry>?];

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function baseName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/**
 * One recording of the queue or the abnormal list, kept as a short list of values. The name is
 * kept only when it is not the path's last part; the creation time and the file flag that the
 * folder listing gave are left out: nothing reads them.
 */
const recordingForm = {
  store(entry: RecordingEntry): KeptRecording {
    const { name, path, size, mtime, uploadStatus, abnormalMessage, progress } = entry;
    const rest: Partial<RecordingEntry> = {};
    if (name !== baseName(path)) rest.name = name;
    if (abnormalMessage !== undefined) rest.abnormalMessage = abnormalMessage;
    if (progress !== undefined) rest.progress = progress;
    return Object.keys(rest).length > 0
      ? [path, size, mtime, uploadStatus, rest]
      : [path, size, mtime, uploadStatus];
  },
  /** Also takes a recording stored whole by an older version. */
  restore(kept: unknown): unknown {
    if (!Array.isArray(kept)) return kept;
    const [path, size, mtime, uploadStatus, rest] = kept as KeptRecording;
    return {
      name: baseName(String(path)),
      path,
      size,
      mtime,
      uploadStatus,
      ...(isRecord(rest) ? rest : {}),
    };
  },
} satisfies ListForm;

/** The record slice as it is kept: the two lists beside the entry "root", one row per file. */
export const recordSliceStoredForm = {
  store: (value: RecordState) => ({ ...value }),
  restore: (stored: unknown) => stored,
  lists: { fileList: recordingForm, abnormalFileList: recordingForm },
} satisfies StoredForm;
