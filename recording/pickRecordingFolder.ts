import { logger } from '../platform/log/logger';
import { appStore } from '../core/store/appStore';
import { fileSystem } from '../platform/fileSystem';
import { folderPicker } from '../platform/folderPicker';
import { folderPathFromAddress } from './folderAddress';
import { setLastPath } from './recordSlice';

/** What came of a folder pick: stored, refused as a back folder, or nothing (cancelled, failed). */
export type FolderPick = 'picked' | 'refusedBack' | 'nothing';

/**
 * Lets the user pick the recording folder in the system's picker and stores it; a folder whose
 * name ends with "back" is refused. Cancelling or a failure on the way changes nothing.
 */
export async function pickRecordingFolder(): Promise<FolderPick> {
  try {
    const address = await folderPicker.pickFolder();
    if (!address) return 'nothing';
    const path = folderPathFromAddress(address, await fileSystem.storageRoot());
    if (!path) return 'nothing';
    if (path.endsWith('back')) return 'refusedBack';
    appStore().dispatch(setLastPath(path));
    return 'picked';
  } catch (error) {
    logger.failure('recording', 'picking the recording folder', error);
    return 'nothing';
  }
}
