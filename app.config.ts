import type { ExpoConfig } from 'expo/config';
import { type ConfigPlugin, withAndroidManifest } from 'expo/config-plugins';

const versionName = process.env.VERSION_NAME ?? '1.0.0';

/**
 * Android 10 reaches shared storage by direct paths (the call recorders' folders) only with the
 * legacy storage flag; later versions ignore it and use the all-files right.
 */
export const withLegacyExternalStorage: ConfigPlugin = (expoConfig) =>
  withAndroidManifest(expoConfig, (modded) => {
    for (const application of modded.modResults.manifest.application ?? []) {
      application.$['android:requestLegacyExternalStorage'] = 'true';
    }
    return modded;
  });

/**
 * Over-the-air updates: the update server's address and the runtime that
 * packages must match are build settings; the channel header is declared here
 * so that the app may set it to the deployment key at run time. The app asks
 * for updates itself, after sign-in, and never at launch.
 */
const updatesURL = process.env.UPDATES_URL ?? '';
const updates: ExpoConfig['updates'] = {
  enabled: updatesURL !== '',
  url: updatesURL || undefined,
  checkAutomatically: 'NEVER',
  fallbackToCacheTimeout: 0,
  requestHeaders: { 'expo-channel-name': process.env.EXPO_PUBLIC_CODEPUSH_KEY_ANDROID ?? '' },
};

const config: ExpoConfig = {
  name: 'vemolink',
  slug: 'vemolink',
  version: versionName,
  runtimeVersion: process.env.RUNTIME_VERSION ?? versionName,
  updates,
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  platforms: ['android', 'web'],
  android: {
    package: 'com.vemolink.app',
    versionCode: Number(process.env.VERSION_CODE ?? '1'),
    permissions: [
      'android.permission.CALL_PHONE',
      'android.permission.CAMERA',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.MANAGE_EXTERNAL_STORAGE',
      'android.permission.READ_MEDIA_IMAGES',
      'android.permission.READ_MEDIA_AUDIO',
      'android.permission.RECEIVE_BOOT_COMPLETED',
      'android.permission.FOREGROUND_SERVICE',
      'android.permission.WAKE_LOCK',
      'android.permission.INTERNET',
      'android.permission.ACCESS_NETWORK_STATE',
    ],
  },
  web: {
    bundler: 'metro',
    output: 'single',
    // Chinese text is drawn with Chinese glyph forms only in a page declared Chinese.
    lang: 'zh-CN',
    name: 'Vemolink',
    favicon: './src/assets/favicon.png',
  },
  plugins: ['expo-sqlite', 'expo-secure-store', 'expo-splash-screen'],
  extra: {
    versionName,
  },
};

export default withLegacyExternalStorage(config);
