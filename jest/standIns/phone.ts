import { mkdirSync, mkdtempSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/*
 * The phone that the stand-ins of the native modules share: its storage is a real folder on
 * this machine, and it holds the rights that the user has granted.
 */

export const STORAGE_ROOT = '/storage/emulated/0';
export const APP_FILES = '/data/user/0/com.vemolink.app/files';
export const APP_CACHE = '/data/user/0/com.vemolink.app/cache';

export type PermissionAnswer = 'granted' | 'denied' | 'never_ask_again';

/** A native call that holds the calling process at a named point, so that a drill can kill it there. */
export type HoldPoint = 'md5' | 'beforeTransfer' | 'midTransfer' | 'betweenCopyAndDelete';

export interface Phone {
  /** Real folder that stands for the phone's file system root. */
  hostDir: string;
  /** Android API level. */
  sdkInt: number;
  /** The all-files right (MANAGE_EXTERNAL_STORAGE), granted on the system settings page. */
  allFilesAccess: boolean;
  /** The manifest's requestLegacyExternalStorage flag, which Android 10 needs for direct paths. */
  legacyExternalStorage: boolean;
  /** Whether an activity of the app is attached (there is none in a task's headless host). */
  hasActivity: boolean;
  /** Runtime permissions by their Android name; missing ones are not held. */
  held: Set<string>;
  /** How the user answers a request of a runtime permission that is not held. */
  answers: Map<string, PermissionAnswer>;
  /** What the user does on the all-files settings page. */
  onSettingsPage: (phone: Phone) => void;
  /** Shared-storage moves cross a file system: a rename is refused, a copy is made. */
  crossDeviceMoves: boolean;
  /** The volume of shared storage has hard links; without them a move claims its name first. */
  hardLinks: boolean;
  /**
   * Called as a move is about to give a file its new name: another app may take that name now.
   * The move waits for what it answers.
   */
  beforeNaming: (phonePath: string) => void | Promise<void>;
  /** Native calls made synchronously on the JS thread, which block it for the time they take. */
  blockingCalls: string[];
  /**
   * The upload client's time-outs: expo-file-system's FileSystemUploadTask.kt builds its client
   * with connect, read and write time-outs of 60 s each.
   */
  uploadTimeoutMs: number;
  hold: HoldPoint | null;
  /** Called when a native call reaches the hold point; the call then never returns. */
  onHold: (point: HoldPoint) => void;
}

function freshHostDir(): string {
  const fromDrill = process.env.VEMOLINK_PHONE_DIR;
  const dir = fromDrill ?? mkdtempSync(join(tmpdir(), 'vemolink-phone-'));
  for (const folder of [STORAGE_ROOT, APP_FILES, APP_CACHE]) {
    mkdirSync(join(dir, folder), { recursive: true });
  }
  return dir;
}

function freshPhone(): Phone {
  return {
    hostDir: freshHostDir(),
    sdkInt: 31,
    allFilesAccess: true,
    legacyExternalStorage: true,
    hasActivity: true,
    held: new Set(),
    answers: new Map(),
    onSettingsPage: () => undefined,
    crossDeviceMoves: false,
    hardLinks: true,
    beforeNaming: () => undefined,
    blockingCalls: [],
    uploadTimeoutMs: 60_000,
    hold: (process.env.VEMOLINK_HOLD as HoldPoint | undefined) ?? null,
    onHold: () => undefined,
  };
}

export const phone: Phone = freshPhone();

/** A new phone with a fresh, empty storage folder and the default rights. */
export function resetPhone(): Phone {
  Object.assign(phone, freshPhone());
  return phone;
}

/** The real path on this machine of a path on the phone. */
export function hostPath(phonePath: string): string {
  return join(phone.hostDir, phonePath);
}

function isInternal(phonePath: string): boolean {
  return [APP_FILES, APP_CACHE].some((dir) => phonePath === dir || phonePath.startsWith(`${dir}/`));
}

/** Whether the rights let the app reach shared storage by direct paths. */
export function reachesSharedStorage(): boolean {
  const storagePair =
    phone.held.has('android.permission.READ_EXTERNAL_STORAGE') &&
    phone.held.has('android.permission.WRITE_EXTERNAL_STORAGE');
  if (phone.sdkInt >= 30) return phone.allFilesAccess;
  if (phone.sdkInt === 29) return storagePair && phone.legacyExternalStorage;
  return storagePair;
}

export function existsOnHost(phonePath: string): boolean {
  try {
    statSync(hostPath(phonePath));
    return true;
  } catch {
    return false;
  }
}

/**
 * The read and write permissions of a path, as expo-modules-core's FilePermissionService
 * (android/src/main/java/expo/modules/kotlin/services/FilePermissionService.kt) gives them:
 * the app's files and cache folders are readable and writable whether or not the path exists
 * (`getInternalPathPermissions`); any other path has what `File.canRead()` and
 * `File.canWrite()` of the path itself report (`getExternalPathPermissions`), which is nothing
 * for a path that does not exist yet.
 */
export function pathPermissions(phonePath: string): { read: boolean; write: boolean } {
  if (isInternal(phonePath)) return { read: true, write: true };
  const reachable = existsOnHost(phonePath) && reachesSharedStorage();
  return { read: reachable, write: reachable };
}

/** Holds the calling native code for good when the drill asks for this point. */
export function holdAt(point: HoldPoint): Promise<void> {
  if (phone.hold !== point) return Promise.resolve();
  phone.onHold(point);
  return new Promise<void>(() => undefined);
}
