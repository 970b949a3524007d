import type { Middleware, Reducer, UnknownAction } from '@reduxjs/toolkit';
import type { PersistedState } from 'redux-persist';
import createMigrate from 'redux-persist/lib/createMigrate';

import { logger } from '../log/logger';
import { migrations, PERSIST_VERSION } from './migrations';
import { type RootEntry, sessionTokenOf, type StoredState } from './protectedRootStorage';
import { wholeSliceMerge } from './wholeSliceMerge';

/**
 * The first change after a quiet spell is written at once; the changes that
 * follow it wait this long for the next one, so that a burst makes few writes.
 */
export const WRITE_IDLE_MS = 150;
/** A burst of changes is written at least this often. */
export const WRITE_MAX_WAIT_MS = 1_000;
/** Changes that are only progress reports are written at least this often. */
export const LAZY_WRITE_MS = 10_000;

const REHYDRATE = '@@vemolink/REHYDRATE';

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
  const encoded = new Map<string, { value: unknown; text: string }>();
  let stored: Record<string, unknown> = {};
  let bootstrapped = false;
  let getState: (() => S) | undefined;
  let urgentSince: number | null = null;
  let lastUrgent = 0;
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

  async function writeNow(): Promise<void> {
    if (!getState || !bootstrapped) return;
    const state = getState();
    if (changedKeys(state).length === 0) return;
    const texts = new Map<string, string>();
    for (const [key, value] of Object.entries(state)) {
      let cached = encoded.get(key);
      if (!cached || cached.value !== value) {
        cached = { value, text: entry.encodeSlice(key, value) };
        encoded.set(key, cached);
      }
      texts.set(key, cached.text);
    }
    try {
      await entry.write(texts, PERSIST_VERSION, sessionTokenOf(state));
      stored = { ...state };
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
    lastWriteAt = Date.now();
    writes = writes.then(writeNow);
    return writes;
  }

  function dueTime(): number {
    const urgent =
      urgentSince === null
        ? Infinity
        : leading
          ? urgentSince
          : Math.min(lastUrgent + WRITE_IDLE_MS, urgentSince + WRITE_MAX_WAIT_MS);
    const lazy = lazySince === null ? Infinity : lazySince + LAZY_WRITE_MS;
    return Math.min(urgent, lazy);
  }

  function onTimer(): void {
    timer = undefined;
    const wait = dueTime() - Date.now();
    if (wait > 0) arm(wait);
    else void enqueueWrite();
  }

  function arm(wait: number): void {
    timer = setTimeout(onTimer, wait);
    timerDue = Date.now() + wait;
  }

  function noteChange(lazy: boolean): void {
    const now = Date.now();
    if (lazy) lazySince ??= now;
    else {
      if (urgentSince === null) leading = now - lastWriteAt >= WRITE_IDLE_MS;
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
    try {
      const read = await entry.read();
      if (read) slices = await migrated(read);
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
