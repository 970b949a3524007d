import { requireOptionalNativeModule } from 'expo';

/** The typed face of the app's DingTalk authorisation bridge (Android only). */
export interface DingtalkAuthNativeModule {
  /** Whether the DingTalk client is installed on this phone. */
  isInstalled(): boolean;
  /**
   * Asks the DingTalk client for an authorisation of this app; completes with
   * the authorisation code, or fails when the user refuses or the client is missing.
   */
  authorize(): Promise<{ code: string }>;
}

/** Absent when the build carries no bridge. */
export const DingtalkAuthModule =
  requireOptionalNativeModule<DingtalkAuthNativeModule>('DingtalkAuth');
