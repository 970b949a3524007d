import type { AndroidConfig, ExportedConfig, ExportedConfigWithProps } from 'expo/config-plugins';

import config from '../../app.config';

type Manifest = AndroidConfig.Manifest.AndroidManifest;

it('declares the legacy storage flag in the Android manifest for direct paths on Android 10', async () => {
  const manifest: Manifest = {
    manifest: {
      $: { 'xmlns:android': '' },
      queries: [],
      application: [{ $: { 'android:name': '.MainApplication' } }],
    },
  };
  const exported: ExportedConfig = config;
  const mod = exported.mods?.android?.manifest;
  if (!mod) throw new Error('the app config changes no Android manifest');
  const modded = (await mod({
    ...config,
    modResults: manifest,
    modRequest: {
      platform: 'android',
      modName: 'manifest',
      projectRoot: '.',
      platformProjectRoot: '.',
      introspect: true,
      nextMod: async (props: ExportedConfigWithProps<Manifest>) => props,
    },
    modRawConfig: config,
  } as ExportedConfigWithProps<Manifest>)) as ExportedConfigWithProps<Manifest>;
  expect(
    modded.modResults.manifest.application?.[0]?.$['android:requestLegacyExternalStorage'],
  ).toBe('true');
});
