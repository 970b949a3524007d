import { requireNativeModule } from 'expo';

/** The typed face of the app's immediate dialler (Android only). */
export interface ImmediateDialNativeModule {
  /**
   * Places a call to the number at once. Throws when the phone-call permission is not held or
   * the text is not a plain number (digits, optionally after a leading "+").
   */
  call(phone: string): void;
}

export const ImmediateDialModule = requireNativeModule<ImmediateDialNativeModule>('ImmediateDial');
