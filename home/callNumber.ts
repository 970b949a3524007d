import { logger } from '../platform/log/logger';
import { dialler } from '../platform/dialler';
import { permissionService } from '../core/permissions/permissionService';

/** A number the desktop side may ask for: 8 to 12 decimal digits and nothing else. */
export function isDialableNumber(value: unknown): value is string {
  return typeof value === 'string' && /^[0-9]{8,12}$/.test(value);
}

/** Makes sure the call permission is held, then dials at once; a refusal or failed call does nothing. */
export async function callNumber(phone: string): Promise<void> {
  if (!(await permissionService.requestCall())) return;
  try {
    await dialler.call(phone);
  } catch (error) {
    // The call screen is the system's; a call that cannot be placed is not shown to the user.
    logger.failure('dialler', 'placing a call', error);
  }
}
