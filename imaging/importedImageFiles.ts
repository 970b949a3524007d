import { logger } from '../core/log/logger';
import { imagePicker, type PickedImage } from '../platform/imagePicker';
import { PictureManage } from './store/PictureManage';

const pictureManage = new PictureManage();

/** Picks between their copying and their rows: their copies are named by no row yet. */
let picksUnderWay = 0;
let removal: Promise<void> | null = null;

async function removeUnnamed(): Promise<void> {
  const named = await pictureManage.listLocalPaths();
  if (named === undefined) return;
  const kept = await imagePicker.keptImages();
  for (const uri of kept) {
    if (picksUnderWay > 0) return;
    if (!named.has(uri)) await imagePicker.discard(uri);
  }
}

/**
 * Deletes the app's own image copies that no picture row names: those of deleted pictures, and
 * those an import left when it was cut short between copying and inserting. Nothing is removed
 * while a pick is under way, or when the rows cannot be read. Failures are only logged.
 */
export function removeUnnamedImageFiles(): Promise<void> {
  if (picksUnderWay > 0) return Promise.resolve();
  removal ??= removeUnnamed()
    .catch((error: unknown) => logger.failure('pictures', 'removing unused image copies', error))
    .finally(() => {
      removal = null;
    });
  return removal;
}

/**
 * Runs a pick and the import of what it gave; none of this pick's copies is taken for a
 * leftover while it runs. With `removeLeftovers` the copies that earlier imports left unnamed
 * go first (a user's import; not the look for a missed pick at every start).
 */
export async function whilePicking(
  pick: () => Promise<PickedImage[]>,
  importImages: (images: PickedImage[]) => Promise<void>,
  { removeLeftovers }: { removeLeftovers: boolean },
): Promise<void> {
  if (removeLeftovers) await removeUnnamedImageFiles();
  else await removal;
  picksUnderWay += 1;
  try {
    const images = await pick();
    if (images.length > 0) await importImages(images);
  } finally {
    picksUnderWay -= 1;
  }
}
