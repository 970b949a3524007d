import type { Middleware, Reducer, UnknownAction } from '@reduxjs/toolkit';
import type { PersistedState } from 'redux-persist';
import createMigrate from 'redux-persist/lib/createMigrate';

import { logger } from '../../platform/log/logger';
import { type ListPart, listParts } from './listParts';
import { migrations, PERSIST_VERSION } from './migrations';
import {
  type ListParts,
  type RootEntry,
  sessionTokenOf,
  type StoredList,
  type StoredState,
} from './protectedRootStorage';
import type { ListForm, StoredForms } from './storedForm';
import { wholeSliceMerge } from './wholeSliceMerge';

/**
 * The write that holds a change begins at most this long after it, so that the storage has
 * acknowledged it within half a second of the change.
 */
export const WRITE_WAIT_MS = 450;
/** Writes begin at least this far apart, unless a change would then wait past WRITE_WAIT_MS. */
export const WRITE_GAP_MS = 500;
/** Changes that are only progress reports are written at least this often. */
export const LAZY_WRITE_MS = 10_000;

/**
 * The clock the writes are timed by. It counts from the process start and is never set: by a
 * wall clock set back (by the user, or by the network's time) the next write would wait until
 * that clock had caught up with the last one.
 */
const monotonicNow = () => performance.now();

/** The operation that merges the stored state into the store; its payload was read from JSON. */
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
): Promise<{ slices: Record<string, unknown>; lists: Record<string, StoredList> } | null> {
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

/**
 * A long list as last encoded into parts; or, read back at the start, the items with the parts
 * they were stored in, until the first write encodes it.
 */
type EncodedList =
  { items: unknown; parts: readonly ListPart[] } | { items: unknown; stored: StoredList };

/**
 * Keeps the store in the entry "root". Reading has no time limit: only a missing or unreadable
 * entry starts as a first start, and a list part that cannot be read empties only its list.
 * Writes never overlap, so they land in the order of the changes. A change is written at once
 * when no write began in the last WRITE_GAP_MS, otherwise with the changes that follow it when
 * the gap has passed, but never later than WRITE_WAIT_MS after it; progress reports wait up to
 * LAZY_WRITE_MS. Each write re-encodes only the slices that changed, and of the long lists kept
 * beside the entry it stores only the parts whose items changed.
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
  /** Each list item's text as kept, for as long as the item lives. */
  const itemTexts = new WeakMap<object, string>();
  let stored: Record<string, unknown> = {};
  let bootstrapped = false;
  let getState: (() => S) | undefined;
  let urgentSince: number | null = null;
  let lazySince: number | null = null;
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

  function listForm(name: string): ListForm | undefined {
    const dot = name.indexOf('.');
    return forms[name.slice(0, dot)]?.lists?.[name.slice(dot + 1)];
  }

  function itemText(form: ListForm, item: unknown): string {
    const cacheable = typeof item === 'object' && item !== null;
    const cached = cacheable ? itemTexts.get(item) : undefined;
    if (cached !== undefined) return cached;
    const text = JSON.stringify(form.store(item) ?? null);
    if (cacheable) itemTexts.set(item, text);
    return text;
  }

  /** The parts a list was last encoded in: as read back, they are the parts it was stored in. */
  function partsOf(list: EncodedList, form: ListForm): readonly ListPart[] {
    if ('parts' in list) return list.parts;
    const items = Array.isArray(list.items) ? list.items : [];
    const { sizes, texts } = list.stored;
    if (sizes.reduce((sum, size) => sum + size, 0) !== items.length) return [];
    let at = 0;
    return texts.map((text, index) => {
      const size = sizes[index] ?? 0;
      const part = { items: items.slice(at, at + size).map((item) => itemText(form, item)), text };
      at += size;
      return part;
    });
  }

  function encodeList(name: string, items: unknown): ListParts {
    const cached = encodedLists.get(name);
    if (cached && cached.items === items) {
      const parts = 'parts' in cached ? cached.parts.map((part) => part.text) : cached.stored.texts;
      return { name, parts };
    }
    const form = listForm(name);
    const texts = Array.isArray(items) && form ? items.map((item) => itemText(form, item)) : [];
    const before = cached && form ? partsOf(cached, form) : [];
    const parts = listParts(before, texts);
    encodedLists.set(name, { items, parts });
    return { name, parts: parts.map((part) => part.text) };
  }

  /** The list as last encoded, for a slice that cannot be encoded now. */
  function lastEncodedList(name: string): ListParts[] {
    const previous = encodedLists.get(name);
    const form = listForm(name);
    if (!previous || !form) return [];
    return [{ name, parts: partsOf(previous, form).map((part) => part.text) }];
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
          if (!cached || cached.value !== value) cached = encodeSlice(key, value);
          const fresh = cached;
          sliceLists = fresh.lists.map((list) => encodeList(list.name, list.items));
          encoded.set(key, fresh);
        } catch (error) {
          logger.failure('store', `encoding the slice ${key}`, error);
          cached = encoded.get(key);
          sliceLists = (cached?.lists ?? []).flatMap((list) => lastEncodedList(list.name));
        }
        if (!cached) continue;
        texts.set(key, cached.text);
        lists.push(...sliceLists);
      }
      await entry.write(texts, lists, PERSIST_VERSION, sessionTokenOf(state));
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
    lastWriteAt = monotonicNow();
    writes = writes.then(writeNow);
    return writes;
  }

  /** When the next write is due: at once after a quiet gap, else when the gap or a wait ends. */
  function dueTime(): number {
    const gapEnds = lastWriteAt + WRITE_GAP_MS;
    const urgent = urgentSince === null ? Infinity : Math.min(gapEnds, urgentSince + WRITE_WAIT_MS);
    const lazy = lazySince === null ? Infinity : Math.max(gapEnds, lazySince + LAZY_WRITE_MS);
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
    else urgentSince ??= now;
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
    let lists: Record<string, StoredList> = {};
    try {
      const read = await readStoredState(entry, forms);
      if (read) ({ slices, lists } = read);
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
    for (const [name, list] of Object.entries(lists)) {
      const key = name.slice(0, name.indexOf('.'));
      const slice = merged[key];
      if (slice !== slices[key] || !isRecord(slice)) continue;
      encodedLists.set(name, { items: slice[name.slice(name.indexOf('.') + 1)], stored: list });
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
