/** The single runtime permissions the app asks for. */
export type PermissionName = 'callPhone' | 'camera' | 'readStorage' | 'writeStorage';

/** The system permission service. */
export interface Permissions {
  /** Whether the permission is held, without asking. */
  check(name: PermissionName): Promise<boolean>;
  /** Asks the system for the permission; true when it is granted. */
  request(name: PermissionName): Promise<boolean>;
}
