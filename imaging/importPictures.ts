import type { AppDispatch, AppState } from '../core/store/appStore';
import type { PickedImage } from '../platform/imagePicker';
import { type NewPicture, PictureStatus } from './store/PictureRow';
import { addPictures, appendPictures, listPictures, loginIdOf } from './store/pictureSlice';

/** The row an import inserts for one picked image, for the signed-in user in the selected clinic. */
export function importRecord(state: AppState, image: PickedImage): NewPicture | undefined {
  const loginId = loginIdOf(state.login.user);
  if (loginId === undefined) return undefined;
  const clinicId = Number(state.login.deptInfo.deptId);
  return {
    loginId,
    loginName: state.login.user?.userName ?? '',
    clinicId: Number.isSafeInteger(clinicId) && state.login.deptInfo.deptId !== '' ? clinicId : 0,
    clinicName: state.login.deptInfo.deptName ?? '',
    localPath: image.uri,
    fileName: '',
    type: image.mimeType,
    ossPath: ' ',
    patientId: 0,
    patientName: ' ',
    size: image.size,
    status: PictureStatus.AwaitingCorrelation,
  };
}

/**
 * Inserts one picture per picked image, in the picker's order, then brings the user's list up
 * to date: a list of the user's pictures takes the new rows before its newest one; a list that
 * still holds another user's is listed again.
 */
export function importPictures(images: readonly PickedImage[]) {
  return async (dispatch: AppDispatch, getState: () => AppState): Promise<void> => {
    const state = getState();
    const loginId = loginIdOf(state.login.user);
    if (loginId === undefined || images.length === 0) return;
    const records = images.flatMap((image) => importRecord(state, image) ?? []);
    // The list is newest first; since sign-in it holds the user's pictures only (its ends tell).
    const list = state.picture.imgList;
    const newest = list[0];
    const usersOnly =
      list.length === 0 || (newest?.loginId === loginId && list.at(-1)?.loginId === loginId);
    const afterId = newest?.id ?? 0;
    const insert = await dispatch(addPictures(records));
    const added = addPictures.fulfilled.match(insert) ? insert.payload : undefined;
    if (usersOnly) await dispatch(appendPictures({ loginId, afterId, added }));
    else await dispatch(listPictures(loginId));
  };
}
