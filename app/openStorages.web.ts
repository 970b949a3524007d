import { openCredentialStorage } from '../platform/credentialStorage/openCredentialStorage';
import { openKeyValueStorage } from '../platform/keyValueStorage/openKeyValueStorage';

/*
 * The browser's databases of the stored state and of the session token are opened as the
 * app's code starts to run, so that the store, created a moment later, reads them without
 * waiting for them to open. A failed opening is tried again, and reported, by the first read.
 */
openKeyValueStorage().catch(() => undefined);
openCredentialStorage().catch(() => undefined);
