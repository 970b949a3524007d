import { paired, timedSample } from './pairs';

/**
 * "record/addFiles" merging a scan of 20,000 recordings into a queue of 20,000 (half of them
 * the same names), dispatched through a store of the app's slices in release mode, beside a bare
 * Map join of the same two lists.
 */
export const name = 'record/addFiles merge';

const QUEUED = 20_000;
const SCANNED = 20_000;

interface Listed {
  name: string;
  path: string;
  size: number;
  mtime: string;
  uploadStatus: 'init';
}

function listing(from: number, count: number): Listed[] {
  return Array.from({ length: count }, (_, i) => {
    const fileName = `call-${String(from + i).padStart(6, '0')}.mp3`;
    return {
      name: fileName,
      path: `/storage/emulated/0/Sounds/CallRecord/${fileName}`,
      size: 1000 + i,
      mtime: '2024-03-05 09:08:07',
      uploadStatus: 'init',
    };
  });
}

/** The same outcome as the merge, with nothing but a Map: scanned names already queued first, then the new ones. */
function mapJoin(queue: Listed[], scanned: Listed[]): Listed[] {
  const queued = new Map<string, Listed>();
  for (const entry of queue) queued.set(entry.name, entry);
  const kept: Listed[] = [];
  const fresh: Listed[] = [];
  for (const entry of scanned) (queued.has(entry.name) ? kept : fresh).push(entry);
  return [...kept, ...fresh];
}

export async function run(): Promise<void> {
  process.env.NODE_ENV = 'production';
  const { configureStore } = await import('@reduxjs/toolkit');
  const { benchReducer } = await import('./benchReducer');
  const { addFiles } = await import('../recording/recordSlice');
  const { bindAppStore } = await import('../core/store/appStore');
  const queue = listing(0, QUEUED);
  const scanned = listing(QUEUED / 2, SCANNED);

  const queuedStore = async () => {
    const store = configureStore({ reducer: benchReducer });
    bindAppStore(store);
    await store.dispatch(addFiles(queue.map((entry) => ({ ...entry }))));
    if (store.getState().record.fileList.length !== QUEUED) throw new Error('queue not filled');
    return store;
  };
  const joined = mapJoin(queue, scanned).length;
  await paired({
    name: `record/addFiles ${QUEUED} queued + ${SCANNED} scanned vs bare Map join`,
    target: 2,
    pairs: 9,
    ours: async () => {
      const store = await queuedStore();
      const batch = scanned.map((entry) => ({ ...entry }));
      const sample = await timedSample(() => store.dispatch(addFiles(batch)));
      if (store.getState().record.fileList.length !== joined)
        throw new Error('merge and join disagree');
      return sample;
    },
    baseline: async () => {
      const batch = scanned.map((entry) => ({ ...entry }));
      return timedSample(() => mapJoin(queue, batch));
    },
  });
}
