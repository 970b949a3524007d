import { logger } from '../../platform/log/logger';
import { type PermissionName, permissions } from '../../platform/permissions';

async function granted(ask: () => Promise<boolean>): Promise<boolean> {
  try {
    return await ask();
  } catch (error) {
    logger.failure('permissions', 'asking the system for a permission', error);
    return false;
  }
}

/** Asks the system for single permissions; a failing system call counts as refused. */
export const permissionService = {
  requestCall: () => granted(() => permissions.request('callPhone')),
  requestCamera: () => granted(() => permissions.request('camera')),
  async requestRecord(): Promise<boolean> {
    const read = await granted(() => permissions.request('readStorage'));
    const write = await granted(() => permissions.request('writeStorage'));
    return read && write;
  },
  async checkRecord(): Promise<boolean> {
    const both: PermissionName[] = ['readStorage', 'writeStorage'];
    const held = await Promise.all(both.map((name) => granted(() => permissions.check(name))));
    return held.every(Boolean);
  },
  /** Whether a permission is held, without asking. */
  check: (name: PermissionName) => granted(() => permissions.check(name)),
};
