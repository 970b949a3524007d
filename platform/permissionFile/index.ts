import { deviceRequest } from '../deviceService/deviceService';
import type { PermissionFile } from './types';

interface PermissionAnswer {
  granted: boolean;
}

const ALL_FILES = '/device/permission/allFiles';

/** The web build's all-files right, held by the local device service; granting stands for the system setting. */
export const permissionFile = {
  checkRecordPermission(onFailure, onResult) {
    deviceRequest<PermissionAnswer>(ALL_FILES).then(
      (answer) => onResult(answer.granted),
      () => onFailure(),
    );
  },
  checkAndGrantPermission(onFailure, onResult) {
    deviceRequest<PermissionAnswer>(ALL_FILES)
      .then((answer) =>
        answer.granted
          ? answer
          : deviceRequest<PermissionAnswer>(`${ALL_FILES}/request`, { method: 'POST' }),
      )
      .then(
        (answer) => onResult(answer.granted),
        () => onFailure(),
      );
  },
} satisfies PermissionFile;

export type { PermissionFile };
