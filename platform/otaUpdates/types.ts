/** An update package that the over-the-air service offers for the installed app. */
export interface UpdatePackage {
  description: string;
  isMandatory: boolean;
}

/** Where the caller's build looks for packages: its deployment key and its servers. */
export interface UpdateChannel {
  deploymentKey: string;
  /** Base address of the servers that answer the web build's package check. */
  serverURL: string;
}

/** How an installation ended, as far as the gate cares. */
export type SyncStatus = 'installed' | 'upToDate' | 'unknownError';

export interface SyncCallbacks {
  /** Download progress: the amount received of the total, in the service's unit. */
  onProgress(received: number, total: number): void;
  /**
   * Called once, after the download has ended and the package is (or is not)
   * installed; an unclassified error comes with what went wrong.
   */
  onStatus(status: SyncStatus, error?: unknown): void;
}

/** The over-the-air update service, addressed by the deployment key of the build. */
export interface OtaUpdates {
  /**
   * The package on offer for the key, or null when there is none; fails when
   * the check fails, or when this build has no working update service.
   */
  checkForUpdate(channel: UpdateChannel): Promise<UpdatePackage | null>;
  /** Downloads and installs the offered package at once, mandatory or not, without a dialog. */
  sync(channel: UpdateChannel, callbacks: SyncCallbacks): void;
  disallowRestart(): void;
  allowRestart(): void;
  /**
   * Restarts the app into the installed package; does nothing while restarts
   * are forbidden, or when asked only for a pending package and none is.
   * Fails when the restart itself fails.
   */
  restartApp(onlyIfUpdateIsPending: boolean): Promise<void>;
}
