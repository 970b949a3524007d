import { single } from './pairs';
import { judgeBurst, type NotedWrite, notingStorage, writtenBytes } from './writeWaits';

/**
 * Write-back of the persisted entry "root" with 20,000 recordings queued (kept beside "root"):
 * during bursts of ordinary operations, the longest an operation waits for the storage to
 * acknowledge a write that holds it and how often the entry is written, beside a plain store
 * that writes the whole state on every change; during an upload run, the bytes written a
 * second, and whether any write stored a list part that holds no changed item.
 */
export const name = 'persistence';

const OPERATIONS = 1000;
const RECORDINGS = 20_000;
const SPACINGS_MS = [2, 10, 30, 150];
/** The upload run: this many recordings from the head of the queue, one every UPLOAD_MS. */
const UPLOADED = 200;
const UPLOAD_MS = 60;

function queued(n: number): Record<string, unknown> {
  const name = `13800138${String(n).padStart(3, '0')}_20240305${String(n).padStart(6, '0')}.mp3`;
  return {
    name,
    path: `/storage/emulated/0/MIUI/sound_recorder/call_rec/${name}`,
    size: 480_000 + n,
    mtime: '2024-03-05T09:08:07.000Z',
    uploadStatus: 'init',
  };
}

/** The item texts of a list's parts as stored: each part parsed and its items written again. */
function itemsOfParts(items: ReadonlyMap<string, string>, prefix: string): Map<string, string[]> {
  const parts = new Map<string, string[]>();
  for (const [key, value] of items) {
    if (!key.startsWith(prefix)) continue;
    parts.set(
      key,
      (JSON.parse(value) as unknown[]).map((item) => JSON.stringify(item)),
    );
  }
  return parts;
}

/**
 * How many parts the writes stored that hold no changed item: parts whose items all stayed,
 * unchanged, in the list, and which lost none (a part moved to another place, or rewritten as
 * it was).
 */
function partsWithoutChange(
  before: ReadonlyMap<string, string>,
  writes: readonly NotedWrite[],
  prefix: string,
): number {
  const items = new Map(before);
  let unchanged = 0;
  for (const write of writes) {
    const old = itemsOfParts(items, prefix);
    for (const [key, value] of write.pairs) items.set(key, value);
    const fresh = itemsOfParts(items, prefix);
    const oldItems = new Set([...old.values()].flat());
    const freshItems = new Set([...fresh.values()].flat());
    for (const [key] of write.pairs) {
      if (!key.startsWith(prefix)) continue;
      const lost = (old.get(key) ?? []).some((item) => !freshItems.has(item));
      const gained = (fresh.get(key) ?? []).some((item) => !oldItems.has(item));
      if (!lost && !gained) unchanged += 1;
    }
  }
  return unchanged;
}

export async function run(): Promise<void> {
  process.env.NODE_ENV = 'production';
  const { createAppStore, PERSIST_KEY } = await import('../core/store/createAppStore');
  const { benchReducer } = await import('./benchReducer');
  const { bindAppStore } = await import('../core/store/appStore');
  const { addFiles, setErrors, updateFileStatus, updateProgress, uploadComplated } =
    await import('../recording/recordSlice');
  const { recordSliceStoredForm } = await import('../recording/recordSliceStoredForm');
  const secrets = new Map<string, string>();
  const credentials = {
    getSecret: async (key: string) => secrets.get(key) ?? null,
    setSecret: async (key: string, value: string) => {
      secrets.set(key, value);
    },
    deleteSecret: async (key: string) => {
      secrets.delete(key);
    },
  };
  const queue = Array.from({ length: RECORDINGS }, (_, n) => queued(n));
  const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
  /** Operations made so far in the running burst. */
  let made = 0;

  /** A store as the app's over fresh storage, with the queue stored and a quiet spell after. */
  async function queuedStore() {
    const noted = notingStorage(PERSIST_KEY, () => made);
    const created = createAppStore(benchReducer, {
      storage: noted.storage,
      credentials,
      storedForms: { record: recordSliceStoredForm },
    });
    bindAppStore(created.store);
    await created.persistor.merged();
    created.store.dispatch(addFiles.fulfilled(queue as never, 'scan', undefined));
    await created.persistor.flush();
    await pause(1_000);
    noted.writes.length = 0;
    return { ...created, ...noted };
  }

  // A plain store writes the whole state, the queue with it, on every change: the baseline is
  // that many writes of that size, counted rather than run.
  const wholeState = Buffer.byteLength(
    JSON.stringify(benchReducer(undefined, addFiles.fulfilled(queue as never, 'scan', undefined))),
  );

  for (const spacing of SPACINGS_MS) {
    const app = await queuedStore();
    const madeAt: number[] = [];
    for (made = 0; made < OPERATIONS;) {
      madeAt.push(performance.now());
      app.store.dispatch(setErrors(`第${made}次`));
      made += 1;
      await pause(spacing);
    }
    while (!app.writes.some((write) => write.held === OPERATIONS - 1)) await pause(20);
    judgeBurst(
      `persist "root", ${OPERATIONS} operations ${spacing} ms apart, ${RECORDINGS} recordings queued`,
      madeAt,
      app.writes,
      `baseline (the whole state on every change) ${OPERATIONS} writes, ` +
        `${((OPERATIONS * wholeState) / 1e6).toFixed(0)} MB`,
    );
  }

  // The upload run: the head of the queue uploaded, one recording after another.
  const app = await queuedStore();
  const before = new Map(app.items);
  const startedAt = performance.now();
  for (const entry of queue.slice(0, UPLOADED)) {
    const path = String(entry.path);
    app.store.dispatch(updateFileStatus({ path, status: 'uploading', type: 'normal' }));
    app.store.dispatch(setErrors(''));
    await pause(UPLOAD_MS / 2);
    app.store.dispatch(updateProgress({ path, progress: 0.5 }));
    await pause(UPLOAD_MS / 2);
    app.store.dispatch(updateProgress({ path, progress: 1 }));
    app.store.dispatch(uploadComplated({ path, type: 'normal' }));
  }
  await app.persistor.flush();
  const seconds = ((app.writes.at(-1)?.at ?? 0) - startedAt) / 1000;
  const bytes = writtenBytes(app.writes);
  const moved = partsWithoutChange(before, app.writes, `${PERSIST_KEY}.record.fileList.`);
  single(
    `persist "root", upload run of ${UPLOADED} recordings ${UPLOAD_MS} ms apart, ${RECORDINGS} recordings queued: bytes written per second`,
    `${(bytes / 1024 / seconds).toFixed(0)} KB/s (${app.writes.length} writes, ` +
      `${(bytes / 1024).toFixed(0)} KB in ${seconds.toFixed(1)} s; ${moved} parts written ` +
      `without a changed item; the whole queue at every write: ` +
      `${((app.writes.length * wholeState) / 1e6 / seconds).toFixed(1)} MB/s)`,
    { target: 'only changed parts rewritten', met: moved === 0 },
  );
}
