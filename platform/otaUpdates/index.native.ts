import * as Updates from 'expo-updates';

import type { OtaUpdates, SyncCallbacks, SyncStatus, UpdatePackage } from './types';

/** The deployment key names the update channel of this build at the update server. */
function selectChannel(deploymentKey: string): void {
  Updates.setUpdateRequestHeadersOverride({ 'expo-channel-name': deploymentKey });
}

function metadataOf(manifest: unknown): Record<string, unknown> {
  if (typeof manifest !== 'object' || manifest === null) return {};
  const metadata = (manifest as { metadata?: unknown }).metadata;
  return typeof metadata === 'object' && metadata !== null
    ? (metadata as Record<string, unknown>)
    : {};
}

let restartAllowed = true;
let pending = false;
const PROGRESS_TOTAL = 100;

export const otaUpdates = {
  async checkForUpdate(deploymentKey) {
    selectChannel(deploymentKey);
    const result = await Updates.checkForUpdateAsync();
    if (!result.isAvailable) return null;
    const metadata = metadataOf(result.manifest);
    return {
      description: typeof metadata.description === 'string' ? metadata.description : '',
      isMandatory: metadata.mandatory === true || metadata.mandatory === 'true',
    };
  },
  sync(deploymentKey, callbacks) {
    selectChannel(deploymentKey);
    const subscription = Updates.addUpdatesStateChangeListener(({ context }) => {
      if (context.isDownloading) {
        callbacks.onProgress(Math.round(context.downloadProgress * PROGRESS_TOTAL), PROGRESS_TOTAL);
      }
    });
    Updates.fetchUpdateAsync()
      .then((fetched) => {
        pending = fetched.isNew;
        const status: SyncStatus = fetched.isNew ? 'installed' : 'upToDate';
        if (fetched.isNew) callbacks.onProgress(PROGRESS_TOTAL, PROGRESS_TOTAL);
        callbacks.onStatus(status);
      })
      .catch(() => callbacks.onStatus('unknownError'))
      .finally(() => subscription.remove());
  },
  disallowRestart() {
    restartAllowed = false;
  },
  allowRestart() {
    restartAllowed = true;
  },
  restartApp(onlyIfUpdateIsPending) {
    if (!restartAllowed || (onlyIfUpdateIsPending && !pending)) return;
    void Updates.reloadAsync();
  },
} satisfies OtaUpdates;

export type { OtaUpdates, SyncCallbacks, SyncStatus, UpdatePackage };
