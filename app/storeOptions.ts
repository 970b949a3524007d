import type { StoreDependencies } from '../core/store/createAppStore';
import { changeProcress } from '../imaging/pictureSlice';
import { updateProgress } from '../recording/recordSlice';

/** How the app's store treats its slices: which operations are stored lazily, which lists are large. */
export const storeOptions = {
  lazyActions: [updateProgress.type, changeProcress.type],
  uncheckedPaths: ['picture.imgList', 'picture.correlationList'],
} satisfies Pick<StoreDependencies, 'lazyActions' | 'uncheckedPaths'>;
