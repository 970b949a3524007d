import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';
import { existsSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/*
 * A stand-in of expo-secure-store's native module "ExpoSecureStore", over a real preferences
 * file in a temporary folder, so that the library's own JavaScript (key and value checks)
 * runs in tests. Each rule names the source in node_modules/expo-secure-store/android/ that
 * states it (paths below src/main/java/expo/modules/securestore/).
 */

interface SecureStoreOptions {
  keychainService?: string;
}

interface EncryptedItem {
  ct: string;
  iv: string;
  tag: string;
  scheme: 'aes';
}

// SecureStoreOptions.kt: the keychain service defaults to SecureStoreModule.DEFAULT_KEYSTORE_ALIAS.
const DEFAULT_KEYSTORE_ALIAS = 'key_v1';
// SecureStoreModule.kt getSharedPreferences: one private preferences file named "SecureStore".
const preferencesFile = join(mkdtempSync(join(tmpdir(), 'secure-store-')), 'SecureStore.json');
// encryptors/AESEncryptor.kt: AES-GCM under a key that never leaves the keystore.
let keystoreKey = randomBytes(32);

function readPreferences(): Record<string, string> {
  if (!existsSync(preferencesFile)) return {};
  return JSON.parse(readFileSync(preferencesFile, 'utf8')) as Record<string, string>;
}

function writePreferences(preferences: Record<string, string>): void {
  writeFileSync(preferencesFile, JSON.stringify(preferences));
}

// SecureStoreModule.kt createKeychainAwareKey: entries are named "<keychainService>-<key>".
function entryName(key: string, options: SecureStoreOptions): string {
  return `${options.keychainService ?? DEFAULT_KEYSTORE_ALIAS}-${key}`;
}

function encrypt(value: string): EncryptedItem {
  const iv = randomBytes(12);
  const cipher = createCipheriv('aes-256-gcm', keystoreKey, iv);
  const ct = Buffer.concat([cipher.update(value, 'utf8'), cipher.final()]);
  return {
    ct: ct.toString('base64'),
    iv: iv.toString('base64'),
    tag: cipher.getAuthTag().toString('base64'),
    scheme: 'aes',
  };
}

function decrypt(item: EncryptedItem): string {
  const decipher = createDecipheriv('aes-256-gcm', keystoreKey, Buffer.from(item.iv, 'base64'));
  decipher.setAuthTag(Buffer.from(item.tag, 'base64'));
  return Buffer.concat([
    decipher.update(Buffer.from(item.ct, 'base64')),
    decipher.final(),
  ]).toString('utf8');
}

export const secureStoreStandIn = {
  /** The preferences file, so that a test can look at what the phone would keep. */
  preferencesFile,
  /** The keystore loses its key (the app reinstalled with its preferences restored). */
  loseKeystoreKey(): void {
    keystoreKey = randomBytes(32);
  },
  async setValueWithKeyAsync(value: string | null, key: string, options: SecureStoreOptions) {
    const preferences = readPreferences();
    const name = entryName(key, options);
    // SecureStoreModule.kt setItemImpl: a null value removes the entry.
    if (value === null) delete preferences[name];
    else preferences[name] = JSON.stringify(encrypt(value));
    writePreferences(preferences);
  },
  async getValueWithKeyAsync(key: string, options: SecureStoreOptions): Promise<string | null> {
    // SecureStoreModule.kt getItemImpl: no entry reads as null.
    const name = entryName(key, options);
    const stored = readPreferences()[name];
    if (stored === undefined) return null;
    let item: EncryptedItem;
    try {
      item = JSON.parse(stored) as EncryptedItem;
    } catch (error) {
      // SecureStoreModule.kt getItemImpl: an item that is not JSON fails with a DecryptException.
      throw new Error(`Could not parse the encrypted JSON item in SecureStore: ${String(error)}`);
    }
    try {
      return decrypt(item);
    } catch {
      // SecureStoreModule.kt getItemImpl: a BadPaddingException (AES-GCM's failed tag, as after
      // a reinstall that kept the preferences but not the keystore key) deletes the entry
      // ("out of sync with the keystore") and answers null.
      const preferences = readPreferences();
      delete preferences[name];
      writePreferences(preferences);
      return null;
    }
  },
  async deleteValueWithKeyAsync(key: string, options: SecureStoreOptions) {
    const preferences = readPreferences();
    delete preferences[entryName(key, options)];
    writePreferences(preferences);
  },
};
