import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const projectRoot = resolve(__dirname, '../..');

/** Android's merger and what it loads, in Debian's shared Java folder (libgradle-android-plugin-java). */
const MERGER_CLASSPATH = [
  'com.android.tools.build.manifest-merger.jar',
  'com.android.tools.common.jar',
  'com.android.tools.sdklib.jar',
  'com.android.tools.sdk-common.jar',
  'com.android.tools.annotations.jar',
  'guava.jar',
  'gson.jar',
].map((jar) => join('/usr/share/java', jar));

const ANDROID_NAMESPACE = 'http://schemas.android.com/apk/res/android';

/** Whether the merger's jars are installed. */
export function mergerInstalled(): boolean {
  return MERGER_CLASSPATH.every((jar) => existsSync(jar));
}

function autolinking(args: string[]): unknown {
  const result = spawnSync(join(projectRoot, 'node_modules/.bin/expo-modules-autolinking'), args, {
    cwd: projectRoot,
    encoding: 'utf8',
  });
  if (result.status !== 0) {
    throw new Error(`expo-modules-autolinking ${args.join(' ')}: ${result.stderr}`);
  }
  return JSON.parse(result.stdout);
}

interface Publication {
  groupId: string;
  artifactId: string;
  version: string;
  repository: string;
}

interface ExpoResolution {
  modules: {
    projects: {
      sourceDir: string;
      publication?: Publication;
      shouldUsePublicationScriptPath?: string;
    }[];
  }[];
}

interface ReactNativeConfig {
  reactNativePath: string;
  dependencies: Record<string, { platforms: { android?: { sourceDir: string } | null } }>;
}

/** A library of the Android build: its folder, where its manifest comes from, the text, the namespace. */
export interface AndroidLibrary {
  folder: string;
  manifest: string;
  text: string;
  namespace: string | undefined;
}

/**
 * A library built from its Android folder, as Gradle reads it: the manifest its build file names
 * for the main source set (react-native-webview names a form without `package`), or src/main's,
 * and the namespace of its build file.
 */
function sourceLibrary(folder: string): AndroidLibrary {
  const buildFile = ['build.gradle', 'build.gradle.kts']
    .map((name) => join(folder, name))
    .find((file) => existsSync(file));
  const gradle = buildFile ? readFileSync(buildFile, 'utf8') : '';
  const manifest = join(
    folder,
    /manifest\.srcFile\s*\(?\s*["']([^"']+)["']/.exec(gradle)?.[1] ??
      'src/main/AndroidManifest.xml',
  );
  return {
    folder,
    manifest,
    text: readFileSync(manifest, 'utf8'),
    namespace: /^\s*namespace\s*=?\s*["']([^"']+)["']/m.exec(gradle)?.[1],
  };
}

/** A library taken from the archive its module publishes beside its sources (local-maven-repo). */
function publishedLibrary(folder: string, publication: Publication): AndroidLibrary {
  const { groupId, artifactId, version, repository } = publication;
  const archive = join(
    folder,
    '..',
    repository,
    ...groupId.split('.'),
    artifactId,
    version,
    `${artifactId}-${version}.aar`,
  );
  const result = spawnSync('unzip', ['-p', archive, 'AndroidManifest.xml'], { encoding: 'utf8' });
  if (result.status !== 0) throw new Error(`${archive} holds no manifest: ${result.stderr}`);
  return {
    folder,
    manifest: `${archive}!/AndroidManifest.xml`,
    text: result.stdout,
    namespace: undefined,
  };
}

/**
 * Every library the Android build links, as the build itself lists them: Expo's modules (the
 * `resolve` that settings.gradle's `useExpoModules` runs), React Native's libraries (the
 * `react-native-config` command that settings.gradle hands React Native's plugin) and ReactAndroid.
 * A module that publishes an archive is taken from it, as Expo's settings plugin does
 * (SettingsManager.kt) unless the module names a script that decides by the build's properties:
 * those are taken from their sources.
 */
export function autolinkedLibraries(): AndroidLibrary[] {
  const expo = autolinking(['resolve', '--platform', 'android', '--json']) as ExpoResolution;
  const community = autolinking([
    'react-native-config',
    '--platform',
    'android',
    '--json',
  ]) as ReactNativeConfig;
  const projects = new Map(
    expo.modules
      .flatMap((module) => module.projects)
      .map((project) => [project.sourceDir, project]),
  );
  const folders = new Set([
    ...projects.keys(),
    ...Object.values(community.dependencies).flatMap(
      ({ platforms }) => platforms.android?.sourceDir ?? [],
    ),
    join(community.reactNativePath, 'ReactAndroid'),
  ]);
  return [...folders].map((folder) => {
    const project = projects.get(folder);
    return project?.publication && project.shouldUsePublicationScriptPath === undefined
      ? publishedLibrary(folder, project.publication)
      : sourceLibrary(folder);
  });
}

/** A version from React Native's catalog, which the Android build takes its SDK levels from. */
export function reactNativeCatalogVersion(name: string): string {
  const catalog = readFileSync(
    join(projectRoot, 'node_modules/react-native/gradle/libs.versions.toml'),
    'utf8',
  );
  const version = new RegExp(`^${name} = "([^"]+)"`, 'm').exec(catalog)?.[1];
  if (version === undefined) throw new Error(`React Native's version catalog has no ${name}`);
  return version;
}

/**
 * What Gradle gives a manifest before the merge: the Android namespace, `package` from the build
 * file's namespace and, where the file has none, a `<uses-sdk>` from the build settings (without
 * one the merger takes SDK level 1 and adds the permissions implied at that level).
 */
function prepared(manifest: string, packageName: string | undefined, usesSdk: string): string {
  const open = /<manifest\b([^>]*?)(\/?)>/.exec(manifest);
  if (!open) throw new Error('a manifest without a <manifest> element');
  const attributes = open[1] ?? '';
  const added = [
    attributes.includes('xmlns:android=') ? '' : ` xmlns:android="${ANDROID_NAMESPACE}"`,
    packageName === undefined || attributes.includes('package=') ? '' : ` package="${packageName}"`,
  ].join('');
  const sdk = manifest.includes('<uses-sdk') ? '' : usesSdk;
  const element = `<manifest${attributes}${added}>${sdk}${open[2] ? '</manifest>' : ''}`;
  return manifest.slice(0, open.index) + element + manifest.slice(open.index + open[0].length);
}

export interface MergeInput {
  /** The app's main manifest. */
  main: string;
  /** The app's namespace and application id (app/build.gradle). */
  packageName: string;
  applicationId: string;
  /** The libraries' manifests: the file each comes from and its text. */
  libraries: { path: string; namespace: string | undefined; text: string }[];
}

export interface MergeResult {
  /** The merged manifest, or null where the merger wrote none. */
  merged: string | null;
  /** The merger's error reports, with the library files they name. */
  errors: string[];
}

/**
 * Merges the app's manifest with its libraries' as a release build's manifest task does, with
 * Android's own merger: the libraries at React Native's minimum SDK, the app at its minimum and
 * target. The merger exits 0 on a failed merge, so its "Error:" reports are the result.
 */
export function mergeManifests({
  main,
  packageName,
  applicationId,
  libraries,
}: MergeInput): MergeResult {
  const dir = mkdtempSync(join(process.env.TMPDIR ?? tmpdir(), 'vemolink-merge-'));
  try {
    const minSdk = reactNativeCatalogVersion('minSdk');
    const targetSdk = reactNativeCatalogVersion('targetSdk');
    const mainFile = join(dir, 'AndroidManifest.xml');
    writeFileSync(
      mainFile,
      prepared(
        main,
        packageName,
        `<uses-sdk android:minSdkVersion="${minSdk}" android:targetSdkVersion="${targetSdk}"/>`,
      ),
    );
    const copies = libraries.map(({ path, namespace, text }, index) => {
      const copy = join(dir, `library${index}.xml`);
      writeFileSync(
        copy,
        prepared(text, namespace, `<uses-sdk android:minSdkVersion="${minSdk}"/>`),
      );
      return { copy, path };
    });
    const out = join(dir, 'merged.xml');
    const result = spawnSync(
      'java',
      [
        '-cp',
        MERGER_CLASSPATH.join(':'),
        'com.android.manifmerger.Merger',
        '--main',
        mainFile,
        '--libs',
        copies.map(({ copy }) => copy).join(':'),
        '--placeholder',
        `applicationId=${applicationId}`,
        '--out',
        out,
      ],
      { encoding: 'utf8' },
    );
    if (result.error) throw result.error;
    let output = `${result.stdout}${result.stderr}`;
    for (const { copy, path } of copies) output = output.split(copy).join(path);
    const errors = output.split(/\n(?=\S)/).filter((report) => /\bError:/.test(report));
    if (result.status !== 0) errors.push(`the merger stopped with status ${result.status}`);
    const merged = existsSync(out) ? readFileSync(out, 'utf8') : null;
    if (merged === null && errors.length === 0)
      errors.push(`the merger wrote no manifest:\n${output}`);
    return { merged, errors };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * A `<uses-permission>` entry of a manifest, also in the malformed `<android:uses-permission>`
 * that the merger writes for the permissions it implies for an old SDK level.
 */
export interface PermissionEntry {
  name: string;
  maxSdkVersion: string | undefined;
  /** Marked for removal by the app's manifest (`tools:node="remove"`). */
  removed: boolean;
}

export function permissionEntries(manifest: string): PermissionEntry[] {
  return [...manifest.matchAll(/<(?:android:)?uses-permission(?:-sdk-23)?\b([^>]*)>/g)].map(
    ([, attributes = '']) => ({
      name: /android:name="([^"]+)"/.exec(attributes)?.[1] ?? '',
      maxSdkVersion: /android:maxSdkVersion="([^"]+)"/.exec(attributes)?.[1],
      removed: attributes.includes('tools:node="remove"'),
    }),
  );
}
