import { spawnSync } from 'node:child_process';
import {
  cpSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const projectRoot = resolve(__dirname, '../..');

/** What prebuild reads besides node_modules: the config, the package list, the modules, the icon. */
const PROJECT_FILES = [
  'package.json',
  'app.config.ts',
  'modules',
  'plugins',
  'src/assets/appIcon.png',
  'src/assets/appIconForeground.png',
];

/** Build settings that app.config.ts reads; a generated project sees only those a test gives. */
const BUILD_SETTING = /^(EXPO_PUBLIC_|UPDATES_URL$|RUNTIME_VERSION$|VERSION_|DINGTALK_APP_ID$)/;

export interface GeneratedProject {
  /** Exit status of `expo prebuild`. */
  status: number | null;
  /** Its output and error output. */
  output: string;
  /** The generated `android` folder. */
  androidDir: string;
  /** Reads a file of the generated `android` folder. */
  read(path: string): string;
  /** Deletes the temporary copy with its generated project. */
  remove(): void;
  /** Runs `expo prebuild --no-clean` over the generated project, with the same build settings. */
  prebuildAgain(): { status: number | null; output: string };
  /** Every file of the generated `android` folder, by its path there. */
  files(): Map<string, Buffer>;
}

/**
 * Runs `expo prebuild --platform android --no-install` offline on a copy of the project in a
 * temporary folder, with the given build settings, as a developer with the Android SDK would.
 */
export function generateAndroidProject(settings: Record<string, string>): GeneratedProject {
  const dir = mkdtempSync(join(process.env.TMPDIR ?? tmpdir(), 'vemolink-android-'));
  for (const file of PROJECT_FILES) {
    mkdirSync(join(dir, file, '..'), { recursive: true });
    cpSync(join(projectRoot, file), join(dir, file), { recursive: true });
  }
  symlinkSync(join(projectRoot, 'node_modules'), join(dir, 'node_modules'));
  const env = { ...process.env };
  for (const name of Object.keys(env)) if (BUILD_SETTING.test(name)) delete env[name];
  Object.assign(env, settings, { CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' });
  const prebuild = (...options: string[]) => {
    const run = spawnSync(
      join(projectRoot, 'node_modules/.bin/expo'),
      ['prebuild', '--platform', 'android', '--no-install', ...options],
      { cwd: dir, encoding: 'utf8', env },
    );
    return { status: run.status, output: `${run.stdout}${run.stderr}` };
  };
  const result = prebuild();
  const android = join(dir, 'android');
  return {
    status: result.status,
    output: result.output,
    androidDir: android,
    read: (path) => readFileSync(join(android, path), 'utf8'),
    remove: () => rmSync(dir, { recursive: true, force: true }),
    prebuildAgain: () => prebuild('--no-clean'),
    files: () =>
      new Map(
        readdirSync(android, { recursive: true, withFileTypes: true })
          .filter((entry) => entry.isFile())
          .map((entry) => join(entry.parentPath, entry.name))
          .map((path) => [path.slice(android.length + 1), readFileSync(path)]),
      ),
  };
}
