/*
 * Asks the local device service about permissions over HTTP and unwraps the `granted` flag of its
 * answer.
 */
import { deviceRequest } from '../deviceService/deviceService';
import type { PermissionName, Permissions } from './types';

interface PermissionAnswer {
  granted: boolean;
}

/** The web build's runtime permissions, held by the local device service. */
export const permissions = {
  async check(name) {
    return (await deviceRequest<PermissionAnswer>(`/device/permission/${name}`)).granted;
  },
  async request(name) {
    // For `camera` this posts to `/device/permission/camera/request`, while `check` uses the path
    // without `/request`.
    const answer = await deviceRequest<PermissionAnswer>(`/device/permission/${name}/request`, {
      method: 'POST',
    });
    return answer.granted;
  },
} satisfies Permissions;

export type { PermissionName, Permissions };
