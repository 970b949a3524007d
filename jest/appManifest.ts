import type { AndroidConfig, ExportedConfig, ExportedConfigWithProps } from 'expo/config-plugins';

import config from '../app.config';

export type Manifest = AndroidConfig.Manifest.AndroidManifest;

/**
 * The Android manifest as app.config.ts writes it: its `android.permissions` as `uses-permission`
 * entries, then the app's own manifest changes (its config plugins) run over them.
 */
export async function appManifest(): Promise<Manifest> {
  const exported: ExportedConfig = config;
  const listed = exported.android?.permissions ?? [];
  const manifest: Manifest = {
    manifest: {
      $: { 'xmlns:android': '' },
      queries: [],
      'uses-permission': listed.map((name) => ({ $: { 'android:name': name } })),
      application: [{ $: { 'android:name': '.MainApplication' } }],
    },
  };
  const mod = exported.mods?.android?.manifest;
  if (!mod) return manifest;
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
  return modded.modResults;
}
