import { phone } from './phone';

/*
 * A stand-in of the app's immediate-dial module (modules/immediate-dial), keeping the rules of
 * its Kotlin (ImmediateDialModule.kt): only a plain number is dialled, and only while CALL_PHONE
 * is held; the call starts at once.
 */
const PLAIN_NUMBER = /^\+?[0-9]{1,20}$/;

export const placedCalls: string[] = [];

/** Whether the phone holds CALL_PHONE: the Android phone's rights, or those a test names. */
const phoneHoldsCallPermission = () => phone.held.has('android.permission.CALL_PHONE');
let callPermissionHeld: () => boolean = phoneHoldsCallPermission;

/** Where the call permission is read: the local device service's rights for the web forms. */
export function readCallPermissionFrom(source: (() => boolean) | null): void {
  callPermissionHeld = source ?? phoneHoldsCallPermission;
}

export const ImmediateDialModule = {
  call(number: string): void {
    // ImmediateDialModule.kt `call`: the number is checked first, then
    // ContextCompat.checkSelfPermission(CALL_PHONE) (CallPermissionMissingException).
    if (!PLAIN_NUMBER.test(number)) throw new Error('ERR_PHONE_NUMBER');
    if (!callPermissionHeld()) throw new Error('ERR_CALL_PERMISSION');
    placedCalls.push(number);
  },
};
