import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';

function run(command, args) {
  const result = spawnSync(command, args, { stdio: 'inherit' });
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} failed`);
}

function onPath(name) {
  try {
    execFileSync('which', [name], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

/** Installs the npm packages when they are missing or older than the lock file. */
export function ensurePackages() {
  const installed = 'node_modules/.package-lock.json';
  if (
    existsSync(installed) &&
    statSync(installed).mtimeMs >= statSync('package-lock.json').mtimeMs
  ) {
    return;
  }
  run('npm', ['ci', '--no-audit', '--no-fund']);
}

const MANIFEST_MERGER = '/usr/share/java/com.android.tools.build.manifest-merger.jar';
const FRAMEWORK_RES = '/usr/share/android-framework-res/framework-res.apk';

/**
 * Debian's packages that the tests run, each with the test of whether it is there and what needs
 * it; `CHROMIUM_PATH` names a browser elsewhere.
 */
const DEBIAN_PACKAGES = [
  [
    'chromium',
    () => Boolean(process.env.CHROMIUM_PATH) || onPath('chromium'),
    'the browser journeys',
  ],
  [
    'fonts-noto-cjk',
    () => existsSync('/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc'),
    'the browser journeys',
  ],
  [
    'openjdk-17-jdk-headless',
    () => onPath('java') && onPath('javac'),
    'the Kotlin check and the manifest merger',
  ],
  ['libgradle-android-plugin-java', () => existsSync(MANIFEST_MERGER), "Android's manifest merger"],
  ['aapt', () => onPath('aapt2'), 'the resource link'],
  ['android-framework-res', () => existsSync(FRAMEWORK_RES), 'the resource link'],
  ['groovy', () => onPath('groovy'), 'the release guard'],
  ['unzip', () => onPath('unzip'), "the Expo modules' published archives"],
];

/** Installs the missing Debian packages in one apt call when root may, or names the command. */
export function ensureDebianPackages() {
  const missing = DEBIAN_PACKAGES.filter(([, present]) => !present());
  if (missing.length === 0) return;
  const names = missing.map(([name]) => name);
  if (process.getuid?.() !== 0) {
    const needs = missing.map(([name, , use]) => `${name} (${use})`).join(', ');
    throw new Error(`The tests need Debian's ${needs}: apt-get install ${names.join(' ')}`);
  }
  run('apt-get', ['update', '-qq']);
  run('apt-get', ['install', '-y', '-qq', ...names]);
}
