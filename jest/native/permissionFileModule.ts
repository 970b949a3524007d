import { createHash } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { copyFile, mkdir, open, rename, rm, stat } from 'node:fs/promises';
import { basename, dirname } from 'node:path';

import { setAppState } from './appState';
import { existsOnHost, holdAt, hostPath, phone, reachesSharedStorage, STORAGE_ROOT } from './phone';

/*
 * Stand-in of the app's own native module "PermissionFile", following
 * modules/permission-file/android/src/main/java/expo/modules/permissionfile/PermissionFileModule.kt.
 */

/** The file calls act with the app's own rights: without access to shared storage they fail. */
function requireAccess(path: string): void {
  if (path.startsWith(`${STORAGE_ROOT}/`) && !reachesSharedStorage()) {
    throw new Error(`${path}: access denied`);
  }
}

let temporaryCount = 0;

export const permissionFileStandIn = {
  externalStorageRoot: STORAGE_ROOT,

  /** `holdsAccess`: the all-files right from Android 11 on, the storage pair before. */
  isExternalStorageManager(): boolean {
    if (phone.sdkInt >= 30) return phone.allFilesAccess;
    return (
      phone.held.has('android.permission.READ_EXTERNAL_STORAGE') &&
      phone.held.has('android.permission.WRITE_EXTERNAL_STORAGE')
    );
  },

  /**
   * `openAllFilesAccessSettings`: before Android 11 there is no such page (false); otherwise the
   * page opens over the app, which goes to the background, and the user acts on it.
   */
  openAllFilesAccessSettings(): boolean {
    if (phone.sdkInt < 30) return false;
    setAppState('background');
    phone.onSettingsPage(phone);
    return true;
  },

  /** `makeDirectory`: the folder and its missing parents; an existing folder is fine. */
  async makeDirectory(path: string): Promise<void> {
    requireAccess(path);
    await mkdir(hostPath(path), { recursive: true });
  },

  /**
   * `moveFile`: never overwrites and never loses the file. A rename where the volume allows it;
   * otherwise a complete copy under a hidden name in the target folder, synced and checked for
   * size, then renamed to its name, and only then is the source deleted.
   */
  async moveFile(from: string, to: string): Promise<void> {
    requireAccess(from);
    requireAccess(to);
    const source = hostPath(from);
    const target = hostPath(to);
    if (!(await stat(source)).isFile()) throw new Error(`${from} is not a file`);
    if (existsOnHost(to)) throw new Error(`${to} already exists`);
    if (!(await stat(dirname(target))).isDirectory()) throw new Error(`${dirname(to)} is missing`);
    if (!phone.crossDeviceMoves) {
      await rename(source, target);
      return;
    }
    temporaryCount += 1;
    const temporary = `${dirname(target)}/.${basename(to)}.${process.pid}-${temporaryCount}.part`;
    try {
      await copyFile(source, temporary);
      const handle = await open(temporary, 'r+');
      try {
        await handle.sync();
      } finally {
        await handle.close();
      }
      if ((await stat(temporary)).size !== (await stat(source)).size) {
        throw new Error(`the copy of ${from} is incomplete`);
      }
      if (existsOnHost(to)) throw new Error(`${to} already exists`);
      await rename(temporary, target);
    } catch (error) {
      await rm(temporary, { force: true });
      throw error;
    }
    await holdAt('betweenCopyAndDelete');
    await rm(source);
  },

  /** `md5`: an AsyncFunction, so the file is read and hashed off the JS thread. */
  async md5(path: string): Promise<string> {
    requireAccess(path);
    await holdAt('md5');
    const hash = createHash('md5');
    for await (const chunk of createReadStream(hostPath(path))) hash.update(chunk as Buffer);
    return hash.digest('hex');
  },
};
