/*
 * Joins the three slice reducers; the stored entry and the paths in `storeOptions` use these same
 * keys.
 */
import { combineReducers } from '@reduxjs/toolkit';

import { pictureReducer } from '../imaging/store/pictureSlice';
import { recordReducer } from '../recording/recordSlice';
import { loginReducer } from '../session/loginSlice';

export const rootReducer = combineReducers({
  login: loginReducer,
  record: recordReducer,
  picture: pictureReducer,
});
