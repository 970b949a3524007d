import type { OtaUpdates, SyncCallbacks, SyncStatus, UpdateChannel, UpdatePackage } from './types';

/*
 * The web build has no over-the-air client: it asks the servers whether they
 * offer a package for the deployment key ("/ota/package"); an address the
 * servers do not know means none is offered. Installing downloads the
 * package's content with progress, and restarting reloads the page.
 */

interface OfferedPackage extends UpdatePackage {
  label: string;
  url?: string;
}

/** The label of the installed package, so that a package once installed is not offered again. */
const INSTALLED_LABEL_KEY = 'vemolink.ota.label';

function packageAddress({ deploymentKey, serverURL }: UpdateChannel): string {
  const label = window.localStorage.getItem(INSTALLED_LABEL_KEY) ?? '';
  return `${serverURL}/ota/package?deploymentKey=${encodeURIComponent(deploymentKey)}&label=${encodeURIComponent(label)}`;
}

async function offered(channel: UpdateChannel): Promise<OfferedPackage | null> {
  const reply = await fetch(packageAddress(channel));
  if (reply.status === 404) return null;
  if (!reply.ok) throw new Error(`The package check answered ${reply.status}`);
  const body = (await reply.json()) as { code?: unknown; data?: Partial<OfferedPackage> | null };
  if (body.code !== 200) throw new Error('The package check was refused');
  if (!body.data) return null;
  return {
    label: typeof body.data.label === 'string' ? body.data.label : '',
    description: typeof body.data.description === 'string' ? body.data.description : '',
    isMandatory: body.data.isMandatory === true,
    url: typeof body.data.url === 'string' ? body.data.url : undefined,
  };
}

async function download(url: string, callbacks: SyncCallbacks): Promise<void> {
  const reply = await fetch(url);
  if (!reply.ok || !reply.body) throw new Error(`The package download answered ${reply.status}`);
  const total = Number(reply.headers.get('content-length') ?? 0);
  const reader = reply.body.getReader();
  let received = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    received += value.byteLength;
    callbacks.onProgress(received, Math.max(total, received));
  }
  callbacks.onProgress(received, Math.max(total, received));
}

let restartAllowed = true;
let pending = false;

export const otaUpdates = {
  checkForUpdate: async (channel) => {
    const found = await offered(channel);
    return found && { description: found.description, isMandatory: found.isMandatory };
  },
  sync(channel, callbacks) {
    offered(channel)
      .then(async (found): Promise<SyncStatus> => {
        if (!found?.url) return 'upToDate';
        await download(found.url, callbacks);
        window.localStorage.setItem(INSTALLED_LABEL_KEY, found.label);
        pending = true;
        return 'installed';
      })
      .then(
        (status) => callbacks.onStatus(status),
        (error: unknown) => callbacks.onStatus('unknownError', error),
      );
  },
  disallowRestart() {
    restartAllowed = false;
  },
  allowRestart() {
    restartAllowed = true;
  },
  async restartApp(onlyIfUpdateIsPending) {
    if (!restartAllowed || (onlyIfUpdateIsPending && !pending)) return;
    window.location.reload();
  },
} satisfies OtaUpdates;

export type { OtaUpdates, SyncCallbacks, SyncStatus, UpdateChannel, UpdatePackage };
