import { createSlice } from '@reduxjs/toolkit';

/** State of the picture upload run. */
export type PictureUploadStatus = 'init' | 'uploading' | 'stop';

/** One row of the local table `pictures`, with the in-memory marks of the picture lists. */
export interface PictureListEntry {
  id: number;
  status: number;
  check: boolean;
  procress: number;
  [column: string]: unknown;
}

export interface AppointmentImageCount {
  appointmentId: number;
  [field: string]: unknown;
}

export interface PictureState {
  imgList: PictureListEntry[];
  correlationList: PictureListEntry[];
  uploadStatus: PictureUploadStatus;
  appointmentCounts: AppointmentImageCount[];
}

declare module '../core/store/appStore' {
  interface AppState {
    picture: PictureState;
  }
}

export const initialPictureState: PictureState = {
  imgList: [],
  correlationList: [],
  uploadStatus: 'init',
  appointmentCounts: [],
};

const pictureSlice = createSlice({
  name: 'picture',
  initialState: initialPictureState,
  reducers: {},
});

export const pictureReducer = pictureSlice.reducer;
