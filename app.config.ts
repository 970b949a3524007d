import type { ExpoConfig } from 'expo/config';
import {
  AndroidConfig,
  type ConfigPlugin,
  withAndroidManifest,
  withAppBuildGradle,
  withMainActivity,
} from 'expo/config-plugins';

/*
 * Expo reads this file alone (a file it imports must be plain JavaScript), so the Android
 * project's own changes are written here.
 */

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

/**
 * The activity starts the root component by the name it was registered under: the template's
 * activity asks for "main", which this app does not register.
 */
const withMainComponentName: ConfigPlugin<string> = (expoConfig, name) =>
  withMainActivity(expoConfig, (modded) => {
    const pattern = /(override fun getMainComponentName\(\): String = )"[^"]*"/;
    if (modded.modResults.language !== 'kt' || !pattern.test(modded.modResults.contents)) {
      throw new Error('MainActivity has no getMainComponentName to set the app name in');
    }
    modded.modResults.contents = modded.modResults.contents.replace(
      pattern,
      `$1${JSON.stringify(name)}`,
    );
    return modded;
  });

/** The manifest entry the DingTalk bridge (DingtalkAuthModule.kt) reads its app id from. */
const DINGTALK_APP_ID_KEY = 'DINGTALK_APP_ID';

/** Writes the DingTalk app id, a build setting, into the application's meta-data. */
const withDingtalkAppId: ConfigPlugin<string> = (expoConfig, appId) =>
  withAndroidManifest(expoConfig, (modded) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(modded.modResults);
    AndroidConfig.Manifest.addMetaDataItemToMainApplication(
      application,
      DINGTALK_APP_ID_KEY,
      appId,
    );
    return modded;
  });

/**
 * Schemes the web pages' links hand to other apps (react-native-webview's WebViewShared opens an
 * address outside the allowed origins through Linking, which asks the package manager first):
 * from Android 11 on, an app sees only the handlers its manifest queries for.
 */
const LINK_SCHEMES = ['tel', 'mailto', 'sms', 'dingtalk'] as const;

const withLinkQueries: ConfigPlugin = (expoConfig) =>
  withAndroidManifest(expoConfig, (modded) => {
    const manifest = modded.modResults.manifest as typeof modded.modResults.manifest & {
      queries?: { intent?: unknown[] }[];
    };
    const queries = manifest.queries?.[0] ?? {};
    queries.intent = [
      ...(queries.intent ?? []),
      ...LINK_SCHEMES.map((scheme) => ({
        action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
        data: [{ $: { 'android:scheme': scheme } }],
      })),
    ];
    manifest.queries = [queries, ...(manifest.queries?.slice(1) ?? [])];
    return modded;
  });

/** The environment variables the Gradle build signs a release with. */
const RELEASE_SIGNING_SETTINGS = [
  'VEMOLINK_RELEASE_STORE_FILE',
  'VEMOLINK_RELEASE_STORE_PASSWORD',
  'VEMOLINK_RELEASE_KEY_ALIAS',
  'VEMOLINK_RELEASE_KEY_PASSWORD',
] as const;

/** Build settings holding addresses the app sends requests or loads pages from. */
const ADDRESS_SETTINGS = [
  'EXPO_PUBLIC_PROD_GATEWAY_HOST',
  'EXPO_PUBLIC_PROD_WEB_HOST',
  'EXPO_PUBLIC_TEST_GATEWAY_HOST',
  'EXPO_PUBLIC_TEST_WEB_HOST',
  'EXPO_PUBLIC_DEV_APP_HOST',
  'EXPO_PUBLIC_DEV_GATEWAY_HOST',
  'EXPO_PUBLIC_DEV_WEB_HOST',
  'UPDATES_URL',
] as const;

/**
 * What the build settings lack for a release: the DingTalk app id, and addresses a release can
 * reach (a release manifest allows no cleartext, so an http:// address fails every request).
 */
function releaseProblems(env: NodeJS.ProcessEnv): string[] {
  const problems: string[] = [];
  if (!env.DINGTALK_APP_ID) problems.push('DINGTALK_APP_ID is not set: DingTalk sign-in needs it');
  for (const name of ADDRESS_SETTINGS) {
    if (env[name]?.startsWith('http://')) {
      problems.push(`${name} is ${env[name]}: a release reaches only https:// addresses`);
    }
  }
  return problems;
}

function groovyString(text: string): string {
  return `'${text.replace(/\\/g, '\\\\').replace(/'/g, "\\'")}'`;
}

const SIGNING_CONFIG = `
        release {
            // The release key comes from the environment of the Gradle build, never from a file here.
            def releaseStoreFile = System.getenv('VEMOLINK_RELEASE_STORE_FILE')
            if (releaseStoreFile) {
                storeFile file(releaseStoreFile)
                storePassword System.getenv('VEMOLINK_RELEASE_STORE_PASSWORD')
                keyAlias System.getenv('VEMOLINK_RELEASE_KEY_ALIAS')
                keyPassword System.getenv('VEMOLINK_RELEASE_KEY_PASSWORD')
            }
        }`;

function releaseGuard(problems: string[]): string {
  const settings = RELEASE_SIGNING_SETTINGS.map(groovyString).join(', ');
  const hosts = ADDRESS_SETTINGS.filter((name) => name.startsWith('EXPO_PUBLIC_'))
    .map(groovyString)
    .join(', ');
  return `
// A release build stops before its first task when a setting it needs is missing.
def vemolinkReleaseProblems = [${problems.map(groovyString).join(', ')}]
gradle.taskGraph.whenReady { graph ->
    if (!graph.allTasks.any { it.name.toLowerCase().contains('release') }) return
    def problems = new ArrayList(vemolinkReleaseProblems)
    [${settings}].each { name ->
        if (!System.getenv(name)) problems << "\${name} is not set: a release is signed with the release key only"
    }
    // The bundle takes the server hosts from the environment of this build.
    [${hosts}].each { name ->
        def value = System.getenv(name)
        if (value?.startsWith('http://')) problems << "\${name} is \${value}: a release reaches only https:// addresses"
    }
    if (!problems.isEmpty()) {
        throw new GradleException("This release build lacks build settings:\\n- " + problems.join("\\n- "))
    }
}
`;
}

/** Replaces the first match of `pattern` after `start`, or fails when the template has changed. */
function replaceAfter(text: string, start: string, pattern: string, replacement: string): string {
  const from = text.indexOf(start);
  const at = from < 0 ? -1 : text.indexOf(pattern, from);
  if (at < 0) throw new Error(`app/build.gradle has no "${pattern}" after "${start}"`);
  return text.slice(0, at) + replacement + text.slice(at + pattern.length);
}

/**
 * Release signing from the environment (the template signs releases with the debug key) and the
 * release guard, which lists every missing setting at once.
 */
const withReleaseBuild: ConfigPlugin<string[]> = (expoConfig, problems) =>
  withAppBuildGradle(expoConfig, (modded) => {
    let gradle = modded.modResults.contents;
    gradle = replaceAfter(gradle, 'signingConfigs {', '\n    }', `${SIGNING_CONFIG}\n    }`);
    gradle = replaceAfter(
      gradle,
      'buildTypes {',
      'release {\n',
      'release {\n            signingConfig signingConfigs.release\n',
    );
    const debugSigned =
      /(release \{\n            signingConfig signingConfigs\.release\n[\s\S]*?)\n\s*signingConfig signingConfigs\.debug/;
    if (!debugSigned.test(gradle)) throw new Error('app/build.gradle signs releases in a new way');
    gradle = gradle.replace(debugSigned, '$1');
    modded.modResults.contents = gradle + releaseGuard(problems);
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
    // Declared by the template and the libraries, used by nothing in the app.
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
      'android.permission.READ_MEDIA_IMAGES',
      'android.permission.READ_MEDIA_AUDIO',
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
    'expo-secure-store',
    'expo-splash-screen',
    // Photos only: no microphone (the plugin adds and keeps RECORD_AUDIO otherwise).
    ['expo-image-picker', { microphonePermission: false }],
  ],
  extra: {
    versionName,
  },
};

export default withReleaseBuild(
  withLinkQueries(
    withDingtalkAppId(
      withMainComponentName(withLegacyExternalStorage(config), APP_NAME),
      process.env.DINGTALK_APP_ID ?? '',
    ),
  ),
  releaseProblems(process.env),
);
