import type { StoreDependencies } from '../core/store/createAppStore';
import {
  appendPictures,
  changeProcress,
  correlationPicture,
  delatePictures,
  listPictures,
  listPicturesHasCorrelationByPatient,
  pictureStoredForm,
  updatePicturesStepNext,
  uploadSuccessUpdateStatus,
} from '../imaging/store/pictureSlice';
import { addAbnormalFiles, addFiles, updateProgress } from '../recording/recordSlice';
import { recordSliceStoredForm } from '../recording/recordSliceStoredForm';

/** How the app's store treats its slices: which operations are stored lazily, which lists are large. */
export const storeOptions = {
  lazyActions: [updateProgress.type, changeProcress.type],
  storedForms: { picture: pictureStoredForm, record: recordSliceStoredForm },
  uncheckedPaths: [
    'picture.imgList',
    'picture.correlationList',
    'record.fileList',
    'record.abnormalFileList',
  ],
  uncheckedActions: [
    appendPictures.fulfilled.type,
    listPictures.fulfilled.type,
    delatePictures.fulfilled.type,
    correlationPicture.fulfilled.type,
    updatePicturesStepNext.fulfilled.type,
    uploadSuccessUpdateStatus.fulfilled.type,
    listPicturesHasCorrelationByPatient.fulfilled.type,
    addFiles.fulfilled.type,
    addAbnormalFiles.type,
  ],
} satisfies Pick<
  StoreDependencies,
  'lazyActions' | 'storedForms' | 'uncheckedPaths' | 'uncheckedActions'
>;
