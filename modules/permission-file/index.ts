import { requireNativeModule } from 'expo';

/**
 * The typed face of the app's native module for shared storage (Android only): the all-files
 * access right, and the file calls that need it, which run off the JS thread.
 */
export interface PermissionFileNativeModule {
  /** Absolute path of the primary external storage. */
  readonly externalStorageRoot: string;
  /** Whether the app holds the right to all files of shared storage. */
  isExternalStorageManager(): boolean;
  /** Opens the system page that grants the right; false when this system has no such page. */
  openAllFilesAccessSettings(): boolean;
  /** Creates the folder and its missing parents; an existing folder is left as it is. */
  makeDirectory(path: string): Promise<void>;
  /**
   * Moves a file; refuses an existing target. Where a rename cannot be made, a complete copy is
   * made under a hidden name and given its name before the source is deleted.
   */
  moveFile(from: string, to: string): Promise<void>;
  /**
   * Deletes the hidden copies in the folder that moves cut short by the end of their process
   * left; each is a spare, since a move deletes its source only once its copy has its own name.
   */
  removeMoveLeftovers(folder: string): Promise<void>;
  /** MD5 digest of the file's content as lower-case hexadecimal. */
  md5(path: string): Promise<string>;
}

export const PermissionFileModule =
  requireNativeModule<PermissionFileNativeModule>('PermissionFile');
