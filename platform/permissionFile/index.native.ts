import { AppState, PermissionsAndroid } from 'react-native';

import { logger } from '../log/logger';
import { PermissionFileModule } from '../../modules/permission-file';
import type { PermissionFile } from './types';

/** How often the right is looked at while the user is on the settings page. */
const LOOK_EVERY_MS = 1000;
/** A user who never comes back from the settings page is answered after this long. */
const LONGEST_WAIT_MS = 5 * 60 * 1000;

/**
 * Resolves once the app is in the foreground again after the user left for the settings page,
 * once the right is held, or after the longest wait, whichever comes first.
 */
function settingsPageDone(): Promise<void> {
  return new Promise((resolve) => {
    let left = AppState.currentState !== 'active';
    const started = Date.now();
    const finish = () => {
      subscription.remove();
      clearInterval(timer);
      resolve();
    };
    const subscription = AppState.addEventListener('change', (state) => {
      if (state !== 'active') left = true;
      else if (left) finish();
    });
    const timer = setInterval(() => {
      if (PermissionFileModule.isExternalStorageManager()) finish();
      else if (Date.now() - started >= LONGEST_WAIT_MS) finish();
    }, LOOK_EVERY_MS);
  });
}

/** Before Android 11 the right is the pair of shared-storage permissions. */
async function requestStoragePermissions(): Promise<boolean> {
  const answers = await PermissionsAndroid.requestMultiple([
    PermissionsAndroid.PERMISSIONS.READ_EXTERNAL_STORAGE,
    PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE,
  ]);
  return Object.values(answers).every((answer) => answer === PermissionsAndroid.RESULTS.GRANTED);
}

async function grant(): Promise<boolean> {
  if (PermissionFileModule.isExternalStorageManager()) return true;
  if (PermissionFileModule.openAllFilesAccessSettings()) {
    await settingsPageDone();
    return PermissionFileModule.isExternalStorageManager();
  }
  return requestStoragePermissions();
}

/** The all-files right through the app's own native module. */
export const permissionFile = {
  checkRecordPermission(onFailure, onResult) {
    try {
      onResult(PermissionFileModule.isExternalStorageManager());
    } catch (error) {
      logger.failure('permissions', 'checking the all-files right', error);
      onFailure();
    }
  },
  checkAndGrantPermission(onFailure, onResult) {
    grant().then(onResult, () => onFailure());
  },
} satisfies PermissionFile;

export type { PermissionFile };
