import type { CredentialStorage } from '../../platform/credentialStorage/types';
import type { KeyValueStorage } from '../../platform/keyValueStorage/types';

/** Name of the session token in the platform's credential storage. */
export const SESSION_TOKEN_SECRET = 'vemolink.session.token';

/** The persisted entry: each slice's state as its own JSON text, as the persistence layer writes it. */
type SerializedEntry = Record<string, string>;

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

/** The entry with every slice readable, or null when any part of it is not. */
function readEntry(serialized: string | null): SerializedEntry | null {
  if (serialized === null) return null;
  const entry = parseJson(serialized);
  if (!isRecord(entry)) return null;
  const slices: SerializedEntry = {};
  for (const [key, value] of Object.entries(entry)) {
    if (typeof value !== 'string' || parseJson(value) === undefined) return null;
    slices[key] = value;
  }
  return slices;
}

/**
 * The storage behind the persisted entry. It keeps the session token out of
 * the entry: the token goes to the credential storage when it changes and is
 * put back into `login.user` on reading, before anything reads the session.
 * An entry that cannot be read is answered as absent, so the app starts as on
 * a first start.
 */
export function createProtectedRootStorage(
  storage: KeyValueStorage,
  credentials: CredentialStorage,
) {
  let storedToken: string | null | undefined;

  async function keepToken(token: string | null): Promise<void> {
    if (token === storedToken) return;
    if (token === null) await credentials.deleteSecret(SESSION_TOKEN_SECRET);
    else await credentials.setSecret(SESSION_TOKEN_SECRET, token);
    storedToken = token;
  }

  return {
    async getItem(key: string): Promise<string | null> {
      const entry = readEntry(await storage.getItem(key));
      if (!entry) return null;
      const login = entry.login === undefined ? undefined : parseJson(entry.login);
      if (isRecord(login) && isRecord(login.user)) {
        const token = await credentials.getSecret(SESSION_TOKEN_SECRET);
        storedToken = token;
        if (token !== null) {
          entry.login = JSON.stringify({ ...login, user: { ...login.user, token } });
        }
      }
      return JSON.stringify(entry);
    },
    async setItem(key: string, serialized: string): Promise<void> {
      const entry = readEntry(serialized);
      if (!entry) throw new Error('The state to persist is not a serialized entry');
      const login = entry.login === undefined ? undefined : parseJson(entry.login);
      if (isRecord(login) && isRecord(login.user)) {
        const { token, ...userWithoutToken } = login.user;
        await keepToken(typeof token === 'string' && token !== '' ? token : null);
        entry.login = JSON.stringify({ ...login, user: userWithoutToken });
      } else if (isRecord(login)) {
        await keepToken(null);
      }
      await storage.setItem(key, JSON.stringify(entry));
    },
    async removeItem(key: string): Promise<void> {
      await keepToken(null);
      await storage.removeItem(key);
    },
  };
}
