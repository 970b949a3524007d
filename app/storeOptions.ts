import type { StoreDependencies } from '../core/store/createAppStore';
import { updateProgress } from '../recording/recordSlice';

/** How the app's store treats its slices: which operations are stored lazily, which lists are large. */
export const storeOptions = {
  lazyActions: [updateProgress.type],
  uncheckedPaths: ['picture.imgList', 'picture.correlationList'],
} satisfies Pick<StoreDependencies, 'lazyActions' | 'uncheckedPaths'>;
