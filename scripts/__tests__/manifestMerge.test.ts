import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import {
  type FileChange,
  mergeReleaseManifest,
  type ReleaseProject,
} from '../androidBuild/releaseManifest';
import { useReleaseProject } from '../androidBuild/releaseProject';

const root = resolve(__dirname, '../..');

/** What a release may ask for, and nothing more (the README lists the same). */
const RELEASE_PERMISSIONS = [
  'android.permission.ACCESS_NETWORK_STATE',
  // NetInfo's own (ConnectivityReceiver.java reads the Wi-Fi state).
  'android.permission.ACCESS_WIFI_STATE',
  'android.permission.CALL_PHONE',
  'android.permission.CAMERA',
  'android.permission.INTERNET',
  'android.permission.MANAGE_EXTERNAL_STORAGE',
  'android.permission.READ_EXTERNAL_STORAGE up to SDK 32',
  'android.permission.WRITE_EXTERNAL_STORAGE up to SDK 32',
];

/**
 * Every domain of the app's data that Android's data extraction rules know (the `domain` values
 * of the rules' `<include>` and `<exclude>` in Android's backup reference).
 */
const DATA_DOMAINS = [
  'database',
  'device_database',
  'device_file',
  'device_root',
  'device_sharedpref',
  'external',
  'file',
  'root',
  'sharedpref',
];

/** The merged manifest's faults: the merger's errors, and permissions granted or lacking. */
function manifestProblems(release: ReleaseProject, change?: FileChange): string[] {
  const { errors, permissions: granted } = mergeReleaseManifest(release, change);
  return [
    ...errors,
    ...granted
      .filter((name) => !RELEASE_PERMISSIONS.includes(name))
      .map((name) => `grants ${name}`),
    ...RELEASE_PERMISSIONS.filter((name) => !granted.includes(name)).map((name) => `lacks ${name}`),
  ];
}

/** The application element's attributes in a manifest. */
function applicationAttributes(manifest: string): string {
  return /<application\b([^>]*)>/.exec(manifest)?.[1] ?? '';
}

describe("the release's merged manifest", () => {
  const release = useReleaseProject();

  it('merges every library that autolinking lists, ReactAndroid and the modules too', () => {
    const listed = release.libraries.map(({ manifest }) => manifest);
    expect(listed).toContain(
      join(root, 'node_modules/react-native/ReactAndroid/src/main/AndroidManifest.xml'),
    );
    for (const module of ['dingtalk-auth', 'immediate-dial', 'permission-file']) {
      expect(listed).toContain(
        join(root, 'modules', module, 'android/src/main/AndroidManifest.xml'),
      );
    }
    // Modules that only Expo's own packages depend on.
    const { dependencies } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as {
      dependencies: Record<string, string>;
    };
    for (const module of ['expo-modules-core', 'expo-keep-awake', 'expo-eas-client']) {
      expect(Object.keys(dependencies)).not.toContain(module);
      expect(listed.some((file) => file.includes(`/node_modules/${module}/`))).toBe(true);
    }
  });

  it('holds exactly the permissions the app uses, with nothing the merger reports', () => {
    expect(manifestProblems(release)).toEqual([]);
  });

  const keepAwake = (): string =>
    release.libraries.find(({ manifest }) => manifest.includes('/expo-keep-awake/'))?.manifest ??
    '';
  const reactAndroid = join(
    root,
    'node_modules/react-native/ReactAndroid/src/main/AndroidManifest.xml',
  );

  it.each<[string, () => FileChange, RegExp]>([
    [
      'a permission of a module that only expo depends on',
      () => ({
        file: keepAwake(),
        from: '<uses-sdk android:minSdkVersion="24" />',
        to: '<uses-sdk android:minSdkVersion="24" /><uses-permission android:name="android.permission.WAKE_LOCK" />',
      }),
      /^grants android\.permission\.WAKE_LOCK$/,
    ],
    [
      "a permission of ReactAndroid's manifest",
      () => ({
        file: reactAndroid,
        from: '<uses-sdk',
        to: '<uses-permission android:name="android.permission.READ_PHONE_STATE"/><uses-sdk',
      }),
      /^grants android\.permission\.READ_PHONE_STATE$/,
    ],
    [
      'a library that allows backups against the app',
      () => ({
        file: reactAndroid,
        from: '</manifest>',
        to: '<application android:allowBackup="true"/></manifest>',
      }),
      /Error:[\s\S]*application@allowBackup value=\(false\)/,
    ],
    [
      'a library asking for shared storage on every SDK',
      () => ({
        file: reactAndroid,
        from: '<uses-sdk',
        to: '<uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE"/><uses-sdk',
      }),
      /^grants android\.permission\.WRITE_EXTERNAL_STORAGE$/,
    ],
  ])('fails on %s', (_name, change, problem) => {
    const problems = manifestProblems(release, change());
    expect(problems.filter((text) => problem.test(text))).toHaveLength(1);
  });

  it('keeps the app data out of backups and device transfers', () => {
    const manifest = release.project.read('app/src/main/AndroidManifest.xml');
    const { merged } = mergeReleaseManifest(release);
    for (const text of [manifest, merged ?? '']) {
      const application = applicationAttributes(text);
      expect(application).toContain('android:allowBackup="false"');
      expect(application).toContain('android:dataExtractionRules="@xml/data_extraction_rules"');
      expect(application).not.toContain('android:fullBackupContent');
    }
    const rules = release.project.read('app/src/main/res/xml/data_extraction_rules.xml');
    expect(rules).not.toContain('<include');
    for (const section of ['cloud-backup', 'device-transfer']) {
      const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(rules)?.[1] ?? '';
      const excluded = [...body.matchAll(/<exclude domain="([^"]+)" path="\."\/>/g)].map(
        ([, domain]) => domain,
      );
      expect(excluded.sort()).toEqual(DATA_DOMAINS);
    }
  });
});
