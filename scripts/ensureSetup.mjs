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

/** Debian's chromium and CJK fonts for the browser journeys, installed when root may. */
export function ensureBrowser() {
  const hasFonts = existsSync('/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc');
  if ((process.env.CHROMIUM_PATH || onPath('chromium')) && hasFonts) return;
  if (process.getuid?.() !== 0) {
    throw new Error(
      'The browser journeys need Debian chromium and fonts-noto-cjk: apt-get install chromium fonts-noto-cjk',
    );
  }
  run('apt-get', ['update', '-qq']);
  run('apt-get', ['install', '-y', '-qq', 'chromium', 'fonts-noto-cjk']);
}

/** Debian's JDK, which the npm Kotlin compiler runs on for the check of the app's native modules. */
export function ensureJdk() {
  if (onPath('java') && onPath('javac')) return;
  if (process.getuid?.() !== 0) {
    throw new Error('The Kotlin check needs a JDK: apt-get install openjdk-17-jdk-headless');
  }
  run('apt-get', ['update', '-qq']);
  run('apt-get', ['install', '-y', '-qq', 'openjdk-17-jdk-headless']);
}
