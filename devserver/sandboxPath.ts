import { lstat } from 'node:fs/promises';
import { join, posix, relative, sep } from 'node:path';

/** Maps the phone's absolute storage paths into the sandbox folder, refusing every path that would leave it. */

export const STORAGE_ROOT = '/storage/emulated/0';

export class PathRefusedError extends Error {}

const ENCODED_TRICK = /%(2e|2f|5c|00)/i;

/**
 * The normalised phone path, or an error for a path that is not under the storage root.
 * A "file://" address of a phone path is taken as that path (without percent-decoding).
 */
export function normalisePhonePath(given: unknown): string {
  if (typeof given !== 'string' || given === '') throw new PathRefusedError('path is required');
  const phonePath = given.startsWith('file://') ? given.slice('file://'.length) : given;
  if (phonePath.length > 4096) throw new PathRefusedError('path is too long');
  if (phonePath.includes('\0') || phonePath.includes('\\'))
    throw new PathRefusedError('path holds a forbidden character');
  if (ENCODED_TRICK.test(phonePath))
    throw new PathRefusedError('path holds a percent-encoded separator or dot');
  if (!phonePath.startsWith('/'))
    throw new PathRefusedError(`path must be absolute under ${STORAGE_ROOT}`);
  let normalised = posix.normalize(phonePath);
  while (normalised.length > 1 && normalised.endsWith('/')) normalised = normalised.slice(0, -1);
  if (normalised !== STORAGE_ROOT && !normalised.startsWith(`${STORAGE_ROOT}/`)) {
    throw new PathRefusedError(`path is outside ${STORAGE_ROOT}`);
  }
  return normalised;
}

/**
 * Resolves a phone path to a path inside `sandboxDir`. Refuses paths outside the storage
 * root and paths that pass through a symbolic link inside the sandbox.
 */
export async function toSandboxPath(sandboxDir: string, phonePath: unknown): Promise<string> {
  const normalised = normalisePhonePath(phonePath);
  const parts = normalised
    .slice(STORAGE_ROOT.length)
    .split('/')
    .filter((p) => p !== '');
  let current = sandboxDir;
  for (const part of parts) {
    current = join(current, part);
    try {
      const info = await lstat(current);
      if (info.isSymbolicLink()) throw new PathRefusedError('path passes through a symbolic link');
    } catch (error) {
      if (error instanceof PathRefusedError) throw error;
      break;
    }
  }
  const hostPath = join(sandboxDir, ...parts);
  if (relative(sandboxDir, hostPath).split(sep).includes('..'))
    throw new PathRefusedError('path is outside the sandbox');
  return hostPath;
}

/** The phone path of a file inside the sandbox. */
export function toPhonePath(sandboxDir: string, hostPath: string): string {
  const rel = relative(sandboxDir, hostPath).split(sep).join('/');
  return rel === '' ? STORAGE_ROOT : `${STORAGE_ROOT}/${rel}`;
}
