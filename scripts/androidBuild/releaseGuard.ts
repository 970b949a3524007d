import { execFileSync, spawnSync } from 'node:child_process';
import { realpathSync } from 'node:fs';
import { dirname, join } from 'node:path';

/** The lines that open and close the release guard that plugins/withReleaseBuild.ts writes. */
const GUARD_BEGIN = /^\/\/ Release guard of plugins\/withReleaseBuild\.ts\b.*: begin$/m;
const GUARD_END = /^\/\/ Release guard of plugins\/withReleaseBuild\.ts: end$/m;

/** The release guard of a generated app/build.gradle, from its first line to its last. */
export function releaseGuardOf(buildGradle: string): string {
  const begin = GUARD_BEGIN.exec(buildGradle);
  const end = GUARD_END.exec(buildGradle);
  if (!begin || !end || end.index < begin.index) {
    throw new Error('app/build.gradle has no release guard');
  }
  return buildGradle.slice(begin.index, end.index + end[0].length);
}

/** What the guard did with one task graph (scripts/androidBuild/releaseGuard.groovy). */
export interface GuardOutcome {
  outcome: 'passed' | 'stopped' | 'broke';
  message: string | null;
}

/** The libraries whose release variants React Native's plugin has debugOptimized take. */
const LIBRARIES = [
  ':expo',
  ':expo-modules-core',
  ':react-native-screens',
  ':react-native-reanimated',
];

function libraryTasks(variant: string): string[] {
  return LIBRARIES.flatMap((library) => [
    `${library}:compile${variant}Kotlin`,
    `${library}:bundleLibCompileToJar${variant}`,
  ]);
}

/**
 * The task graphs of the Gradle commands the guard is run against, written from the task names
 * that the Android Gradle plugin (package<Variant>, validateSigning<Variant>,
 * package<Variant>Bundle, sign<Variant>Bundle, …) and React Native's plugin
 * (createBundle<Variant>JsAndAssets) give a variant: a part of each graph, not all of it.
 */
export const TASK_GRAPHS: Record<string, string[]> = {
  ':app:assembleRelease': [
    ':app:preReleaseBuild',
    ':app:createBundleReleaseJsAndAssets',
    ':app:compileReleaseKotlin',
    ':app:validateSigningRelease',
    ':app:packageRelease',
    ':app:assembleRelease',
    ...libraryTasks('Release'),
  ],
  ':app:bundleRelease': [
    ':app:preReleaseBuild',
    ':app:createBundleReleaseJsAndAssets',
    ':app:compileReleaseKotlin',
    ':app:buildReleasePreBundle',
    ':app:packageReleaseBundle',
    ':app:signReleaseBundle',
    ':app:bundleRelease',
    ...libraryTasks('Release'),
  ],
  ':app:assembleDebug': [
    ':app:preDebugBuild',
    ':app:compileDebugKotlin',
    ':app:validateSigningDebug',
    ':app:packageDebug',
    ':app:assembleDebug',
    ...libraryTasks('Debug'),
  ],
  // React Native's plugin gives debugOptimized the libraries' release variants
  // (matchingFallbacks += listOf("release"), AgpConfiguratorUtils.kt).
  ':app:assembleDebugOptimized': [
    ':app:preDebugOptimizedBuild',
    ':app:createBundleDebugOptimizedJsAndAssets',
    ':app:compileDebugOptimizedKotlin',
    ':app:validateSigningDebugOptimized',
    ':app:packageDebugOptimized',
    ':app:assembleDebugOptimized',
    ...libraryTasks('Release'),
  ],
  ':app:testReleaseUnitTest': [
    ':app:preReleaseBuild',
    ':app:compileReleaseKotlin',
    ':app:preReleaseUnitTestBuild',
    ':app:compileReleaseUnitTestKotlin',
    ':app:testReleaseUnitTest',
    ...libraryTasks('Release'),
  ],
};

/** The commands that make a release, which the guard must stop while a setting is missing. */
const RELEASES = [':app:assembleRelease', ':app:bundleRelease'];

const SIGNING = [
  'VEMOLINK_RELEASE_STORE_FILE',
  'VEMOLINK_RELEASE_STORE_PASSWORD',
  'VEMOLINK_RELEASE_KEY_ALIAS',
  'VEMOLINK_RELEASE_KEY_PASSWORD',
];

/** The build settings of a release for production that lacks nothing. */
const COMPLETE: Record<string, string> = {
  VEMOLINK_RELEASE_STORE_FILE: '/keys/release.keystore',
  VEMOLINK_RELEASE_STORE_PASSWORD: 'store-secret',
  VEMOLINK_RELEASE_KEY_ALIAS: 'vemolink',
  VEMOLINK_RELEASE_KEY_PASSWORD: 'key-secret',
  EXPO_PUBLIC_PROD_GATEWAY_HOST: 'https://gateway.vemolink.example',
  EXPO_PUBLIC_PROD_WEB_HOST: 'https://pages.vemolink.example',
};

function without(settings: Record<string, string>, name: string): Record<string, string> {
  return Object.fromEntries(Object.entries(settings).filter(([key]) => key !== name));
}

interface GuardCase {
  /** What the case is, as a failure names it. */
  name: string;
  /** The environment of the Gradle build. */
  env: Record<string, string>;
  /** The settings a release must be stopped for, each named in the guard's message; none: passes. */
  missing: string[];
}

/** Each setting the guard reads at build time left out in turn, and builds that lack nothing. */
export const GUARD_CASES: GuardCase[] = [
  { name: 'every setting of a production release', env: COMPLETE, missing: [] },
  ...[...SIGNING, 'EXPO_PUBLIC_PROD_GATEWAY_HOST', 'EXPO_PUBLIC_PROD_WEB_HOST'].map((name) => ({
    name: `without ${name}`,
    env: without(COMPLETE, name),
    missing: [name],
  })),
  {
    name: 'no setting at all',
    env: {},
    missing: [...SIGNING, 'EXPO_PUBLIC_PROD_GATEWAY_HOST', 'EXPO_PUBLIC_PROD_WEB_HOST'],
  },
  {
    name: 'an http:// gateway',
    env: { ...COMPLETE, EXPO_PUBLIC_PROD_GATEWAY_HOST: 'http://gateway.vemolink.example' },
    missing: ['EXPO_PUBLIC_PROD_GATEWAY_HOST'],
  },
  {
    name: 'a test build with the production hosts only',
    env: { ...COMPLETE, EXPO_PUBLIC_APP_ENV: 'test' },
    missing: ['EXPO_PUBLIC_TEST_GATEWAY_HOST', 'EXPO_PUBLIC_TEST_WEB_HOST'],
  },
  {
    name: 'a test build with its hosts',
    env: {
      ...SIGNING.reduce((env, name) => ({ ...env, [name]: COMPLETE[name] ?? '' }), {}),
      EXPO_PUBLIC_APP_ENV: 'test',
      EXPO_PUBLIC_TEST_GATEWAY_HOST: 'https://gateway.test.vemolink.example',
      EXPO_PUBLIC_TEST_WEB_HOST: 'https://pages.test.vemolink.example',
    },
    missing: [],
  },
  {
    name: 'a dev build with the production hosts only',
    env: { ...COMPLETE, EXPO_PUBLIC_APP_ENV: 'dev' },
    missing: [
      'EXPO_PUBLIC_DEV_APP_HOST',
      'EXPO_PUBLIC_DEV_GATEWAY_HOST',
      'EXPO_PUBLIC_DEV_WEB_HOST',
    ],
  },
];

/** Debian's groovy, run on the JDK that `java` on PATH belongs to (its script wants JAVA_HOME). */
function groovyEnv(): NodeJS.ProcessEnv {
  // Only what the JVM needs: no build setting of the caller's reaches the guard.
  const kept = Object.entries(process.env).filter(([name]) =>
    ['PATH', 'HOME', 'LANG', 'TMPDIR'].includes(name),
  );
  const java = execFileSync('which', ['java'], { encoding: 'utf8' }).trim();
  return {
    ...(Object.fromEntries(kept) as NodeJS.ProcessEnv),
    JAVA_HOME: dirname(dirname(realpathSync(java))),
  };
}

/**
 * Runs each guard in scripts/androidBuild/releaseGuard.groovy, in one groovy process, over every
 * case and task graph: for each guard, its outcomes by case and graph.
 */
export function runReleaseGuards(guards: string[]): Record<string, GuardOutcome>[][] {
  const result = spawnSync('groovy', [join(__dirname, 'releaseGuard.groovy')], {
    input: JSON.stringify({
      guards,
      cases: GUARD_CASES.map(({ env }) => ({ env, graphs: TASK_GRAPHS })),
    }),
    encoding: 'utf8',
    env: groovyEnv(),
  });
  if (result.error) throw result.error;
  if (result.status !== 0) throw new Error(`groovy failed:\n${result.stdout}${result.stderr}`);
  return JSON.parse(result.stdout) as Record<string, GuardOutcome>[][];
}

/** What a guard did wrong in its outcomes: a release let through, a build stopped that is none. */
export function guardFailures(outcomes: Record<string, GuardOutcome>[]): string[] {
  return GUARD_CASES.flatMap(({ name, missing }, index) =>
    Object.keys(TASK_GRAPHS).flatMap((command) => {
      const { outcome, message } = outcomes[index]?.[command] ?? { outcome: 'broke', message: '' };
      const stops = RELEASES.includes(command) && missing.length > 0;
      const at = `${name}, ${command}`;
      if (outcome === 'broke') return [`${at}: the guard broke: ${message}`];
      if (!stops) return outcome === 'passed' ? [] : [`${at}: stopped: ${message}`];
      if (outcome === 'passed') return [`${at}: passed, but lacks ${missing.join(', ')}`];
      const unnamed = missing.filter((setting) => !message?.includes(setting));
      return unnamed.length === 0 ? [] : [`${at}: stopped without naming ${unnamed.join(', ')}`];
    }),
  );
}
