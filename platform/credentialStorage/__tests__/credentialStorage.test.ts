import { readFileSync } from 'node:fs';

import { secureStoreStandIn } from '../../../jest/standIns/expoSecureStore';
import { credentialStorage } from '../index.native';

describe('the Android form of the credential storage', () => {
  it('keeps a secret, sealed, until it is deleted', async () => {
    await credentialStorage.setSecret('vemolink.session.token', 'tk-sealed-1');
    expect(await credentialStorage.getSecret('vemolink.session.token')).toBe('tk-sealed-1');
    expect(readFileSync(secureStoreStandIn.preferencesFile, 'utf8')).not.toContain('tk-sealed-1');

    await credentialStorage.deleteSecret('vemolink.session.token');
    expect(await credentialStorage.getSecret('vemolink.session.token')).toBeNull();
  });

  it('answers null for a secret the keystore can no longer open, and forgets it', async () => {
    await credentialStorage.setSecret('vemolink.session.token', 'tk-sealed-2');
    secureStoreStandIn.loseKeystoreKey();
    expect(await credentialStorage.getSecret('vemolink.session.token')).toBeNull();
    expect(readFileSync(secureStoreStandIn.preferencesFile, 'utf8')).not.toContain(
      'vemolink.session.token',
    );
  });

  it.each(['', 'session token', 'vemolink/token'])('refuses the name "%s"', async (name) => {
    await expect(credentialStorage.setSecret(name, 'x')).rejects.toThrow(/Invalid key/);
  });
});
