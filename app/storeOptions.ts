import type { StoreDependencies } from '../core/store/createAppStore';
import { changeProcress, pictureStoredForm } from '../imaging/store/pictureSlice';
import { updateProgress } from '../recording/recordSlice';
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
} satisfies Pick<StoreDependencies, 'lazyActions' | 'storedForms' | 'uncheckedPaths'>;
