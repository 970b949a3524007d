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
    addFiles.fulfilled.type,
    addAbnormalFiles.type,
    ...[
      appendPictures,
      listPictures,
      delatePictures,
      correlationPicture,
      updatePicturesStepNext,
      uploadSuccessUpdateStatus,
      listPicturesHasCorrelationByPatient,
    ].map((operation) => operation.fulfilled.type),
  ],
} satisfies Pick<
  StoreDependencies,
  'lazyActions' | 'storedForms' | 'uncheckedPaths' | 'uncheckedActions'
>;
