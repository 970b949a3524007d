import { logger } from '../../platform/log/logger';
import { imagePicker, type PickedImage } from '../../platform/imagePicker';
import { PictureManage } from './PictureManage';

const pictureManage = new PictureManage();

/** Picks of this process between their copying and their rows: their copies are named by no row yet. */
let picksUnderWay = 0;
/** The import marks of those picks. */
const marksUnderWay = new Set<number>();
let removal: Promise<void> | null = null;

/**
 * A mark of no pick under way is an import that ended between copying and inserting: only
 * then is every copy held against the rows' paths.
 */
async function removeLeftovers(): Promise<void> {
  const marks = await pictureManage.importMarks();
  const ended = marks?.filter((mark) => !marksUnderWay.has(mark)) ?? [];
  if (ended.length === 0 || picksUnderWay > 0) return;
  const named = await pictureManage.listLocalPaths();
  if (named === undefined) return;
  const kept = await imagePicker.keptImages();
  for (const uri of kept) {
    if (picksUnderWay > 0) return;
    if (!named.has(uri)) await imagePicker.discard(uri);
  }
  await pictureManage.unmarkImports(ended);
}

/**
 * Deletes the app's own image copies that an import left when it was cut short between copying
 * and inserting. Nothing is removed while a pick is under way, or when the rows cannot be read.
 * Failures are only logged.
 */
export function removeLeftoverImageFiles(): Promise<void> {
  if (picksUnderWay > 0) return Promise.resolve();
  removal ??= removeLeftovers()
    .catch((error: unknown) => logger.failure('pictures', 'removing unused image copies', error))
    .finally(() => {
      removal = null;
    });
  return removal;
}

/**
 * Deletes the app's own copies among `paths`, the files of deleted pictures, that no remaining
 * picture names; the album's files stay. Failures are only logged.
 */
export async function removeImageFilesOf(paths: readonly string[]): Promise<void> {
  try {
    if (paths.length === 0) return;
    const named = await pictureManage.namedOf(paths);
    if (named === undefined) return;
    for (const uri of new Set(paths)) if (!named.has(uri)) await imagePicker.discard(uri);
  } catch (error) {
    logger.failure('pictures', 'removing the copies of deleted pictures', error);
  }
}

/**
 * Runs a pick and the import of what it gave, marked in the database from before the copying
 * until the rows are in; none of this pick's copies is taken for a leftover while it runs. With
 * `removeLeftovers` the copies of imports cut short go first (a user's import; not the look for
 * a missed pick at every start).
 */
export async function whilePicking(
  pick: () => Promise<PickedImage[]>,
  importImages: (images: PickedImage[]) => Promise<void>,
  { removeLeftovers }: { removeLeftovers: boolean },
): Promise<void> {
  if (removeLeftovers) await removeLeftoverImageFiles();
  else await removal;
  picksUnderWay += 1;
  let mark: number | undefined;
  let imported = false;
  try {
    mark = await pictureManage.markImport();
    if (mark !== undefined) marksUnderWay.add(mark);
    const images = await pick();
    if (images.length > 0) await importImages(images);
    imported = true;
  } finally {
    picksUnderWay -= 1;
    if (mark !== undefined) marksUnderWay.delete(mark);
    // A failed import keeps its mark: its copies are leftovers for the next import to remove.
    if (imported && mark !== undefined) await pictureManage.unmarkImports([mark]);
  }
}
