/*
 * A stand-in of the app's immediate-dial module (modules/immediate-dial), keeping the rules of
 * its Kotlin (ImmediateDialModule.kt): only a plain number is dialled; the call starts at once.
 */
const PLAIN_NUMBER = /^\+?[0-9]{1,20}$/;

export const placedCalls: string[] = [];

export const ImmediateDialModule = {
  call(phone: string): void {
    if (!PLAIN_NUMBER.test(phone)) throw new Error('ERR_PHONE_NUMBER');
    placedCalls.push(phone);
  },
};
