import { createHash, randomBytes } from 'node:crypto';
import { constants, readdirSync, rmSync } from 'node:fs';
import { copyFile, cp, lstat, open, readdir, rename, rm, stat, unlink } from 'node:fs/promises';
import { basename, dirname, join } from 'node:path';

/** File operations of the phone storage, on real files inside the sandbox. */

/** Hidden temporary files and folders start with this; listings never show them. */
const TEMPORARY_PREFIX = '.devserver-';

export class DeviceFsError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export async function pathKind(hostPath: string): Promise<'file' | 'directory' | null> {
  try {
    const info = await lstat(hostPath);
    return info.isDirectory() ? 'directory' : 'file';
  } catch {
    return null;
  }
}

export interface ListedEntry {
  name: string;
  hostPath: string;
  isDirectory: boolean;
  size: number;
  mtime: number;
  ctime: number;
}

export async function listFolder(hostPath: string): Promise<ListedEntry[]> {
  const kind = await pathKind(hostPath);
  if (kind === null) throw new DeviceFsError(404, 'folder does not exist');
  if (kind !== 'directory') throw new DeviceFsError(400, 'path is not a folder');
  const names = (await readdir(hostPath)).filter((name) => !name.startsWith(TEMPORARY_PREFIX));
  names.sort();
  const entries: ListedEntry[] = [];
  for (const name of names) {
    const full = join(hostPath, name);
    try {
      const info = await lstat(full);
      entries.push({
        name,
        hostPath: full,
        isDirectory: info.isDirectory(),
        size: info.isDirectory() ? 0 : info.size,
        mtime: Math.round(info.mtimeMs),
        ctime: Math.round(info.birthtimeMs || info.ctimeMs),
      });
    } catch {
      // An entry that vanished while listing is left out.
    }
  }
  return entries;
}

const DIGEST_READ_BYTES = 1024 * 1024;

/**
 * MD5 digest of a file as lower-case hexadecimal. Two reused buffers take turns: the next read
 * is under way while the current buffer is hashed, so the disk and the hash never wait for
 * each other and no buffer is allocated per read.
 */
export async function md5OfFile(hostPath: string): Promise<string> {
  const kind = await pathKind(hostPath);
  if (kind === null) throw new DeviceFsError(404, 'file does not exist');
  if (kind !== 'file') throw new DeviceFsError(400, 'path is not a file');
  const hash = createHash('md5');
  const handle = await open(hostPath, 'r');
  try {
    let next = Buffer.allocUnsafe(DIGEST_READ_BYTES);
    let spare = Buffer.allocUnsafe(DIGEST_READ_BYTES);
    let pending = handle.read(next, 0, DIGEST_READ_BYTES, null);
    for (;;) {
      const { bytesRead, buffer } = await pending;
      if (bytesRead === 0) break;
      [next, spare] = [spare, next];
      pending = handle.read(next, 0, DIGEST_READ_BYTES, null);
      hash.update(bytesRead === buffer.length ? buffer : buffer.subarray(0, bytesRead));
    }
  } finally {
    await handle.close();
  }
  return hash.digest('hex');
}

/** A hidden temporary name beside `target`, never listed. */
export function temporarySibling(target: string): string {
  return join(
    dirname(target),
    `${TEMPORARY_PREFIX}${randomBytes(6).toString('hex')}-${basename(target)}`,
  );
}

/** Removes the hidden temporary copies that an interrupted write or move left anywhere in `folder`. */
export function removeLeftoverTemporaries(folder: string): void {
  for (const entry of readdirSync(folder, { withFileTypes: true })) {
    const full = join(folder, entry.name);
    if (entry.name.startsWith(TEMPORARY_PREFIX)) rmSync(full, { recursive: true, force: true });
    else if (entry.isDirectory()) removeLeftoverTemporaries(full);
  }
}

async function copyThenDelete(from: string, to: string, isDirectory: boolean): Promise<void> {
  const temporary = temporarySibling(to);
  try {
    if (isDirectory) {
      await cp(from, temporary, {
        recursive: true,
        errorOnExist: true,
        force: false,
        preserveTimestamps: true,
      });
    } else {
      await copyFile(from, temporary, constants.COPYFILE_EXCL);
      const handle = await open(temporary, 'r+');
      try {
        await handle.sync();
      } finally {
        await handle.close();
      }
      const source = await stat(from);
      const copy = await stat(temporary);
      if (copy.size !== source.size) throw new DeviceFsError(500, 'copy is incomplete');
    }
    if ((await pathKind(to)) !== null) throw new DeviceFsError(409, 'target already exists');
    await rename(temporary, to);
  } catch (error) {
    await rm(temporary, { recursive: true, force: true });
    throw error;
  }
  // The source goes only once the complete copy stands under its new name.
  await rm(from, { recursive: true, force: true });
}

export type RenameFunction = (from: string, to: string) => Promise<void>;

/**
 * Tells a rename refused across file systems by its `code`, not by its class: errors of
 * the file system may come from another realm than this module's `Error`.
 */
function isCrossDeviceError(error: unknown): boolean {
  return typeof error === 'object' && error !== null && 'code' in error && error.code === 'EXDEV';
}

/**
 * Moves a file or folder without ever losing it: a rename, or, where a rename cannot
 * cross file systems, a complete copy followed by deleting the source. Refuses to
 * overwrite; a failed move leaves the source where it was.
 */
export async function moveEntry(
  from: string,
  to: string,
  renameEntry: RenameFunction = rename,
): Promise<void> {
  const kind = await pathKind(from);
  if (kind === null) throw new DeviceFsError(404, 'source does not exist');
  if ((await pathKind(to)) !== null) throw new DeviceFsError(409, 'target already exists');
  if ((await pathKind(dirname(to))) !== 'directory')
    throw new DeviceFsError(404, 'target folder does not exist');
  if (kind === 'directory' && (to === from || to.startsWith(`${from}/`))) {
    throw new DeviceFsError(400, 'a folder cannot be moved into itself');
  }
  try {
    await renameEntry(from, to);
  } catch (error) {
    if (isCrossDeviceError(error)) {
      await copyThenDelete(from, to, kind === 'directory');
      return;
    }
    throw error;
  }
}

export async function deleteEntry(hostPath: string): Promise<void> {
  const kind = await pathKind(hostPath);
  if (kind === null) throw new DeviceFsError(404, 'path does not exist');
  if (kind === 'directory') await rm(hostPath, { recursive: true });
  else await unlink(hostPath);
}
