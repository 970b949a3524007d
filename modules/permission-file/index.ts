import { requireNativeModule } from 'expo';

/** The typed face of the app's native module for the all-files access right (Android only). */
export interface PermissionFileNativeModule {
  /** Absolute path of the primary external storage. */
  readonly externalStorageRoot: string;
  /** Whether the app holds the right to all files of shared storage. */
  isExternalStorageManager(): boolean;
  /** Opens the system page that grants the right; false when this system has no such page. */
  openAllFilesAccessSettings(): boolean;
}

export const PermissionFileModule =
  requireNativeModule<PermissionFileNativeModule>('PermissionFile');
