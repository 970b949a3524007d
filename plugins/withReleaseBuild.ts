// A config plugin of app.config.ts; Expo loads it by its path, so it imports nothing of the app.
import { type ConfigPlugin, withAppBuildGradle } from 'expo/config-plugins';

/** The environment variables the Gradle build signs a release with. */
const RELEASE_SIGNING_SETTINGS = [
  'VEMOLINK_RELEASE_STORE_FILE',
  'VEMOLINK_RELEASE_STORE_PASSWORD',
  'VEMOLINK_RELEASE_KEY_ALIAS',
  'VEMOLINK_RELEASE_KEY_PASSWORD',
] as const;

/** What a release is checked for. */
export interface ReleaseBuildProps {
  /** Build settings holding addresses the app sends requests to or loads pages from. */
  addressSettings: string[];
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

function releaseGuard(problems: string[], addressSettings: string[]): string {
  const settings = RELEASE_SIGNING_SETTINGS.map(groovyString).join(', ');
  const hosts = addressSettings
    .filter((name) => name.startsWith('EXPO_PUBLIC_'))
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
const withReleaseBuild: ConfigPlugin<ReleaseBuildProps> = (expoConfig, { addressSettings }) =>
  withAppBuildGradle(expoConfig, (modded) => {
    const problems = releaseProblems(process.env, addressSettings);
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
    modded.modResults.contents = gradle + releaseGuard(problems, addressSettings);
    return modded;
  });

export default withReleaseBuild;
