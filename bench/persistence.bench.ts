import { median, single, spread, timed } from './pairs';

/**
 * Write-back of the persisted entry "root" during bursts of operations, with 5,000 pictures in
 * the state: how many writes reach the device's storage, how many bytes, and how long the
 * burst spends turning state into JSON text and back (every JSON.stringify and JSON.parse
 * while it runs and until the last write has landed).
 */
export const name = 'persistence';

const OPERATIONS = 1000;
const PICTURES = 5000;
const MAX_WRITES = 5;

interface Burst {
  label: string;
  /** Waits between two operations, or nothing for all of them in one turn. */
  pause: (() => Promise<void>) | null;
  progress: boolean;
  runs: number;
}

const BURSTS: Burst[] = [
  { label: 'in one turn', pause: null, progress: false, runs: 5 },
  {
    label: 'one turn apart',
    pause: () => new Promise((resolve) => setImmediate(resolve)),
    progress: false,
    runs: 5,
  },
  {
    label: '1 ms apart',
    pause: () => new Promise((resolve) => setTimeout(resolve, 1)),
    progress: false,
    runs: 3,
  },
  {
    label: 'progress updates 30 ms apart',
    pause: () => new Promise((resolve) => setTimeout(resolve, 30)),
    progress: true,
    runs: 1,
  },
];

function pictureRow(id: number): Record<string, unknown> {
  return {
    id,
    status: id % 4,
    check: false,
    procress: 0,
    path: `file:///storage/emulated/0/DCIM/Camera/IMG_${String(id).padStart(6, '0')}.jpg`,
    createTime: '2024-03-05 09:08:07',
    patientName: '张三',
    patientId: 100000 + id,
    appointmentId: 200000 + (id % 300),
    detail: JSON.stringify({
      stageId: id % 12,
      projectId: 3000 + (id % 50),
      toothPosition: '11,12',
    }),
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

export async function run(): Promise<void> {
  process.env.NODE_ENV = 'production';
  const { createAppStore, PERSIST_KEY } = await import('../core/store/createAppStore');
  const { benchReducer } = await import('./benchReducer');
  const { bindAppStore } = await import('../core/store/appStore');
  const { addFiles, setErrors, updateProgress } = await import('../recording/recordSlice');

  const entry = JSON.stringify({
    picture: JSON.stringify({
      imgList: Array.from({ length: PICTURES }, (_, i) => pictureRow(i + 1)),
      correlationList: [],
      uploadStatus: 'init',
      appointmentCounts: [],
    }),
    _persist: JSON.stringify({ version: 0, rehydrated: true }),
  });

  for (const burst of BURSTS) {
    const writes: number[] = [];
    const bytes: number[] = [];
    const serialising: number[] = [];
    const durations: number[] = [];
    for (let r = 0; r < burst.runs; r += 1) {
      const stored = new Map<string, string>([[PERSIST_KEY, entry]]);
      let rootWrites = 0;
      let rootBytes = 0;
      const secrets = new Map<string, string>();
      const { store, persistor } = createAppStore(benchReducer, {
        lazyActions: [updateProgress.type],
        storage: {
          getItem: async (key) => stored.get(key) ?? null,
          setItem: async (key, value) => {
            if (key === PERSIST_KEY) {
              rootWrites += 1;
              rootBytes += value.length;
            }
            stored.set(key, value);
          },
          setItems: async (pairs) => {
            if (pairs.some(([key]) => key === PERSIST_KEY)) rootWrites += 1;
            for (const [key, value] of pairs) {
              if (key === PERSIST_KEY) rootBytes += value.length;
              stored.set(key, value);
            }
          },
          removeItem: async (key) => {
            stored.delete(key);
          },
          removeItems: async (keys) => {
            for (const key of keys) stored.delete(key);
          },
        },
        credentials: {
          getSecret: async (key) => secrets.get(key) ?? null,
          setSecret: async (key, value) => {
            secrets.set(key, value);
          },
          deleteSecret: async (key) => {
            secrets.delete(key);
          },
        },
      });
      bindAppStore(store);
      await new Promise<void>((resolve) => {
        const check = (): void => {
          if (persistor.getState().bootstrapped) resolve();
        };
        persistor.subscribe(check);
        check();
      });
      if (store.getState().picture.imgList.length !== PICTURES)
        throw new Error('the pictures were not restored');
      const path = '/storage/emulated/0/Sounds/CallRecord/a.mp3';
      await store.dispatch(
        addFiles([
          { name: 'a.mp3', path, size: 1, mtime: '2024-03-05 09:08:07', uploadStatus: 'init' },
        ]),
      );
      await persistor.flush();
      rootWrites = 0;
      rootBytes = 0;

      let duration = 0;
      serialising.push(
        await jsonTime(async () => {
          duration = await timed(async () => {
            for (let i = 0; i < OPERATIONS; i += 1) {
              if (burst.progress)
                store.dispatch(updateProgress({ path, progress: (i + 1) / (OPERATIONS + 1) }));
              else store.dispatch(setErrors(`第${i}次`));
              if (burst.pause) await burst.pause();
            }
          });
          await persistor.flush();
        }),
      );
      durations.push(duration);
      writes.push(rootWrites);
      bytes.push(rootBytes);
    }
    const worst = Math.max(...writes);
    single(
      `persist "root", ${OPERATIONS} operations ${burst.label}`,
      `writes min/median/max ${spread(writes, 0)} (target ≤ ${MAX_WRITES}${worst <= MAX_WRITES ? ', met' : ', missed'}); ` +
        `written ${(median(bytes) / 1024).toFixed(0)} KB; JSON time ${spread(serialising, 1)} ms ` +
        `over a burst of ${spread(durations, 0)} ms [${burst.runs} run(s), ${PICTURES} pictures in the state]`,
    );
  }
}
