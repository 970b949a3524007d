import type { ExpoConfig } from 'expo/config';
import { type ConfigPlugin, withAndroidManifest } from 'expo/config-plugins';

import type { DingtalkAppIdProps } from './plugins/withDingtalkAppId';
import type { LinkQueriesProps } from './plugins/withLinkQueries';
import type { MainComponentNameProps } from './plugins/withMainComponentName';
import type { ReleaseBuildProps } from './plugins/withReleaseBuild';

/** The name the root component is registered under (app/appName.ts); the activity asks for it. */
const APP_NAME = 'vemolink';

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

const versionName = process.env.VERSION_NAME ?? '1.0.0';

/** The Android version code: a whole number from 1 on; anything else stops the build. */
function versionCode(setting: string | undefined): number {
  const text = setting ?? '1';
  if (!/^[1-9][0-9]{0,9}$/.test(text) || Number(text) > 2100000000) {
    throw new Error(`VERSION_CODE must be a whole number from 1 to 2100000000, not "${text}"`);
  }
  return Number(text);
}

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
  name: APP_NAME,
  slug: 'vemolink',
  icon: './src/assets/appIcon.png',
  version: versionName,
  runtimeVersion: process.env.RUNTIME_VERSION ?? versionName,
  updates,
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  platforms: ['android', 'web'],
  android: {
    package: 'com.vemolink.app',
    // Patients' photos and names, the session and the recording queue stay on the phone: no backup
    // or transfer up to Android 11 and no cloud backup after; from Android 12 on, the rules of
    // plugins/withNoDataExtraction.ts keep them out of device transfers too.
    allowBackup: false,
    versionCode: versionCode(process.env.VERSION_CODE),
    adaptiveIcon: {
      foregroundImage: './src/assets/appIconForeground.png',
      backgroundColor: '#2879FF',
    },
    // What the app asks for: calls, the camera, the recordings on shared storage (the storage
    // pair up to Android 12, the all-files right after), the network and its state.
    permissions: [
      'android.permission.CALL_PHONE',
      'android.permission.CAMERA',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.MANAGE_EXTERNAL_STORAGE',
      'android.permission.INTERNET',
      'android.permission.ACCESS_NETWORK_STATE',
    ],
    // Taken out of the merged manifest (tools:node="remove"), each for what the app does not do.
    blockedPermissions: [
      // The template's: React Native's development overlay, which a release never shows.
      'android.permission.SYSTEM_ALERT_WINDOW',
      // The template's: nothing in the app vibrates.
      'android.permission.VIBRATE',
      // Android 13's media rights: photos come through the system picker, which needs none, and
      // recordings through the all-files right.
      'android.permission.READ_MEDIA_IMAGES',
      'android.permission.READ_MEDIA_AUDIO',
      // WorkManager's (Maven, under expo-background-task): the uploads run as periodic
      // background work, never as a foreground service.
      'android.permission.FOREGROUND_SERVICE',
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
  plugins: [
    'expo-sqlite',
    // The app's own rules exclude everything, the secure store's token with it.
    ['expo-secure-store', { configureAndroidBackup: false }],
    'expo-splash-screen',
    // Photos only: no microphone (the plugin adds and keeps RECORD_AUDIO otherwise).
    ['expo-image-picker', { microphonePermission: false }],
    // The app's own plugins, loaded by Expo by their paths (a file this one imports at run time
    // would have to be plain JavaScript).
    ['./plugins/withMainComponentName.ts', { name: APP_NAME } satisfies MainComponentNameProps],
    [
      './plugins/withDingtalkAppId.ts',
      { appId: process.env.DINGTALK_APP_ID ?? '' } satisfies DingtalkAppIdProps,
    ],
    // The schemes of links in the web pages that react-native-webview's WebViewShared hands to
    // Linking (addresses outside the allowed origins), which asks the package manager first.
    [
      './plugins/withLinkQueries.ts',
      { schemes: ['tel', 'mailto', 'sms', 'dingtalk'] } satisfies LinkQueriesProps,
    ],
    './plugins/withNoDataExtraction.ts',
    [
      './plugins/withReleaseBuild.ts',
      {
        // The settings of core/config/environment.ts and the update address.
        addressSettings: [
          'EXPO_PUBLIC_PROD_GATEWAY_HOST',
          'EXPO_PUBLIC_PROD_WEB_HOST',
          'EXPO_PUBLIC_TEST_GATEWAY_HOST',
          'EXPO_PUBLIC_TEST_WEB_HOST',
          'EXPO_PUBLIC_DEV_APP_HOST',
          'EXPO_PUBLIC_DEV_GATEWAY_HOST',
          'EXPO_PUBLIC_DEV_WEB_HOST',
          'UPDATES_URL',
        ],
        // The hosts of each environment's column in core/config/environment.ts:
        // its addresses are made of these and are empty without them.
        environmentHosts: {
          production: {
            EXPO_PUBLIC_PROD_GATEWAY_HOST: 'gateway',
            EXPO_PUBLIC_PROD_WEB_HOST: 'web-page',
          },
          test: {
            EXPO_PUBLIC_TEST_GATEWAY_HOST: 'gateway',
            EXPO_PUBLIC_TEST_WEB_HOST: 'web-page',
          },
          dev: {
            EXPO_PUBLIC_DEV_APP_HOST: 'app-server',
            EXPO_PUBLIC_DEV_GATEWAY_HOST: 'gateway',
            EXPO_PUBLIC_DEV_WEB_HOST: 'web-page',
          },
        },
      } satisfies ReleaseBuildProps,
    ],
  ],
  extra: {
    versionName,
  },
};

export default withLegacyExternalStorage(config);
