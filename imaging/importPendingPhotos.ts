import type { AppDispatch } from '../core/store/appStore';
import { logger } from '../platform/log/logger';
import { imagePicker } from '../platform/imagePicker';
import { whilePicking } from './store/importedImageFiles';
import { importPictures } from './importPictures';
import { tableInit } from './store/pictureSlice';

/**
 * Imports the photos of a pick that ended while the app's screen was gone (Android may destroy
 * it while the camera or the album is open): the picker keeps them until asked at the next start.
 */
export function importPendingPhotos() {
  return async (dispatch: AppDispatch): Promise<void> => {
    await dispatch(tableInit());
    await whilePicking(
      () =>
        imagePicker.pendingPhotos().catch((error: unknown) => {
          logger.failure('pictures', 'taking a pick the app was not there for', error);
          return [];
        }),
      async (images) => {
        await dispatch(importPictures(images));
      },
      { removeLeftovers: false },
    );
  };
}
