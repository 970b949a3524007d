/** The platform's protected storage for credentials such as the session token. */
export interface CredentialStorage {
  /** The secret, or null when none is stored; fails when a stored one cannot be opened. */
  getSecret(name: string): Promise<string | null>;
  setSecret(name: string, value: string): Promise<void>;
  deleteSecret(name: string): Promise<void>;
}
