/*
 * Maps the app's permission names to Android's own constants and passes checks and requests to
 * `PermissionsAndroid`, reducing each outcome to a boolean.
 */
import { type Permission, PermissionsAndroid } from 'react-native';

import type { PermissionName, Permissions } from './types';

const ANDROID_PERMISSION: Record<PermissionName, Permission> = {
  callPhone: PermissionsAndroid.PERMISSIONS.CALL_PHONE,
  camera: PermissionsAndroid.PERMISSIONS.CAMERA,
  readStorage: PermissionsAndroid.PERMISSIONS.READ_EXTERNAL_STORAGE,
  writeStorage: PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE,
};

/** Android's runtime permissions. */
export const permissions = {
  check: (name) => PermissionsAndroid.check(ANDROID_PERMISSION[name]),
  async request(name) {
    const answer = await PermissionsAndroid.request(ANDROID_PERMISSION[name]);
    // The answer is a word, not a boolean: a plain denial and "never ask again" both come out as
    // false.
    return answer === PermissionsAndroid.RESULTS.GRANTED;
  },
} satisfies Permissions;

export type { PermissionName, Permissions };
