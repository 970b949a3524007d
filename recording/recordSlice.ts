import { createAsyncThunk, createSlice, type PayloadAction } from '@reduxjs/toolkit';

import { type AppState, appStore } from '../core/store/appStore';
import { fileSystem } from '../platform/fileSystem';
import { moveIntoFolder } from './moveIntoFolder';
import { abnormalFolderFor } from './recordFolders';

/** File status of one recording. "complated" is never stored: it removes the entry. */
export type FileStatus = 'init' | 'uploading' | 'error' | 'complated' | 'done';

/** Status of an upload run. */
export type RunStatus = 'init' | 'start' | 'uploading' | 'stop';

/** One recording file: the folder listing's item with the upload fields added. */
export interface RecordingEntry {
  name: string;
  path: string;
  size: number;
  mtime: string;
  ctime?: string;
  isFile?: boolean;
  uploadStatus: FileStatus;
  abnormalMessage?: string;
  progress?: number;
}

/** Which list a payload acts on: "normal" is the queue, every other value the abnormal list. */
export type ListKind = 'normal' | 'abnormal' | (string & {});

export interface RecordState {
  fileList: RecordingEntry[];
  abnormalFileList: RecordingEntry[];
  lastPath: string | null;
  uploadStatus: RunStatus;
  uploadAbnormalStatus: RunStatus;
  uploadTaskRegistered: boolean;
  errors: string[];
  backPath: string;
  abnormalPath: string;
}

declare module '../core/store/appStore' {
  interface AppState {
    record: RecordState;
  }
}

export const initialRecordState: RecordState = {
  fileList: [],
  abnormalFileList: [],
  lastPath: null,
  uploadStatus: 'init',
  uploadAbnormalStatus: 'init',
  uploadTaskRegistered: false,
  errors: [''],
  backPath: '',
  abnormalPath: '',
};

function listOf(state: RecordState, type: ListKind): RecordingEntry[] {
  return type === 'normal' ? state.fileList : state.abnormalFileList;
}

function isEmptyErrors(payload: string | readonly (string | undefined)[]): boolean {
  if (typeof payload === 'string') return payload === '';
  return payload.length === 0 || (payload.length === 1 && !payload[0]);
}

/**
 * The new queue as a frozen list: the store takes a frozen value as it is instead of walking
 * tens of thousands of entries to freeze each of them. Entries change only through the slice's
 * operations, which copy the entry they change.
 */
function frozenQueue(entries: RecordingEntry[]): RecordingEntry[] {
  Object.freeze(entries);
  return entries;
}

/** Merges a fresh scan of the recording folder into the queue; resolves with the new queue. */
export const addFiles = createAsyncThunk<
  RecordingEntry[],
  RecordingEntry[] | undefined,
  { state: AppState }
>('record/addFiles', async (scanned, { getState }) => {
  const found = scanned ?? [];
  const queue = getState().record.fileList;
  if (found.length === 0 || queue.length === 0) return frozenQueue([...found]);
  const queuedByName = new Map<string, RecordingEntry>();
  for (const entry of queue) queuedByName.set(entry.name, entry);
  const merged: RecordingEntry[] = [];
  const fresh: RecordingEntry[] = [];
  for (const entry of found) {
    const queued = queuedByName.get(entry.name);
    if (!queued) fresh.push(entry);
    else if (queued.uploadStatus !== 'error') merged.push(entry);
    else if (await fileSystem.exists(entry.path)) await moveAbnormalFile(entry);
  }
  for (const entry of fresh) merged.push(entry);
  return frozenQueue(merged);
});

const recordSlice = createSlice({
  name: 'record',
  initialState: initialRecordState,
  reducers: {
    setLastPath(state, action: PayloadAction<string>) {
      state.lastPath = action.payload;
    },
    setBackPatch(state, action: PayloadAction<string>) {
      state.backPath = action.payload;
    },
    setAbnormalPath(state, action: PayloadAction<string>) {
      state.abnormalPath = action.payload;
    },
    deleteAllFiles(state) {
      state.fileList = [];
    },
    deleteAFiles(state, action: PayloadAction<{ index: number; type: ListKind }>) {
      const list = listOf(state, action.payload.type);
      if (action.payload.index >= 0 && action.payload.index < list.length) {
        list.splice(action.payload.index, 1);
      }
    },
    setErrors(state, action: PayloadAction<string | (string | undefined)[]>) {
      const payload = action.payload;
      if (isEmptyErrors(payload)) state.errors = [];
      else state.errors = typeof payload === 'string' ? [payload] : payload.map((m) => m ?? '');
    },
    updateFileStatus(
      state,
      action: PayloadAction<{ path: string; status: FileStatus; type: ListKind }>,
    ) {
      const list = listOf(state, action.payload.type);
      const index = list.findIndex((entry) => entry.path === action.payload.path);
      const entry = list[index];
      if (!entry) return;
      if (action.payload.status === 'complated') list.splice(index, 1);
      else entry.uploadStatus = action.payload.status;
    },
    updateProgress(state, action: PayloadAction<{ path: string; progress: number }>) {
      const entry = state.fileList.find((item) => item.path === action.payload.path);
      if (!entry) return;
      entry.progress = action.payload.progress;
      entry.uploadStatus = action.payload.progress === 1 ? 'done' : 'uploading';
    },
    uploadComplated(state, action: PayloadAction<{ path: string; type: ListKind }>) {
      const list = listOf(state, action.payload.type);
      const index = list.findIndex((entry) => entry.path === action.payload.path);
      if (index >= 0) list.splice(index, 1);
    },
    updateUploadStatus(state, action: PayloadAction<{ status: RunStatus }>) {
      state.uploadStatus = action.payload.status;
    },
    updateAbnormalUploadStatus(state, action: PayloadAction<{ status: RunStatus }>) {
      state.uploadAbnormalStatus = action.payload.status;
    },
    addAbnormalFiles(state, action: PayloadAction<RecordingEntry[]>) {
      state.abnormalFileList = action.payload.map((entry) => ({ ...entry, abnormalMessage: '' }));
    },
    updateAbnormalMessage(state, action: PayloadAction<{ path: string; msg: string }>) {
      const entry = state.abnormalFileList.find((item) => item.path === action.payload.path);
      if (entry) entry.abnormalMessage = action.payload.msg;
    },
    /**
     * At launch no run is going on, whatever the stored statuses say: a run and its transfers
     * that a crash or a kill cut short end as stopped, so the screen neither shows them nor
     * refuses a start because of them.
     */
    recoverRuns(state) {
      if (state.uploadStatus === 'uploading') state.uploadStatus = 'stop';
      if (state.uploadAbnormalStatus === 'uploading') state.uploadAbnormalStatus = 'stop';
      for (const entry of [...state.fileList, ...state.abnormalFileList]) {
        if (entry.uploadStatus === 'uploading') entry.uploadStatus = 'init';
      }
    },
  },
  extraReducers: (builder) => {
    builder.addCase(addFiles.fulfilled, (state, action) => {
      state.fileList = action.payload;
    });
  },
});

export const {
  setLastPath,
  setBackPatch,
  setAbnormalPath,
  deleteAllFiles,
  deleteAFiles,
  setErrors,
  updateFileStatus,
  updateProgress,
  uploadComplated,
  updateUploadStatus,
  updateAbnormalUploadStatus,
  addAbnormalFiles,
  updateAbnormalMessage,
  recoverRuns,
} = recordSlice.actions;

export const recordReducer = recordSlice.reducer;

/**
 * Moves a recording into the abnormal folder, deriving and storing that folder first when none
 * is stored; a namesake already there makes it take a free numbered name. The entry's list is
 * left to the caller. A failed move leaves the file where it was.
 */
export async function moveAbnormalFile(entry: { path: string; name: string }): Promise<void> {
  const store = appStore();
  let folder = store.getState().record.abnormalPath;
  if (!folder) {
    folder = abnormalFolderFor(entry.path);
    store.dispatch(setAbnormalPath(folder));
  }
  await moveIntoFolder(entry.path, folder, entry.name);
}
