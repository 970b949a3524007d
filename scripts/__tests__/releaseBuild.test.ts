import { execFileSync } from 'node:child_process';

import {
  generateAndroidProject,
  type GeneratedProject,
} from '../androidBuild/generateAndroidProject';
import {
  type GuardOutcome,
  guardFailures,
  releaseGuardOf,
  runReleaseGuards,
} from '../androidBuild/releaseGuard';
import { releaseSettings } from '../androidBuild/releaseSettings';

/**
 * Faults of the guard, each one change to the generated app/build.gradle, and a failure that the
 * run of each must show.
 */
const faults: [string, string, string, RegExp][] = [
  [
    'a guard that never fires (a lower-case name against capitalised tasks)',
    'it.project == project && it.name in vemolinkReleaseTasks',
    "it.name.contains('release')",
    /^without VEMOLINK_RELEASE_KEY_ALIAS, :app:bundleRelease: passed, but lacks/,
  ],
  [
    'a guard that fires on any task named "release"',
    'it.project == project && it.name in vemolinkReleaseTasks',
    "it.name.toLowerCase().contains('release')",
    /^without VEMOLINK_RELEASE_STORE_FILE, :app:assembleDebugOptimized: stopped/,
  ],
  [
    'a guard that lets a release without its hosts through',
    'vemolinkEnvironmentHosts[environment].each',
    '[:].each',
    /^without EXPO_PUBLIC_PROD_GATEWAY_HOST, :app:assembleRelease: passed/,
  ],
  [
    'a guard in a syntax Groovy 2.4 does not know',
    "if (!(environment in ['dev', 'test']))",
    "if (environment !in ['dev', 'test'])",
    /: the guard broke: .*MultipleCompilationErrorsException/,
  ],
];

function groovyAvailable(): boolean {
  try {
    execFileSync('which', ['groovy'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

describe('the release build of the generated project', () => {
  let project: GeneratedProject;
  let gradle: string;
  let clean: Map<string, Buffer>;
  let failures: string[][];
  let withoutDingtalk: Record<string, GuardOutcome>[];

  beforeAll(() => {
    if (!groovyAvailable()) {
      throw new Error('The release guard runs in Debian groovy: apt-get install groovy');
    }
    project = generateAndroidProject(releaseSettings);
    if (project.status !== 0) throw new Error(project.output);
    gradle = project.read('app/build.gradle');
    clean = project.files();
    // A project whose prebuild lacked a setting: the guard holds the problem from then on.
    const lacking = generateAndroidProject({ ...releaseSettings, DINGTALK_APP_ID: '' });
    const lackingGradle = lacking.read('app/build.gradle');
    lacking.remove();
    // The faults whose text the guard no longer holds run as the guard itself, and fail below.
    const faulty = faults.map(([, from, to]) => gradle.replace(from, to));
    const outcomes = runReleaseGuards([gradle, ...faulty, lackingGradle].map(releaseGuardOf));
    withoutDingtalk = outcomes.pop() ?? [];
    failures = outcomes.map(guardFailures);
  }, 120_000);

  afterAll(() => project?.remove());

  it('stops a release for each missing setting and no build that is not a release', () => {
    expect(failures[0]).toEqual([]);
  });

  it('stops a release for a setting its prebuild lacked', () => {
    expect(withoutDingtalk[0]?.[':app:assembleRelease']).toEqual({
      outcome: 'stopped',
      message:
        'This release build lacks build settings:\n- DINGTALK_APP_ID is not set: DingTalk sign-in needs it',
    });
    expect(withoutDingtalk[0]?.[':app:assembleDebug']?.outcome).toBe('passed');
  });

  it.each(faults.map(([name], index) => [name, index] as const))('shows %s', (_name, index) => {
    const [, from, , failure] = faults[index] ?? [];
    expect(gradle).toContain(from);
    expect(failures[index + 1]?.filter((line) => failure?.test(line))).not.toEqual([]);
  });

  it('is the same after prebuild over it twice as after a clean prebuild', () => {
    for (let run = 0; run < 2; run += 1) {
      const again = project.prebuildAgain();
      expect([again.status, again.output]).toEqual([0, expect.any(String)]);
    }
    const repeated = project.files();
    expect([...repeated.keys()].sort()).toEqual([...clean.keys()].sort());
    const changed = [...clean].filter(([path, bytes]) => !repeated.get(path)?.equals(bytes));
    expect(changed.map(([path]) => path)).toEqual([]);
  });
});
