import * as Updates from 'expo-updates';

import type { OtaUpdates, SyncCallbacks, SyncStatus, UpdateChannel, UpdatePackage } from './types';

/** The request header that names the update channel; the build declares it in its config. */
export const CHANNEL_HEADER = 'expo-channel-name';

const PROGRESS_TOTAL = 100;

/** Fails with a clear reason when the build carries no working update service. */
function requireEnabled(): void {
  if (!Updates.isEnabled) {
    throw new Error('The update service is disabled in this build (no update address or runtime)');
  }
}

/** The deployment key names the update channel of this build at the update server. */
function selectChannel({ deploymentKey }: UpdateChannel): void {
  requireEnabled();
  Updates.setUpdateRequestHeadersOverride({ [CHANNEL_HEADER]: deploymentKey });
}

function metadataOf(manifest: unknown): Record<string, unknown> {
  if (typeof manifest !== 'object' || manifest === null || !('metadata' in manifest)) return {};
  const { metadata } = manifest;
  return typeof metadata === 'object' && metadata !== null ? { ...metadata } : {};
}

let restartAllowed = true;
let pending = false;

export const otaUpdates = {
  async checkForUpdate(channel) {
    selectChannel(channel);
    const result = await Updates.checkForUpdateAsync();
    if (!result.isAvailable) return null;
    const metadata = metadataOf(result.manifest);
    return {
      description: typeof metadata.description === 'string' ? metadata.description : '',
      isMandatory: metadata.mandatory === true || metadata.mandatory === 'true',
    };
  },
  sync(channel, callbacks) {
    const subscription = Updates.addUpdatesStateChangeListener(({ context }) => {
      if (context.isDownloading) {
        callbacks.onProgress(Math.round(context.downloadProgress * PROGRESS_TOTAL), PROGRESS_TOTAL);
      }
    });
    Promise.resolve()
      .then(() => selectChannel(channel))
      .then(() => Updates.fetchUpdateAsync())
      .then((fetched) => {
        pending = fetched.isNew;
        const status: SyncStatus = fetched.isNew ? 'installed' : 'upToDate';
        if (fetched.isNew) callbacks.onProgress(PROGRESS_TOTAL, PROGRESS_TOTAL);
        subscription.remove();
        callbacks.onStatus(status);
      })
      .catch((error: unknown) => {
        subscription.remove();
        callbacks.onStatus('unknownError', error);
      });
  },
  disallowRestart() {
    restartAllowed = false;
  },
  allowRestart() {
    restartAllowed = true;
  },
  async restartApp(onlyIfUpdateIsPending) {
    if (!restartAllowed || (onlyIfUpdateIsPending && !pending)) return;
    await Updates.reloadAsync();
  },
} satisfies OtaUpdates;

export type { OtaUpdates, SyncCallbacks, SyncStatus, UpdateChannel, UpdatePackage };
