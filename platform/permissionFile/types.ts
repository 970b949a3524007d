/**
 * The access right to all files of shared storage. Each call answers later through exactly
 * one of its two callbacks.
 */
export interface PermissionFile {
  /** Tells whether the right is held; never asks the user. */
  checkRecordPermission(onFailure: () => void, onResult: (granted: boolean) => void): void;
  /**
   * Tells whether the right is held at the end; when it is missing, first leads the user to the
   * system setting where it is granted. A right still missing afterwards is reported as false.
   */
  checkAndGrantPermission(onFailure: () => void, onResult: (granted: boolean) => void): void;
}
