import { combineReducers, type Reducer, type UnknownAction } from '@reduxjs/toolkit';

import type { PictureState } from '../imaging/store/pictureSlice';
import { recordReducer } from '../recording/recordSlice';
import { loginReducer } from '../session/loginSlice';

const noPictures: PictureState = {
  imgList: [],
  correlationList: [],
  uploadStatus: 'init',
  appointmentCounts: [],
};

/** Holds the picture state as it was restored: no benchmark here changes it. */
const heldPictures: Reducer<PictureState, UnknownAction> = (state = noPictures) => state;

/**
 * The app's slices as the benchmarks run them in Node: the picture slice's operations need the
 * phone's SQLite module, which Node cannot load, so its state is held as restored.
 */
export const benchReducer = combineReducers({
  login: loginReducer,
  record: recordReducer,
  picture: heldPictures,
});
