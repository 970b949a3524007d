/** The platform's protected storage for credentials such as the session token. */
export interface CredentialStorage {
  getSecret(name: string): Promise<string | null>;
  setSecret(name: string, value: string): Promise<void>;
  deleteSecret(name: string): Promise<void>;
}
