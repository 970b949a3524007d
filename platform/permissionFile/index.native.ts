import { AppState, PermissionsAndroid } from 'react-native';

import { PermissionFileModule } from '../../modules/permission-file';
import type { PermissionFile } from './types';

/** Resolves once the app is in the foreground again, after the user left for the settings page. */
function returnToApp(): Promise<void> {
  return new Promise((resolve) => {
    let left = AppState.currentState !== 'active';
    const subscription = AppState.addEventListener('change', (state) => {
      if (state !== 'active') left = true;
      else if (left) {
        subscription.remove();
        resolve();
      }
    });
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
    await returnToApp();
    return PermissionFileModule.isExternalStorageManager();
  }
  return requestStoragePermissions();
}

/** The all-files right through the app's own native module. */
export const permissionFile = {
  checkRecordPermission(onFailure, onResult) {
    try {
      onResult(PermissionFileModule.isExternalStorageManager());
    } catch {
      onFailure();
    }
  },
  checkAndGrantPermission(onFailure, onResult) {
    grant().then(onResult, () => onFailure());
  },
} satisfies PermissionFile;

export type { PermissionFile };
