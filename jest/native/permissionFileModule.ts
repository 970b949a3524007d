import { createHash } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { copyFile, link, mkdir, open, rename, rm, stat, unlink } from 'node:fs/promises';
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

function errorCode(error: unknown): unknown {
  return typeof error === 'object' && error !== null && 'code' in error ? error.code : undefined;
}

/**
 * `nameWithoutReplacing`: the file takes the target's name only while it is free, in one step:
 * a hard link (`Os.link`, which fails with EEXIST on a taken name) where the volume has them,
 * else an exclusive create that claims the name (`File.createNewFile`) and a rename over the
 * claim. Answers false for a file on another volume than the target.
 */
async function nameWithoutReplacing(
  file: string,
  to: string,
  onOtherVolume: boolean,
): Promise<boolean> {
  if (onOtherVolume) return false;
  phone.beforeNaming(to);
  const target = hostPath(to);
  const taken = new Error(`${to} already exists`);
  if (phone.hardLinks) {
    try {
      await link(file, target);
    } catch (error) {
      throw errorCode(error) === 'EEXIST' ? taken : error;
    }
    await unlink(file);
    return true;
  }
  try {
    await (await open(target, 'wx')).close();
  } catch (error) {
    throw errorCode(error) === 'EEXIST' ? taken : error;
  }
  await rename(file, target);
  return true;
}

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
   * `moveFile`: never overwrites and never loses the file. The file takes its new name where the
   * volume allows it; otherwise a complete copy under a hidden name in the target folder, synced
   * and checked for size, takes the name, and only then is the source deleted.
   */
  async moveFile(from: string, to: string): Promise<void> {
    requireAccess(from);
    requireAccess(to);
    const source = hostPath(from);
    const target = hostPath(to);
    if (!(await stat(source)).isFile()) throw new Error(`${from} is not a file`);
    if (existsOnHost(to)) throw new Error(`${to} already exists`);
    if (!(await stat(dirname(target))).isDirectory()) throw new Error(`${dirname(to)} is missing`);
    if (await nameWithoutReplacing(source, to, phone.crossDeviceMoves)) return;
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
      await nameWithoutReplacing(temporary, to, false);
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
