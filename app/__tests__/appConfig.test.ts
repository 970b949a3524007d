import { appManifest } from '../../jest/appManifest';

it('declares the legacy storage flag in the Android manifest for direct paths on Android 10', async () => {
  const manifest = await appManifest();
  expect(manifest.manifest.application?.[0]?.$['android:requestLegacyExternalStorage']).toBe(
    'true',
  );
});
