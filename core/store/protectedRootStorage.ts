import type { CredentialStorage } from '../../platform/credentialStorage/types';
import { logger } from '../../platform/log/logger';
import type { KeyValueStorage } from '../../platform/keyValueStorage/types';

/** Name of the persisted entry in the key-value store. */
export const PERSIST_KEY = 'root';

/** Name of the session token in the platform's credential storage. */
export const SESSION_TOKEN_SECRET = 'vemolink.session.token';

/** A list kept beside the entry, as read back: the text of each part and how many items it holds. */
export interface StoredList {
  texts: string[];
  sizes: number[];
}

/** The slices read back from the entry, with the version that wrote them. */
export interface StoredState {
  version: number;
  slices: Record<string, unknown>;
  /**
   * Lists kept beside the entry, put back into their slices, by name ("slice.field"). A list with
   * a part that could not be read is put back empty and is not named here.
   */
  lists: Record<string, StoredList>;
}

/** A long list kept beside the entry: its name ("slice.field") and the texts of its parts. */
export interface ListParts {
  name: string;
  parts: readonly string[];
}

/** Key of one part of a list kept beside the entry. */
export function listPartKey(name: string, index: number): string {
  return `${PERSIST_KEY}.${name}.${index}`;
}

/** Field of the entry that records the version of the stored slices. */
const VERSION_FIELD = '_persist';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

function listCounts(value: Record<string, unknown>): Record<string, number> | null {
  if (value.lists === undefined) return {};
  if (!isRecord(value.lists)) return null;
  const counts: Record<string, number> = {};
  for (const [name, count] of Object.entries(value.lists)) {
    if (typeof count !== 'number' || !Number.isSafeInteger(count) || count < 0) return null;
    counts[name] = count;
  }
  return counts;
}

/** The entry as read: the slices, the version that wrote them, and the parts of each list. */
interface ParsedEntry {
  version: number;
  slices: Record<string, unknown>;
  counts: Record<string, number>;
}

/** The entry's slices, or null when any part of it is not readable. */
function parseEntry(serialized: string): ParsedEntry | null {
  const entry = parseJson(serialized);
  if (!isRecord(entry)) return null;
  const slices: Record<string, unknown> = {};
  let version = -1;
  let counts: Record<string, number> | null = {};
  for (const [key, text] of Object.entries(entry)) {
    const value = typeof text === 'string' ? parseJson(text) : undefined;
    if (value === undefined) return null;
    if (key !== VERSION_FIELD) slices[key] = value;
    else if (isRecord(value)) {
      if (typeof value.version === 'number') version = value.version;
      counts = listCounts(value);
    }
  }
  return counts ? { version, slices, counts } : null;
}

/** The token of the session held in `login.user`, if any. */
export function sessionTokenOf(state: Record<string, unknown>): string | null {
  const login = state.login;
  if (!isRecord(login) || !isRecord(login.user)) return null;
  const token = login.user.token;
  return typeof token === 'string' && token !== '' ? token : null;
}

/** A slice as the entry holds it: the session without its token. */
function storedForm(key: string, value: unknown): unknown {
  if (key !== 'login' || !isRecord(value) || !isRecord(value.user)) return value;
  const { token: _token, ...userWithoutToken } = value.user;
  return { ...value, user: userWithoutToken };
}

/**
 * The entry "root": each slice's state as its own JSON text inside one JSON
 * object, beside the version that wrote it. The session token never enters
 * the entry: it is kept in the credential storage and put back into
 * `login.user` on reading, before anything reads the session.
 */
export function createRootEntry(storage: KeyValueStorage, credentials: CredentialStorage) {
  let storedToken: string | null | undefined;
  /** The texts of each list's parts in storage, as last read or written; null where unknown. */
  const storedParts = new Map<string, readonly (string | null)[]>();

  /** A list's parts as read, with its items; fails when a part is missing or not a JSON list. */
  async function readList(name: string, count: number) {
    const texts = await Promise.all(
      Array.from({ length: count }, (_, index) => storage.getItem(listPartKey(name, index))),
    );
    const list: StoredList = { texts: [], sizes: [] };
    const items: unknown[] = [];
    for (const text of texts) {
      const part = text === null ? undefined : parseJson(text);
      if (text === null || !Array.isArray(part)) {
        throw new Error(`The stored list ${name} is not readable`);
      }
      list.texts.push(text);
      list.sizes.push(part.length);
      for (const item of part) items.push(item);
    }
    return { list, items };
  }

  async function keepToken(token: string | null): Promise<void> {
    if (token === storedToken) return;
    if (token === null) await credentials.deleteSecret(SESSION_TOKEN_SECRET);
    else await credentials.setSecret(SESSION_TOKEN_SECRET, token);
    storedToken = token;
  }

  return {
    /**
     * The stored state; null when there is no entry (a first start). Fails when
     * the entry or the storage cannot be read. A token that cannot be read
     * leaves the user without one, and the rest of the state as stored.
     */
    async read(): Promise<StoredState | null> {
      // The token is read beside the entry rather than after it, and used when the entry holds a session.
      const reading = credentials.getSecret(SESSION_TOKEN_SECRET).then(
        (token) => ({ token }),
        (error: unknown) => ({ token: null, error }),
      );
      const serialized = await storage.getItem(PERSIST_KEY);
      if (serialized === null) return null;
      const parsed = parseEntry(serialized);
      if (!parsed) throw new Error('The stored state is not a readable entry');
      const stored: StoredState = { version: parsed.version, slices: parsed.slices, lists: {} };
      await Promise.all(
        Object.entries(parsed.counts).map(async ([name, count]) => {
          const [sliceKey = '', field = ''] = name.split('.');
          const slice = stored.slices[sliceKey];
          // A list that cannot be read starts empty: its slice and the other lists stay as stored.
          const read = await readList(name, count).catch((error: unknown) => {
            logger.failure('store', `reading the stored list ${name}; it starts empty`, error);
            return null;
          });
          storedParts.set(name, read?.list.texts ?? Array.from({ length: count }, () => null));
          if (!isRecord(slice)) return;
          slice[field] = read?.items ?? [];
          if (read) stored.lists[name] = read.list;
        }),
      );
      const login = stored.slices.login;
      if (isRecord(login) && isRecord(login.user)) {
        const read = await reading;
        if ('error' in read) logger.failure('store', 'reading the session token', read.error);
        storedToken = read.token;
        if (read.token !== null) {
          stored.slices.login = { ...login, user: { ...login.user, token: read.token } };
        }
      }
      return stored;
    },
    /** One slice's part of the entry, as the entry text holds it. */
    encodeSlice(key: string, value: unknown): string {
      return JSON.stringify(JSON.stringify(storedForm(key, value) ?? null));
    },
    /**
     * Stores the token first, then the entry made of the encoded slices together with the parts
     * of the lists that differ from what storage holds, all or none; then removes parts that
     * lists no longer have.
     */
    async write(
      encoded: ReadonlyMap<string, string>,
      lists: readonly ListParts[],
      version: number,
      token: string | null,
    ) {
      await keepToken(token);
      const fields: string[] = [];
      for (const [key, text] of encoded) fields.push(`${JSON.stringify(key)}:${text}`);
      const counts = Object.fromEntries(lists.map((list) => [list.name, list.parts.length]));
      const persist = { version, rehydrated: true, ...(lists.length > 0 ? { lists: counts } : {}) };
      fields.push(`${JSON.stringify(VERSION_FIELD)}:${JSON.stringify(JSON.stringify(persist))}`);
      const pairs: [string, string][] = [];
      const stale: string[] = [];
      for (const list of lists) {
        const before = storedParts.get(list.name) ?? [];
        list.parts.forEach((part, index) => {
          if (part !== before[index]) pairs.push([listPartKey(list.name, index), part]);
        });
        for (let index = list.parts.length; index < before.length; index += 1) {
          stale.push(listPartKey(list.name, index));
        }
      }
      const root = `{${fields.join(',')}}`;
      if (pairs.length === 0) await storage.setItem(PERSIST_KEY, root);
      else await storage.setItems([...pairs, [PERSIST_KEY, root]]);
      for (const list of lists) storedParts.set(list.name, list.parts);
      if (stale.length > 0) {
        await storage.removeItems(stale).catch((error: unknown) => {
          logger.failure('store', 'removing parts of a stored list', error);
        });
      }
    },
  };
}

export type RootEntry = ReturnType<typeof createRootEntry>;
