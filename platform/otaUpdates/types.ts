/** An update package that the over-the-air service offers for the installed app. */
export interface UpdatePackage {
  description: string;
  isMandatory: boolean;
}

/** How an installation ended, as far as the gate cares. */
export type SyncStatus = 'installed' | 'upToDate' | 'unknownError';

export interface SyncCallbacks {
  /** Download progress: the amount received of the total, in the service's unit. */
  onProgress(received: number, total: number): void;
  onStatus(status: SyncStatus): void;
}

/** The over-the-air update service, addressed by the deployment key of the build. */
export interface OtaUpdates {
  /** The package on offer for the key, or null when there is none; fails when the check fails. */
  checkForUpdate(deploymentKey: string): Promise<UpdatePackage | null>;
  /** Downloads and installs the offered package at once, mandatory or not, without a dialog. */
  sync(deploymentKey: string, callbacks: SyncCallbacks): void;
  disallowRestart(): void;
  allowRestart(): void;
  /** Restarts the app into the installed package; does nothing while restarts are forbidden. */
  restartApp(onlyIfUpdateIsPending: boolean): void;
}
