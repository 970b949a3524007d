import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { APP_NAME } from '../../app/appName';
import {
  generateAndroidProject,
  type GeneratedProject,
} from '../androidBuild/generateAndroidProject';
import { releaseSettings } from '../androidBuild/releaseSettings';

const root = resolve(__dirname, '../..');

function metaData(manifest: string, name: string): string | undefined {
  const entry = new RegExp(`<meta-data android:name="${name}" android:value="([^"]*)"`).exec(
    manifest,
  );
  return entry?.[1]?.replace(/&quot;/g, '"');
}

/** The release build type's block of app/build.gradle. */
function releaseBuildType(gradle: string): string {
  const buildTypes = gradle.slice(gradle.indexOf('buildTypes {'));
  return buildTypes.slice(buildTypes.indexOf('release {'), buildTypes.indexOf('packagingOptions'));
}

function releaseGuardProblems(gradle: string): string[] {
  const list = /def vemolinkReleaseProblems = \[(.*)\]/.exec(gradle)?.[1];
  if (list === undefined) throw new Error('app/build.gradle has no release guard');
  return [...list.matchAll(/'((?:[^'\\]|\\.)*)'/g)].map(([, text]) => text ?? '');
}

describe('the generated Android project', () => {
  let project: GeneratedProject;
  let manifest: string;
  let gradle: string;

  beforeAll(() => {
    project = generateAndroidProject(releaseSettings);
    if (project.status !== 0) throw new Error(project.output);
    manifest = project.read('app/src/main/AndroidManifest.xml');
    gradle = project.read('app/build.gradle');
  }, 120_000);

  afterAll(() => project.remove());

  it('starts the component the phone entry registers', () => {
    const activity = project.read('app/src/main/java/com/vemolink/app/MainActivity.kt');
    expect(/getMainComponentName\(\): String = "([^"]*)"/.exec(activity)?.[1]).toBe(APP_NAME);
  });

  it('writes every meta-data entry that the modules read', () => {
    const modulesDir = join(root, 'modules');
    const kotlin = readdirSync(modulesDir, { recursive: true, encoding: 'utf8' })
      .filter((file) => file.endsWith('.kt'))
      .map((file) => readFileSync(join(modulesDir, file), 'utf8'))
      .join('\n');
    const read = [...kotlin.matchAll(/metaData\?\.getString\("([^"]+)"\)/g)].map(([, key]) => key);
    expect(read).toEqual(['DINGTALK_APP_ID']);
    expect(metaData(manifest, 'DINGTALK_APP_ID')).toBe(releaseSettings.DINGTALK_APP_ID);
  });

  it('reaches shared storage by direct paths on Android 10 and queries the link handlers', () => {
    expect(manifest).toMatch(/<application [^>]*android:requestLegacyExternalStorage="true"/);
    for (const scheme of ['tel', 'mailto', 'sms', 'dingtalk']) {
      expect(manifest).toContain(`<data android:scheme="${scheme}"/>`);
    }
  });

  it('asks for updates only when the app does, at the configured server and channel', () => {
    expect(metaData(manifest, 'expo.modules.updates.ENABLED')).toBe('true');
    expect(metaData(manifest, 'expo.modules.updates.EXPO_UPDATE_URL')).toBe(
      releaseSettings.UPDATES_URL,
    );
    expect(metaData(manifest, 'expo.modules.updates.EXPO_UPDATES_CHECK_ON_LAUNCH')).toBe('NEVER');
    expect(metaData(manifest, 'expo.modules.updates.EXPO_UPDATES_LAUNCH_WAIT_MS')).toBe('0');
    expect(
      JSON.parse(
        metaData(manifest, 'expo.modules.updates.UPDATES_CONFIGURATION_REQUEST_HEADERS_KEY') ?? '',
      ),
    ).toEqual({ 'expo-channel-name': releaseSettings.EXPO_PUBLIC_CODEPUSH_KEY_ANDROID });
    expect(project.read('app/src/main/res/values/strings.xml')).toContain(
      '<string name="expo_runtime_version">2.3.0</string>',
    );
  });

  it('carries the version, the launcher label and the app icon', () => {
    expect(gradle).toMatch(/versionCode 23\n\s*versionName "2.3.0"/);
    expect(project.read('app/src/main/res/values/strings.xml')).toContain(
      `<string name="app_name">${APP_NAME}</string>`,
    );
    expect(project.read('app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml')).toContain(
      '@mipmap/ic_launcher_foreground',
    );
    expect(project.read('app/src/main/res/values/colors.xml')).toContain(
      '<color name="iconBackground">#2879FF</color>',
    );
  });

  it('signs a release with the release key from the environment, never with the debug key', () => {
    const release = releaseBuildType(gradle);
    expect(release).toContain('signingConfig signingConfigs.release');
    expect(release).not.toContain('signingConfigs.debug');
    for (const setting of [
      'VEMOLINK_RELEASE_STORE_FILE',
      'VEMOLINK_RELEASE_STORE_PASSWORD',
      'VEMOLINK_RELEASE_KEY_ALIAS',
      'VEMOLINK_RELEASE_KEY_PASSWORD',
    ]) {
      expect(gradle).toContain(`System.getenv('${setting}')`);
    }
    expect(releaseGuardProblems(gradle)).toEqual([]);
    // The bundle, built by Gradle, reads the hosts again there.
    expect(gradle).toContain(
      "['EXPO_PUBLIC_PROD_GATEWAY_HOST', 'EXPO_PUBLIC_PROD_WEB_HOST', 'EXPO_PUBLIC_TEST_GATEWAY_HOST', 'EXPO_PUBLIC_TEST_WEB_HOST', 'EXPO_PUBLIC_DEV_APP_HOST', 'EXPO_PUBLIC_DEV_GATEWAY_HOST', 'EXPO_PUBLIC_DEV_WEB_HOST'].each",
    );
  });
});

describe('build settings a release cannot be made without', () => {
  it.each([
    [{ DINGTALK_APP_ID: '' }, ['DINGTALK_APP_ID is not set: DingTalk sign-in needs it']],
    [
      { EXPO_PUBLIC_PROD_GATEWAY_HOST: 'http://gateway.vemolink.example' },
      [
        'EXPO_PUBLIC_PROD_GATEWAY_HOST is http://gateway.vemolink.example: a release reaches only https:// addresses',
      ],
    ],
  ])('%j makes the release guard refuse the build', (change, problems) => {
    const project = generateAndroidProject({ ...releaseSettings, ...change });
    try {
      expect(project.status).toBe(0);
      expect(releaseGuardProblems(project.read('app/build.gradle'))).toEqual(problems);
    } finally {
      project.remove();
    }
  });

  it.each(['abc', '1.5', '0', ''])('stops at the version code %j', (code) => {
    const project = generateAndroidProject({ ...releaseSettings, VERSION_CODE: code });
    project.remove();
    expect(project.status).not.toBe(0);
    expect(project.output).toContain(
      `VERSION_CODE must be a whole number from 1 to 2100000000, not "${code}"`,
    );
  });
});
