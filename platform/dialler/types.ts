/** Places phone calls at once, without a dialog of its own, once the call permission is held. */
export interface Dialler {
  /** Starts a call to the number; fails when the call cannot be placed. */
  call(phone: string): Promise<void>;
}
