import { createSlice } from '@reduxjs/toolkit';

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

const recordSlice = createSlice({
  name: 'record',
  initialState: initialRecordState,
  reducers: {},
});

export const recordReducer = recordSlice.reducer;
