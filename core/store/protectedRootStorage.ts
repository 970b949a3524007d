import type { CredentialStorage } from '../../platform/credentialStorage/types';
import { logger } from '../log/logger';
import type { KeyValueStorage } from '../../platform/keyValueStorage/types';

/** Name of the persisted entry in the key-value store. */
export const PERSIST_KEY = 'root';

/** Name of the session token in the platform's credential storage. */
export const SESSION_TOKEN_SECRET = 'vemolink.session.token';

/** The slices read back from the entry, with the version that wrote them. */
export interface StoredState {
  version: number;
  slices: Record<string, unknown>;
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

/** The entry's slices, or null when any part of it is not readable. */
function parseEntry(serialized: string): StoredState | null {
  const entry = parseJson(serialized);
  if (!isRecord(entry)) return null;
  const slices: Record<string, unknown> = {};
  let version = -1;
  for (const [key, text] of Object.entries(entry)) {
    const value = typeof text === 'string' ? parseJson(text) : undefined;
    if (value === undefined) return null;
    if (key !== VERSION_FIELD) slices[key] = value;
    else if (isRecord(value) && typeof value.version === 'number') version = value.version;
  }
  return { version, slices };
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
      const serialized = await storage.getItem(PERSIST_KEY);
      if (serialized === null) return null;
      const stored = parseEntry(serialized);
      if (!stored) throw new Error('The stored state is not a readable entry');
      const login = stored.slices.login;
      if (isRecord(login) && isRecord(login.user)) {
        const token = await credentials.getSecret(SESSION_TOKEN_SECRET).catch((error: unknown) => {
          logger.failure('store', 'reading the session token', error);
          return null;
        });
        storedToken = token;
        if (token !== null) stored.slices.login = { ...login, user: { ...login.user, token } };
      }
      return stored;
    },
    /** One slice's part of the entry, as the entry text holds it. */
    encodeSlice(key: string, value: unknown): string {
      return JSON.stringify(JSON.stringify(storedForm(key, value) ?? null));
    },
    /** Stores the token first, then the entry made of the encoded slices. */
    async write(encoded: ReadonlyMap<string, string>, version: number, token: string | null) {
      await keepToken(token);
      const parts: string[] = [];
      for (const [key, text] of encoded) parts.push(`${JSON.stringify(key)}:${text}`);
      parts.push(
        `${JSON.stringify(VERSION_FIELD)}:${JSON.stringify(JSON.stringify({ version, rehydrated: true }))}`,
      );
      await storage.setItem(PERSIST_KEY, `{${parts.join(',')}}`);
    },
  };
}

export type RootEntry = ReturnType<typeof createRootEntry>;
