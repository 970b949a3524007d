import type { Middleware, Reducer, UnknownAction } from '@reduxjs/toolkit';
import type { PersistedState } from 'redux-persist';
import createMigrate from 'redux-persist/lib/createMigrate';

import { logger } from '../../platform/log/logger';
import { migrations, PERSIST_VERSION } from './migrations';
import {
  encodeListParts,
  type ListParts,
  type RootEntry,
  sessionTokenOf,
  type StoredState,
} from './protectedRootStorage';
import type { StoredForms } from './storedForm';
import { wholeSliceMerge } from './wholeSliceMerge';

/** A change after this long without one (a user's step, not a burst) is written at once. */
export const WRITE_QUIET_MS = 1_000;
/**
 * The changes that follow it, a burst, wait this long for the next one, so that a burst makes
 * few writes.
 */
export const WRITE_IDLE_MS = 150;
/** Writes of a burst are at least this far apart. */
export const WRITE_MIN_GAP_MS = 5_000;
/** A burst of changes is written at least this often. */
export const WRITE_MAX_WAIT_MS = 12_000;
/** Changes that are only progress reports are written at least this often. */
export const LAZY_WRITE_MS = 10_000;

/**
 * The clock the writes are timed by. It counts from the process start and is never set: by a
 * wall clock set back (by the user, or by the network's time) the next write would wait until
 * that clock had caught up with the last one.
 */
const monotonicNow = () => performance.now();

/** The operation that merges the stored state into the store; its payload is read from JSON. */
export const REHYDRATE = '@@vemolink/REHYDRATE';

interface RehydrateAction {
  type: typeof REHYDRATE;
  payload: Record<string, unknown>;
}

function isRehydrate(action: UnknownAction): action is UnknownAction & RehydrateAction {
  return action.type === REHYDRATE;
}

/** The persistence controller of the store. */
export interface Persistor {
  getState(): { bootstrapped: boolean };
  /** Calls the listener when the stored state has been merged. */
  subscribe(listener: () => void): () => void;
  /** Settles once the stored state has been merged. */
  merged(): Promise<void>;
  /** Writes every change not yet stored; resolves once it is stored (or the write failed). */
  flush(): Promise<void>;
}

export interface PersistenceOptions {
  entry: RootEntry;
  /** Operations whose changes need not be stored at once (progress reports). */
  lazyActions?: readonly string[];
  /** Slices kept in a form of their own; the others are kept as they are. */
  storedForms?: StoredForms;
}

const migrate = createMigrate(migrations, { debug: false });

async function migrated(stored: StoredState): Promise<Record<string, unknown>> {
  const versioned = { ...stored.slices, _persist: { version: stored.version, rehydrated: false } };
  const result = (await migrate(versioned as PersistedState, PERSIST_VERSION)) as Record<
    string,
    unknown
  >;
  const { _persist: _version, ...slices } = result;
  return slices;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The slices as the store holds them, from the forms in which they were kept. */
function restored(slices: Record<string, unknown>, forms: StoredForms): Record<string, unknown> {
  const result = { ...slices };
  for (const [key, form] of Object.entries(forms)) {
    const kept = result[key];
    if (!isRecord(kept)) continue;
    const withLists = { ...kept };
    for (const [field, list] of Object.entries(form.lists ?? {})) {
      const items = withLists[field];
      if (Array.isArray(items)) withLists[field] = items.map((item) => list.restore(item));
    }
    result[key] = form.restore(withLists);
  }
  return result;
}

/**
 * The stored state as the store takes it: read from the entry and the lists beside it, brought
 * up to the current version and restored from the slices' stored forms. Null on a first start;
 * fails when the entry cannot be read.
 */
export async function readStoredState(
  entry: RootEntry,
  forms: StoredForms,
): Promise<{ slices: Record<string, unknown>; lists: Record<string, number> } | null> {
  const read = await entry.read();
  if (!read) return null;
  return { slices: restored(await migrated(read), forms), lists: read.lists };
}

/** A slice encoded for the entry, with the long lists it keeps beside it. */
interface EncodedSlice {
  value: unknown;
  text: string;
  lists: { name: string; items: unknown }[];
}

/** A long list as last encoded: its parts are written with the next write until one succeeds. */
interface EncodedList {
  items: unknown;
  count: number;
  parts?: readonly string[];
}

/**
 * Keeps the store in the entry "root". Reading has no time limit: only a
 * missing or unreadable entry starts as a first start. Writes never overlap,
 * so they land in the order of the changes; changes are gathered into one
 * write per burst, and each write re-encodes only the slices that changed.
 */
export function createPersistence<S extends Record<string, unknown>>(
  rootReducer: Reducer<S, UnknownAction, Partial<S>>,
  options: PersistenceOptions,
) {
  const { entry } = options;
  const lazyActions = new Set(options.lazyActions ?? []);
  const initial = rootReducer(undefined, { type: '@@vemolink/INIT' });
  const listeners = new Set<() => void>();
  const forms = options.storedForms ?? {};
  const encoded = new Map<string, EncodedSlice>();
  const encodedLists = new Map<string, EncodedList>();
  let stored: Record<string, unknown> = {};
  let bootstrapped = false;
  let getState: (() => S) | undefined;
  let urgentSince: number | null = null;
  let lastUrgent = -Infinity;
  let lazySince: number | null = null;
  let leading = false;
  let lastWriteAt = -Infinity;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let timerDue = 0;
  let writes: Promise<void> = Promise.resolve();

  const reducer: Reducer<S, UnknownAction, Partial<S>> = (state, action) => {
    const current = rootReducer(state, action);
    return isRehydrate(action) ? wholeSliceMerge(initial, current, action.payload) : current;
  };

  function changedKeys(state: S): string[] {
    return Object.keys(state).filter((key) => state[key] !== stored[key]);
  }

  function encodeSlice(key: string, value: unknown): EncodedSlice {
    const form = forms[key];
    if (!form) return { value, text: entry.encodeSlice(key, value), lists: [] };
    const kept = form.store(value);
    const lists: EncodedSlice['lists'] = [];
    for (const field of Object.keys(form.lists ?? {})) {
      lists.push({ name: `${key}.${field}`, items: kept[field] });
      delete kept[field];
    }
    return { value, text: entry.encodeSlice(key, kept), lists };
  }

  function encodeList(name: string, items: unknown): ListParts {
    let cached = encodedLists.get(name);
    if (!cached || cached.items !== items) {
      const field = name.slice(name.indexOf('.') + 1);
      const form = forms[name.slice(0, name.indexOf('.'))]?.lists?.[field];
      const kept = Array.isArray(items) && form ? items.map((item) => form.store(item)) : [];
      const parts = encodeListParts(kept);
      cached = { items, count: parts.length, parts };
      encodedLists.set(name, cached);
    }
    return { name, count: cached.count, parts: cached.parts };
  }

  /** Writes the changed state; a slice that cannot be encoded or a failed write is logged. */
  async function writeNow(): Promise<void> {
    if (!getState || !bootstrapped) return;
    const state = getState();
    if (changedKeys(state).length === 0) return;
    try {
      const texts = new Map<string, string>();
      const lists: ListParts[] = [];
      for (const [key, value] of Object.entries(state)) {
        // A slice that cannot be encoded keeps what was last stored of it; the others are written.
        let cached = encoded.get(key);
        let sliceLists: ListParts[] = [];
        try {
          if (!cached || cached.value !== value) {
            const fresh = encodeSlice(key, value);
            sliceLists = fresh.lists.map((list) => encodeList(list.name, list.items));
            cached = fresh;
            encoded.set(key, cached);
          } else sliceLists = cached.lists.map((list) => encodeList(list.name, list.items));
        } catch (error) {
          logger.failure('store', `encoding the slice ${key}`, error);
          sliceLists = (cached?.lists ?? []).flatMap((list) => {
            const previous = encodedLists.get(list.name);
            return previous
              ? [{ name: list.name, count: previous.count, parts: previous.parts }]
              : [];
          });
        }
        if (!cached) continue;
        texts.set(key, cached.text);
        lists.push(...sliceLists);
      }
      await entry.write(texts, lists, PERSIST_VERSION, sessionTokenOf(state));
      stored = { ...state };
      for (const list of lists) {
        const cached = encodedLists.get(list.name);
        if (cached) delete cached.parts;
      }
    } catch (error) {
      logger.failure('store', 'writing the stored state', error);
    }
  }

  function enqueueWrite(): Promise<void> {
    clearTimeout(timer);
    timer = undefined;
    urgentSince = null;
    lazySince = null;
    leading = false;
    lastWriteAt = monotonicNow();
    writes = writes.then(writeNow);
    return writes;
  }

  function dueTime(): number {
    const urgent =
      urgentSince === null
        ? Infinity
        : leading
          ? urgentSince
          : Math.max(
              lastWriteAt + WRITE_MIN_GAP_MS,
              Math.min(lastUrgent + WRITE_IDLE_MS, urgentSince + WRITE_MAX_WAIT_MS),
            );
    const lazy = lazySince === null ? Infinity : lazySince + LAZY_WRITE_MS;
    return Math.min(urgent, lazy);
  }

  function onTimer(): void {
    timer = undefined;
    const wait = dueTime() - monotonicNow();
    if (wait > 0) arm(wait);
    else void enqueueWrite();
  }

  function arm(wait: number): void {
    timer = setTimeout(onTimer, wait);
    timerDue = monotonicNow() + wait;
  }

  function noteChange(lazy: boolean): void {
    const now = monotonicNow();
    if (lazy) lazySince ??= now;
    else {
      if (urgentSince === null) {
        leading = now - lastUrgent >= WRITE_QUIET_MS && now - lastWriteAt >= WRITE_IDLE_MS;
      }
      urgentSince ??= now;
      lastUrgent = now;
    }
    const due = dueTime();
    // A timer that fires early re-arms itself for the later due time.
    if (timer === undefined || due < timerDue) {
      clearTimeout(timer);
      arm(Math.max(0, due - now));
    }
  }

  const middleware: Middleware<object, S> = (api) => (next) => (action) => {
    const before = api.getState();
    const result = next(action);
    if (bootstrapped && api.getState() !== before) {
      const typed = typeof action === 'object' && action !== null && 'type' in action;
      noteChange(typed && lazyActions.has(String(action.type)));
    }
    return result;
  };

  async function load(dispatch: (action: RehydrateAction) => void, state: () => S) {
    let slices: Record<string, unknown> = {};
    let listCounts: Record<string, number> = {};
    try {
      const read = await readStoredState(entry, forms);
      if (read) ({ slices, lists: listCounts } = read);
    } catch (error) {
      logger.failure('store', 'reading the stored state; starting afresh', error);
    }
    dispatch({ type: REHYDRATE, payload: slices });
    const merged = state();
    // What came from the entry is stored already; every other slice counts as stored
    // while it keeps its initial state.
    stored = {};
    for (const key of Object.keys(merged)) {
      stored[key] = key in slices && merged[key] === slices[key] ? merged[key] : initial[key];
    }
    // Lists read from their parts are stored already, as long as their slice was taken whole.
    for (const [name, count] of Object.entries(listCounts)) {
      const key = name.slice(0, name.indexOf('.'));
      const slice = merged[key];
      if (slice !== slices[key] || !isRecord(slice)) continue;
      encodedLists.set(name, { items: slice[name.slice(name.indexOf('.') + 1)], count });
    }
    bootstrapped = true;
    for (const listener of listeners) listener();
    if (changedKeys(merged).length > 0) noteChange(false);
  }

  function start(store: { getState(): S; dispatch(action: RehydrateAction): unknown }): Persistor {
    getState = () => store.getState();
    void load((action) => store.dispatch(action), getState);
    return {
      getState: () => ({ bootstrapped }),
      subscribe(listener) {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
      merged: () =>
        bootstrapped
          ? Promise.resolve()
          : new Promise((resolve) => {
              const once = () => {
                listeners.delete(once);
                resolve();
              };
              listeners.add(once);
            }),
      flush: enqueueWrite,
    };
  }

  return { reducer, middleware, start };
}
