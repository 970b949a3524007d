import { createHash } from 'node:crypto';
import { createReadStream, readFileSync } from 'node:fs';
import { copyFile, link, mkdir, open, readdir, rename, rm, stat, unlink } from 'node:fs/promises';
import { basename, dirname, join, resolve } from 'node:path';

import { setAppState } from './reactNativeAppState';
import { existsOnHost, holdAt, hostPath, phone, reachesSharedStorage, STORAGE_ROOT } from './phone';

/*
 * Stand-in of the app's own native module "PermissionFile", following
 * modules/permission-file/android/src/main/java/expo/modules/permissionfile/PermissionFileModule.kt.
 */

const KOTLIN_SOURCE = resolve(
  __dirname,
  '../../modules/permission-file/android/src/main/java/expo/modules/permissionfile/PermissionFileModule.kt',
);

/**
 * The AsyncFunctions of the module's definition that run on expo-modules-core's shared queue:
 * those without `.runOnQueue(scope)` (AsyncFunctionComponent.kt, dispatchOnQueue: the queue
 * `Queues.DEFAULT` is `appContext.modulesQueue`, and `Queues.MAIN` the main thread); a call given
 * its own CoroutineScope is launched there instead. Read from the module's Kotlin source, so that
 * the stand-in runs each call where the Kotlin does.
 */
function onSharedQueue(kotlin: string): Set<string> {
  const shared = new Set<string>();
  const code = kotlin.replace(/^\s*\/\/.*$/gm, '');
  for (const part of code.split(/(?=\n\s*(?:AsyncFunction|Function|Constant|OnDestroy|Name)\()/)) {
    const name = /^\s*AsyncFunction\("(\w+)"\)/.exec(part)?.[1];
    const queue = /\}\.runOnQueue\(([\w.]+)\)\s*$/.exec(part)?.[1];
    if (name && (queue === undefined || queue.startsWith('Queues.'))) shared.add(name);
  }
  return shared;
}

const sharedQueueCalls = onSharedQueue(readFileSync(KOTLIN_SOURCE, 'utf8'));

/**
 * The shared queue is one HandlerThread, "expo.modules.AsyncFunctionQueue" (AppContext.kt,
 * `modulesQueueDispatcher`): its calls run one at a time, each to its end before the next starts.
 */
let sharedQueue: Promise<unknown> = Promise.resolve();

function dispatched<T>(name: string, body: () => Promise<T>): Promise<T> {
  if (!sharedQueueCalls.has(name)) return body();
  const call = sharedQueue.then(body);
  sharedQueue = call.catch(() => undefined);
  return call;
}

/** The file calls act with the app's own rights: without access to shared storage they fail. */
function requireAccess(path: string): void {
  if (path.startsWith(`${STORAGE_ROOT}/`) && !reachesSharedStorage()) {
    throw new Error(`${path}: access denied`);
  }
}

/** The hidden name of a move's copy across volumes before it takes its own name (`MOVE_COPY`). */
const MOVE_COPY = /^\..+\.\d+\.part$/;

/** Copies that moves of this process are writing (`movesInFlight`). */
const movesInFlight = new Set<string>();

function errorCode(error: unknown): unknown {
  return typeof error === 'object' && error !== null && 'code' in error ? error.code : undefined;
}

/**
 * `nameWithoutReplacing`: the file takes the target's name only while it is free, in one step:
 * a hard link (`Os.link`, which fails with EEXIST on a taken name and EXDEV across volumes)
 * where the volume has them; else an exclusive create that claims the name
 * (`File.createNewFile`) and a rename over the claim (`File.renameTo`), which answers false when
 * it fails: the claim is deleted and the answer is false, so the caller falls back to a copy.
 */
async function nameWithoutReplacing(
  file: string,
  to: string,
  onOtherVolume: boolean,
): Promise<boolean> {
  // A link across volumes fails with EXDEV before it touches the name.
  if (phone.hardLinks && onOtherVolume) return false;
  await phone.beforeNaming(to);
  const target = hostPath(to);
  const taken = new Error(`${to} already exists`);
  if (phone.hardLinks) {
    try {
      await link(file, target);
      await unlink(file);
      return true;
    } catch (error) {
      // Any other errno than EEXIST and EXDEV goes on to the claim (PermissionFileModule.kt).
      if (errorCode(error) === 'EEXIST') throw taken;
    }
  }
  try {
    await (await open(target, 'wx')).close();
  } catch (error) {
    throw errorCode(error) === 'EEXIST' ? taken : error;
  }
  try {
    if (onOtherVolume) throw new Error(`${file} and ${to} lie on different volumes`);
    await rename(file, target);
    return true;
  } catch {
    await rm(target, { force: true });
    return false;
  }
}

/**
 * `moveFile`: never overwrites and never loses the file. The file takes its new name where the
 * volume allows it; otherwise a complete copy under a hidden name in the target folder, synced
 * and checked for size, takes the name, and only then is the source deleted.
 */
async function moveFile(from: string, to: string): Promise<void> {
  requireAccess(from);
  requireAccess(to);
  const source = hostPath(from);
  const target = hostPath(to);
  // `File.isFile` and `File.isDirectory` answer false for a missing path, so it fails by name.
  const isFile = await stat(source).then(
    (found) => found.isFile(),
    () => false,
  );
  if (!isFile) throw new Error(`${from} is not a file`);
  if (existsOnHost(to)) throw new Error(`${to} already exists`);
  const isFolder = await stat(dirname(target)).then(
    (found) => found.isDirectory(),
    () => false,
  );
  if (!isFolder) throw new Error(`${dirname(to)} is missing`);
  if (await nameWithoutReplacing(source, to, phone.crossDeviceMoves)) return;
  // Named by a clock of nanoseconds, as `System.nanoTime()` names it.
  const temporary = `${dirname(target)}/.${basename(to)}.${process.hrtime.bigint()}.part`;
  movesInFlight.add(temporary);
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
    // PermissionFileModule.kt: a copy that cannot take its name is an error, not a move.
    if (!(await nameWithoutReplacing(temporary, to, false))) {
      throw new Error(`cannot name the copy ${to}`);
    }
  } catch (error) {
    await rm(temporary, { force: true });
    throw error;
  } finally {
    movesInFlight.delete(temporary);
  }
  await holdAt('betweenCopyAndDelete');
  await rm(source);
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
  makeDirectory(path: string): Promise<void> {
    return dispatched('makeDirectory', async () => {
      requireAccess(path);
      await mkdir(hostPath(path), { recursive: true });
    });
  },

  moveFile(from: string, to: string): Promise<void> {
    return dispatched('moveFile', () => moveFile(from, to));
  },

  /**
   * `removeMoveLeftovers`: deletes the hidden copies in the folder that moves of an ended
   * process left, each a spare (a move deletes its source only once its copy has its own name);
   * copies of moves going on stay. A missing folder holds none.
   */
  removeMoveLeftovers(path: string): Promise<void> {
    return dispatched('removeMoveLeftovers', async () => {
      requireAccess(path);
      const folder = hostPath(path);
      if (!existsOnHost(path)) return;
      for (const entry of await readdir(folder, { withFileTypes: true })) {
        const file = join(folder, entry.name);
        if (entry.isFile() && MOVE_COPY.test(entry.name) && !movesInFlight.has(file)) {
          await rm(file, { force: true });
        }
      }
    });
  },

  /** `md5`: an AsyncFunction, so the file is read and hashed off the JS thread. */
  md5(path: string): Promise<string> {
    return dispatched('md5', async () => {
      requireAccess(path);
      await holdAt('md5');
      const hash = createHash('md5');
      for await (const chunk of createReadStream(hostPath(path))) hash.update(chunk as Buffer);
      return hash.digest('hex');
    });
  },
};
