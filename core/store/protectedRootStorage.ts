import type { CredentialStorage } from '../../platform/credentialStorage/types';
import { logger } from '../../platform/log/logger';
import type { KeyValueStorage } from '../../platform/keyValueStorage/types';

/** Name of the persisted entry in the key-value store. */
export const PERSIST_KEY = 'root';

/** Name of the session token in the platform's credential storage. */
export const SESSION_TOKEN_SECRET = 'vemolink.session.token';

/** The slices read back from the entry, with the version that wrote them. */
export interface StoredState {
  version: number;
  slices: Record<string, unknown>;
  /** Lists kept beside the entry, put back into their slices: name ("slice.field") and parts. */
  lists: Record<string, number>;
}

/**
 * A long list kept beside the entry: its name ("slice.field") and, when it changed since the
 * last write, its parts as texts. Parts already stored are named by their count alone.
 */
export interface ListParts {
  name: string;
  count: number;
  parts?: readonly string[];
}

/**
 * Longest part of a list kept beside the entry, in UTF-16 units: at most 1.5 MB of UTF-8, so
 * that one part always fits the 2 MB window through which Android reads a row.
 */
export const LIST_PART_CHARS = 512 * 1024;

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

/** The entry's slices, or null when any part of it is not readable. */
function parseEntry(serialized: string): StoredState | null {
  const entry = parseJson(serialized);
  if (!isRecord(entry)) return null;
  const slices: Record<string, unknown> = {};
  let version = -1;
  let lists: Record<string, number> | null = {};
  for (const [key, text] of Object.entries(entry)) {
    const value = typeof text === 'string' ? parseJson(text) : undefined;
    if (value === undefined) return null;
    if (key !== VERSION_FIELD) slices[key] = value;
    else if (isRecord(value)) {
      if (typeof value.version === 'number') version = value.version;
      lists = listCounts(value);
    }
  }
  return lists ? { version, slices, lists } : null;
}

/** The parts of a list, each a JSON list of items, of at most LIST_PART_CHARS each. */
export function encodeListParts(items: readonly unknown[]): string[] {
  const parts: string[] = [];
  let texts: string[] = [];
  let length = 0;
  for (const item of items) {
    const text = JSON.stringify(item ?? null);
    if (texts.length > 0 && length + text.length + 1 > LIST_PART_CHARS) {
      parts.push(`[${texts.join(',')}]`);
      texts = [];
      length = 0;
    }
    texts.push(text);
    length += text.length + 1;
  }
  if (texts.length > 0) parts.push(`[${texts.join(',')}]`);
  return parts;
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
  /** Parts each list has in storage, as last read or written. */
  const storedCounts = new Map<string, number>();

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
      const stored = parseEntry(serialized);
      if (!stored) throw new Error('The stored state is not a readable entry');
      await Promise.all(
        Object.entries(stored.lists).map(async ([name, count]) => {
          const [sliceKey = '', field = ''] = name.split('.');
          const slice = stored.slices[sliceKey];
          const texts = await Promise.all(
            Array.from({ length: count }, (_, index) => storage.getItem(listPartKey(name, index))),
          );
          const items: unknown[] = [];
          for (const text of texts) {
            const part = text === null ? undefined : parseJson(text);
            if (!Array.isArray(part)) throw new Error(`The stored list ${name} is not readable`);
            for (const item of part) items.push(item);
          }
          if (isRecord(slice)) slice[field] = items;
          storedCounts.set(name, count);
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
     * of the lists that changed, all or none; then removes parts that lists no longer have.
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
      const counts = Object.fromEntries(lists.map((list) => [list.name, list.count]));
      const persist = { version, rehydrated: true, ...(lists.length > 0 ? { lists: counts } : {}) };
      fields.push(`${JSON.stringify(VERSION_FIELD)}:${JSON.stringify(JSON.stringify(persist))}`);
      const pairs: [string, string][] = [];
      const stale: string[] = [];
      for (const list of lists) {
        if (!list.parts) continue;
        list.parts.forEach((part, index) => pairs.push([listPartKey(list.name, index), part]));
        const before = storedCounts.get(list.name) ?? 0;
        for (let index = list.count; index < before; index += 1) {
          stale.push(listPartKey(list.name, index));
        }
      }
      const root = `{${fields.join(',')}}`;
      if (pairs.length === 0) await storage.setItem(PERSIST_KEY, root);
      else await storage.setItems([...pairs, [PERSIST_KEY, root]]);
      for (const list of lists) storedCounts.set(list.name, list.count);
      if (stale.length > 0) {
        await storage.removeItems(stale).catch((error: unknown) => {
          logger.failure('store', 'removing parts of a stored list', error);
        });
      }
    },
  };
}

export type RootEntry = ReturnType<typeof createRootEntry>;
