import type { ExpoConfig } from 'expo/config';

/*
 * A stand-in of the native module "ExpoUpdates" behind expo-updates, built
 * from the app's own config as a release build would carry it, so that the
 * Android form of the update service runs over the library's real JS layer.
 * Each rule cites the source it follows.
 */

interface Manifest {
  id: string;
  metadata: Record<string, unknown>;
}

interface StateContext {
  isUpdateAvailable: boolean;
  isUpdatePending: boolean;
  isChecking: boolean;
  isDownloading: boolean;
  isRestarting: boolean;
  restartCount: number;
  downloadProgress: number;
  sequenceNumber: number;
}

type Listener = (event: { context: StateContext }) => void;

class CodedError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

/** What the config plugin writes into the Android manifest from the app config. */
function embeddedSettings(config: ExpoConfig) {
  const updates = config.updates ?? {};
  // @expo/config-plugins/build/utils/Updates.js getUpdateUrl: `updates.url`, else none.
  const url = updates.url ?? null;
  // Same file, getUpdatesEnabled: `updates.enabled` when given, else whether there is a url.
  const enabled = updates.enabled ?? url !== null;
  // Same file, getUpdatesCheckOnLaunch: "NEVER" only for checkAutomatically "NEVER" (or
  // "ON_ERROR_RECOVERY"), "ALWAYS" when it is not given.
  const checkOnLaunch =
    updates.checkAutomatically === 'NEVER'
      ? 'NEVER'
      : updates.checkAutomatically === 'ON_ERROR_RECOVERY'
        ? 'ERROR_RECOVERY_ONLY'
        : updates.checkAutomatically === 'WIFI_ONLY'
          ? 'WIFI_ONLY'
          : 'ALWAYS';
  // Same file, getRuntimeVersionNullableAsync: a runtime version given as text is used as it is.
  const runtimeVersion = typeof config.runtimeVersion === 'string' ? config.runtimeVersion : null;
  // Same file, getUpdatesRequestHeaders: `updates.requestHeaders`, embedded as they are.
  const requestHeaders: Record<string, string> = { ...(updates.requestHeaders ?? {}) };
  return { url, enabled, checkOnLaunch, runtimeVersion, requestHeaders };
}

export function createExpoUpdatesStandIn(config: ExpoConfig) {
  const settings = embeddedSettings(config);
  // expo-updates/android/.../UpdatesConfiguration.kt getUpdatesConfigurationValidationResult:
  // not enabled, a missing url or a missing runtime version leaves the library disabled.
  const isEnabled = settings.enabled && settings.url !== null && !!settings.runtimeVersion;
  const listeners = new Set<Listener>();
  let context: StateContext = {
    isUpdateAvailable: false,
    isUpdatePending: false,
    isChecking: false,
    isDownloading: false,
    isRestarting: false,
    restartCount: 0,
    downloadProgress: 0,
    sequenceNumber: 0,
  };
  let headers = { ...settings.requestHeaders };

  const control = {
    settings,
    /** The package the update server offers; null for none. */
    offered: null as Manifest | null,
    /** The request headers of each check and fetch that reached the server. */
    requests: [] as Record<string, string>[],
    /** Progress steps the download reports before it completes, as fractions. */
    progressSteps: [0.5, 1],
    /** When set, a fetch waits for this before it completes. */
    fetchGate: null as Promise<void> | null,
    checkFails: false,
    fetchFails: false,
    reloads: 0,
  };

  function emit(change: Partial<StateContext>): void {
    // expo-updates/src/UpdatesEmitter.ts _handleNativeStateChangeEvent: events whose
    // sequence number is not above the last one are dropped, so each one counts up.
    context = { ...context, ...change, sequenceNumber: context.sequenceNumber + 1 };
    for (const listener of listeners) listener({ context });
  }

  function requireEnabled(method: string): void {
    // expo-updates/android/.../DisabledUpdatesController.kt: checking, fetching and header
    // overrides throw UpdatesDisabledException when the library is disabled.
    if (!isEnabled) {
      throw new CodedError(
        'ERR_UPDATES_DISABLED',
        `Updates.${method}() is not supported when expo-updates is not enabled.`,
      );
    }
  }

  const nativeModule = {
    isEnabled,
    // A release build: expo-updates/src/Updates.ts defers to the native side outside __DEV__.
    shouldDeferToNativeForAPIMethodAvailabilityInDevelopment: true,
    isEmbeddedLaunch: true,
    isUsingEmbeddedAssets: true,
    initialContext: context,
    addListener(eventName: string, listener: Listener) {
      if (eventName === 'Expo.nativeUpdatesStateChangeEvent') listeners.add(listener);
      return { remove: () => listeners.delete(listener) };
    },
    removeListeners() {},
    setUpdateRequestHeadersOverride(requestHeaders: Record<string, string> | null) {
      requireEnabled('setUpdateRequestHeadersOverride');
      if (requestHeaders === null) {
        headers = { ...settings.requestHeaders };
        return;
      }
      // expo-updates/android/.../UpdatesConfiguration.kt isValidRequestHeadersOverride, called
      // from EnabledUpdatesController.kt setUpdateRequestHeadersOverride: every key (lower
      // case, trimmed) must be declared in `updates.requestHeaders`, and "host" never may.
      const declared = new Set(
        Object.keys(settings.requestHeaders).map((key) => key.toLowerCase().trim()),
      );
      const keys = Object.keys(requestHeaders).map((key) => key.toLowerCase().trim());
      if (keys.some((key) => key === 'host' || !declared.has(key))) {
        throw new CodedError(
          'ERR_UPDATES_RUNTIME_OVERRIDE',
          `Invalid update requestHeaders override: ${JSON.stringify(requestHeaders)}. ` +
            'Override keys must be declared in `updates.requestHeaders` in your app config.',
        );
      }
      headers = { ...requestHeaders };
    },
    async checkForUpdateAsync() {
      requireEnabled('checkForUpdateAsync');
      control.requests.push({ ...headers });
      if (control.checkFails)
        throw new CodedError('ERR_UPDATES_CHECK', 'Failed to check for update');
      emit({ isChecking: true });
      const offered = control.offered;
      emit({ isChecking: false, isUpdateAvailable: offered !== null });
      if (!offered) return { isAvailable: false, isRollBackToEmbedded: false, reason: 'noUpdate' };
      return { isAvailable: true, isRollBackToEmbedded: false, manifest: offered };
    },
    async fetchUpdateAsync() {
      requireEnabled('fetchUpdateAsync');
      control.requests.push({ ...headers });
      const offered = control.offered;
      emit({ isDownloading: true, downloadProgress: 0 });
      for (const step of control.progressSteps) emit({ downloadProgress: step });
      if (control.fetchGate) await control.fetchGate;
      if (control.fetchFails) {
        emit({ isDownloading: false });
        throw new CodedError('ERR_UPDATES_FETCH', 'Failed to download new update');
      }
      emit({ isDownloading: false, isUpdatePending: offered !== null });
      if (!offered) return { isNew: false, isRollBackToEmbedded: false };
      return { isNew: true, isRollBackToEmbedded: false, manifest: offered };
    },
    async reload() {
      // expo-updates/android/.../DisabledUpdatesController.kt relaunchReactApplicationForModule:
      // a disabled library still relaunches, into the embedded bundle.
      control.reloads += 1;
    },
  };

  return { nativeModule, control };
}

export type ExpoUpdatesStandIn = ReturnType<typeof createExpoUpdatesStandIn>;
