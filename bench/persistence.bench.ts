import { single, timed } from './pairs';

/**
 * Write-back of the persisted entry "root" during bursts of ordinary operations, with 20,000
 * recordings queued (kept beside "root"): how many writes reach the device's storage, how many
 * bytes, and how long the burst spends turning state into JSON text and back (every
 * JSON.stringify and JSON.parse while it runs and until the last write has landed), beside the
 * same burst written as a plain store writes it, the whole state on every change.
 */
export const name = 'persistence';

const OPERATIONS = 1000;
/** Operations 150 ms apart: 30 s of them, a long burst. */
const LONG_OPERATIONS = 200;
const RECORDINGS = 20_000;
const MAX_WRITES = 5;
const SPACINGS_MS = [2, 5, 10, 30, 150];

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

/** Counts the time spent in JSON text conversion while `work` runs. */
async function jsonTime(work: () => Promise<void>): Promise<number> {
  const { stringify, parse } = JSON;
  let spent = 0;
  JSON.stringify = ((...args: Parameters<typeof stringify>) => {
    const start = performance.now();
    try {
      return stringify(...args);
    } finally {
      spent += performance.now() - start;
    }
  }) as typeof stringify;
  JSON.parse = ((...args: Parameters<typeof parse>) => {
    const start = performance.now();
    try {
      return parse(...args);
    } finally {
      spent += performance.now() - start;
    }
  }) as typeof parse;
  try {
    await work();
  } finally {
    JSON.stringify = stringify;
    JSON.parse = parse;
  }
  return spent;
}

interface Counted {
  writes: number;
  bytes: number;
}

function memoryStorage(stored: Map<string, string>, counted: Counted, rootKey: string) {
  const setItems = async (pairs: readonly (readonly [string, string])[]) => {
    if (pairs.some(([key]) => key === rootKey)) counted.writes += 1;
    for (const [key, value] of pairs) {
      counted.bytes += value.length;
      stored.set(key, value);
    }
  };
  return {
    getItem: async (key: string) => stored.get(key) ?? null,
    setItem: (key: string, value: string) => setItems([[key, value]]),
    setItems,
    removeItem: async (key: string) => {
      stored.delete(key);
    },
    removeItems: async (keys: readonly string[]) => {
      for (const key of keys) stored.delete(key);
    },
  };
}

export async function run(): Promise<void> {
  process.env.NODE_ENV = 'production';
  const { createAppStore, PERSIST_KEY } = await import('../core/store/createAppStore');
  const { benchReducer } = await import('./benchReducer');
  const { bindAppStore } = await import('../core/store/appStore');
  const { addFiles, setErrors } = await import('../recording/recordSlice');
  const { recordSliceStoredForm } = await import('../recording/recordSliceStoredForm');
  const { WRITE_GAP_MS } = await import('../core/store/persistence');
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

  for (const spacing of SPACINGS_MS) {
    const operations = spacing >= 150 ? LONG_OPERATIONS : OPERATIONS;
    const burst = async (dispatch: (action: ReturnType<typeof setErrors>) => unknown) => {
      for (let i = 0; i < operations; i += 1) {
        dispatch(setErrors(`第${i}次`));
        await new Promise((resolve) => setTimeout(resolve, spacing));
      }
    };
    const ours: Counted = { writes: 0, bytes: 0 };
    const created = createAppStore(benchReducer, {
      storage: memoryStorage(new Map(), ours, PERSIST_KEY),
      credentials,
      storedForms: { record: recordSliceStoredForm },
    });
    bindAppStore(created.store);
    await created.persistor.merged();
    created.store.dispatch(addFiles.fulfilled(queue as never, 'scan', undefined));
    await created.persistor.flush();
    await new Promise((resolve) => setTimeout(resolve, WRITE_GAP_MS));
    ours.writes = 0;
    ours.bytes = 0;
    let oursMs = 0;
    const oursJson = await jsonTime(async () => {
      oursMs = await timed(() => burst(created.store.dispatch));
      await created.persistor.flush();
    });

    const plain: Counted = { writes: 0, bytes: 0 };
    const plainStorage = memoryStorage(new Map(), plain, PERSIST_KEY);
    const other = createAppStore(benchReducer, {
      storage: memoryStorage(new Map(), { writes: 0, bytes: 0 }, PERSIST_KEY),
      credentials,
    });
    await other.persistor.merged();
    other.store.dispatch(addFiles.fulfilled(queue as never, 'scan', undefined));
    const stop = other.store.subscribe(() => {
      void plainStorage.setItem(PERSIST_KEY, JSON.stringify(other.store.getState()));
    });
    let plainMs = 0;
    const plainJson = await jsonTime(async () => {
      plainMs = await timed(() => burst(other.store.dispatch));
    });
    stop();
    const allowed = spacing >= 150 ? Math.max(1, Math.floor(oursMs / 5000)) + 1 : MAX_WRITES;
    single(
      `persist "root", ${operations} operations ${spacing} ms apart, ${RECORDINGS} recordings queued`,
      `ours ${ours.writes} writes, ` +
        `${(ours.bytes / 1024).toFixed(0)} KB, JSON ${oursJson.toFixed(0)} ms over ${oursMs.toFixed(0)} ms; ` +
        `baseline (the whole state on every change) ${plain.writes} writes, ` +
        `${(plain.bytes / 1e6).toFixed(0)} MB, JSON ${plainJson.toFixed(0)} ms over ${plainMs.toFixed(0)} ms`,
      { target: `≤ ${allowed} writes`, met: ours.writes <= allowed },
    );
  }
}
