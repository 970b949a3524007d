/** The DingTalk authorisation bridge: obtains an authorisation code from the DingTalk client. */
export interface DingTalkAuth {
  /** Completes with the authorisation code; fails when refused, unavailable or missing. */
  authorize(): Promise<{ code: string }>;
}
