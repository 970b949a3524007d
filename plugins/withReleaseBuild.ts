// A config plugin of app.config.ts; Expo loads it by its path, so it imports nothing of the app.
import { type ConfigPlugin, withAppBuildGradle } from 'expo/config-plugins';

/** The environment variables the Gradle build signs a release with. */
const RELEASE_SIGNING_SETTINGS = [
  'VEMOLINK_RELEASE_STORE_FILE',
  'VEMOLINK_RELEASE_STORE_PASSWORD',
  'VEMOLINK_RELEASE_KEY_ALIAS',
  'VEMOLINK_RELEASE_KEY_PASSWORD',
] as const;

/** The environments of the app's address table (core/config/environment.ts). */
export type ReleaseEnvironment = 'dev' | 'test' | 'production';

/** What a release is checked for. */
export interface ReleaseBuildProps {
  /** Build settings holding addresses the app sends requests to or loads pages from. */
  addressSettings: string[];
  /**
   * For each environment, the build settings of the hosts its addresses are made of, each with
   * the role it plays there: a release for that environment needs every one of them.
   */
  environmentHosts: Record<ReleaseEnvironment, Record<string, string>>;
}

/**
 * What the build settings lack for a release: the DingTalk app id, and addresses a release can
 * reach (a release manifest allows no cleartext, so an http:// address fails every request).
 */
function releaseProblems(env: NodeJS.ProcessEnv, addressSettings: string[]): string[] {
  const problems: string[] = [];
  if (!env.DINGTALK_APP_ID) problems.push('DINGTALK_APP_ID is not set: DingTalk sign-in needs it');
  for (const name of addressSettings) {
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

/**
 * The app's own tasks that package and sign a release: an APK's (`assembleRelease`) and a
 * bundle's (`bundleRelease`), AGP's task names. Not the libraries' release variants, which
 * React Native's plugin makes `debugOptimized` take, nor the release's unit tests.
 */
const RELEASE_TASKS = [
  'packageRelease',
  'validateSigningRelease',
  'packageReleaseBundle',
  'signReleaseBundle',
];

/** The lines that open and close the guard in app/build.gradle, so that a new prebuild replaces it. */
const GUARD_BEGIN =
  '// Release guard of plugins/withReleaseBuild.ts, written anew by each prebuild: begin';
const GUARD_END = '// Release guard of plugins/withReleaseBuild.ts: end';

function groovyMap(entries: Record<string, string>): string {
  const pairs = Object.entries(entries).map(([key, value]) => `${groovyString(key)}: ${value}`);
  return pairs.length === 0 ? '[:]' : `[${pairs.join(', ')}]`;
}

/** The Groovy of the guard: Groovy 2.4's syntax, as Debian's groovy runs it in the tests. */
function releaseGuard(
  problems: string[],
  addressSettings: string[],
  environmentHosts: ReleaseBuildProps['environmentHosts'],
): string {
  const settings = RELEASE_SIGNING_SETTINGS.map(groovyString).join(', ');
  const hosts = addressSettings
    .filter((name) => name.startsWith('EXPO_PUBLIC_'))
    .map(groovyString)
    .join(', ');
  const hostsByEnvironment = groovyMap(
    Object.fromEntries(
      Object.entries(environmentHosts).map(([environment, roles]) => [
        environment,
        groovyMap(
          Object.fromEntries(
            Object.entries(roles).map(([name, role]) => [name, groovyString(role)]),
          ),
        ),
      ]),
    ),
  );
  return `
${GUARD_BEGIN}
// A release build stops before its first task when a setting it needs is missing.
def vemolinkReleaseProblems = [${problems.map(groovyString).join(', ')}]
// The app's own tasks that package and sign a release (assembleRelease, bundleRelease); not the
// libraries' release variants that debugOptimized takes, nor the release's unit tests.
def vemolinkReleaseTasks = [${RELEASE_TASKS.map(groovyString).join(', ')}]
// The hosts each environment's addresses are made of (core/config/environment.ts), by setting.
def vemolinkEnvironmentHosts = ${hostsByEnvironment}
gradle.taskGraph.whenReady { graph ->
    if (!graph.allTasks.any { it.project == project && it.name in vemolinkReleaseTasks }) return
    def problems = new ArrayList(vemolinkReleaseProblems)
    [${settings}].each { name ->
        if (!System.getenv(name)) problems << "\${name} is not set: a release is signed with the release key only"
    }
    // The bundle takes the server hosts from the environment of this build, and the addresses
    // of the environment it is built for are empty without them.
    def environment = System.getenv('EXPO_PUBLIC_APP_ENV')
    if (!(environment in ['dev', 'test'])) environment = 'production'
    vemolinkEnvironmentHosts[environment].each { name, role ->
        if (!System.getenv(name)) problems << "\${name} is not set: the \${environment} build has no \${role} address"
    }
    [${hosts}].each { name ->
        def value = System.getenv(name)
        if (value?.startsWith('http://')) problems << "\${name} is \${value}: a release reaches only https:// addresses"
    }
    if (!problems.isEmpty()) {
        throw new GradleException("This release build lacks build settings:\\n- " + problems.join("\\n- "))
    }
}
${GUARD_END}
`;
}

/** Replaces the first match of `pattern` after `start`, or fails when the template has changed. */
function replaceAfter(text: string, start: string, pattern: string, replacement: string): string {
  const from = text.indexOf(start);
  const at = from < 0 ? -1 : text.indexOf(pattern, from);
  if (at < 0) throw new Error(`app/build.gradle has no "${pattern}" after "${start}"`);
  return text.slice(0, at) + replacement + text.slice(at + pattern.length);
}

const RELEASE_SIGNED = 'release {\n            signingConfig signingConfigs.release\n';

/**
 * The template's app/build.gradle with release signing from the environment: the template signs
 * releases with the debug key. A file that an earlier prebuild changed so is left as it is.
 */
function signedFromEnvironment(gradle: string): string {
  const buildTypes = gradle.indexOf('buildTypes {');
  if (gradle.includes(SIGNING_CONFIG) && gradle.indexOf(RELEASE_SIGNED, buildTypes) > buildTypes) {
    return gradle;
  }
  let changed = replaceAfter(gradle, 'signingConfigs {', '\n    }', `${SIGNING_CONFIG}\n    }`);
  changed = replaceAfter(changed, 'buildTypes {', 'release {\n', RELEASE_SIGNED);
  const debugSigned =
    /(release \{\n            signingConfig signingConfigs\.release\n[\s\S]*?)\n\s*signingConfig signingConfigs\.debug/;
  if (!debugSigned.test(changed)) throw new Error('app/build.gradle signs releases in a new way');
  return changed.replace(debugSigned, '$1');
}

/** The first line of the guard as prebuilds before its begin and end lines appended it. */
const UNMARKED_GUARD =
  '\n// A release build stops before its first task when a setting it needs is missing.\n';

/** app/build.gradle without the guard that an earlier prebuild appended. */
function withoutGuard(gradle: string): string {
  const begin = gradle.indexOf(`\n${GUARD_BEGIN}\n`);
  if (begin < 0) {
    // The guard of old was the file's end.
    const unmarked = gradle.indexOf(UNMARKED_GUARD);
    return unmarked < 0 ? gradle : gradle.slice(0, unmarked);
  }
  const end = gradle.indexOf(`${GUARD_END}\n`, begin);
  if (end < 0) {
    throw new Error('app/build.gradle holds the start of a release guard without its end');
  }
  return gradle.slice(0, begin) + gradle.slice(end + GUARD_END.length + 1);
}

/**
 * Release signing from the environment and the release guard, which lists every missing setting
 * at once. Over a project that an earlier prebuild made, the signing is kept and the guard is
 * written anew, for the settings of this prebuild.
 */
const withReleaseBuild: ConfigPlugin<ReleaseBuildProps> = (
  expoConfig,
  { addressSettings, environmentHosts },
) =>
  withAppBuildGradle(expoConfig, (modded) => {
    const problems = releaseProblems(process.env, addressSettings);
    const gradle = signedFromEnvironment(withoutGuard(modded.modResults.contents));
    modded.modResults.contents = gradle + releaseGuard(problems, addressSettings, environmentHosts);
    return modded;
  });

export default withReleaseBuild;
