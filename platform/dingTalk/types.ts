/** Where the caller's build finds the DingTalk authorisation page of its servers. */
export interface DingTalkOptions {
  /** Base address of the servers; the web build opens their authorisation page. */
  serverURL: string;
}

/** The DingTalk authorisation bridge: obtains an authorisation code from the DingTalk client. */
export interface DingTalkAuth {
  /**
   * Completes with the authorisation code; fails when refused, unavailable,
   * missing, or given up by the user.
   */
  authorize(options: DingTalkOptions): Promise<{ code: string }>;
}
