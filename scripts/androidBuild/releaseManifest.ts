import type { GeneratedProject } from './generateAndroidProject';
import {
  type AndroidLibrary,
  mergeManifests,
  type MergeResult,
  permissionEntries,
} from './manifestMerger';

/** A generated release project with the libraries its build links. */
export interface ReleaseProject {
  project: GeneratedProject;
  libraries: AndroidLibrary[];
}

/** One change to a copy of a file the release checks read, as a planted fault makes it. */
export interface FileChange {
  /** A path in the generated `android` folder, or the path of a library's manifest. */
  file: string;
  from: string;
  to: string;
}

/** The text of a file with the change applied where the change is to that file. */
export function withChange(file: string, text: string, change: FileChange | undefined): string {
  if (change?.file !== file) return text;
  if (!text.includes(change.from)) throw new Error(`${file} no longer holds ${change.from}`);
  return text.replace(change.from, change.to);
}

function gradleSetting(gradle: string, name: string): string {
  const value = new RegExp(`^\\s*${name} ['"]([^'"]+)['"]`, 'm').exec(gradle)?.[1];
  if (value === undefined) throw new Error(`app/build.gradle sets no ${name}`);
  return value;
}

export interface ReleaseManifest extends MergeResult {
  /** The permissions the release grants, each with its SDK limit where it keeps one. */
  permissions: string[];
}

/**
 * The permissions of the merged manifest as the release keeps them: those not marked for
 * removal, less the SDK limits that Expo's Gradle plugin drops after the merge wherever another
 * manifest asks for the permission without one (expo-max-sdk-override-plugin,
 * FindPermissionsToOverride.kt and ExpoMaxSdkOverrideTask.kt in expo-modules-autolinking).
 */
function releasePermissions(merged: string, manifests: string[]): string[] {
  const unlimited = new Set(
    manifests
      .flatMap(permissionEntries)
      .filter(({ maxSdkVersion, removed }) => maxSdkVersion === undefined && !removed)
      .map(({ name }) => name),
  );
  return permissionEntries(merged)
    .filter(({ removed }) => !removed)
    .map(({ name, maxSdkVersion }) =>
      maxSdkVersion === undefined || unlimited.has(name)
        ? name
        : `${name} up to SDK ${maxSdkVersion}`,
    )
    .sort();
}

/** The release's merged manifest: the generated project's main manifest with every library's. */
export function mergeReleaseManifest(
  { project, libraries }: ReleaseProject,
  change?: FileChange,
): ReleaseManifest {
  const gradle = project.read('app/build.gradle');
  const mainFile = 'app/src/main/AndroidManifest.xml';
  const main = withChange(mainFile, project.read(mainFile), change);
  const changed = libraries.map(({ manifest, namespace, text }) => ({
    path: manifest,
    namespace,
    text: withChange(manifest, text, change),
  }));
  const result = mergeManifests({
    main,
    packageName: gradleSetting(gradle, 'namespace'),
    applicationId: gradleSetting(gradle, 'applicationId'),
    libraries: changed,
  });
  const permissions =
    result.merged === null
      ? []
      : releasePermissions(result.merged, [main, ...changed.map(({ text }) => text)]);
  return { ...result, permissions };
}
