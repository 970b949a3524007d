import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  type FileChange,
  mergeReleaseManifest,
  type ReleaseProject,
  withChange,
} from './releaseManifest';

/** Android 10's framework resources, from Debian's android-framework-res. */
const FRAMEWORK_RES = '/usr/share/android-framework-res/framework-res.apk';

/** The names the app's resources take from libraries that are not in node_modules. */
const LIBRARY_RESOURCES = join(__dirname, 'libraryResources');

const APP_RESOURCES = 'app/src/main/res';

/** Whether Debian's aapt2 and the framework resources it links against are installed. */
export function aapt2Installed(): boolean {
  return spawnSync('aapt2', ['version']).status === 0 && existsSync(FRAMEWORK_RES);
}

/**
 * The merged manifest without what Android 10's aapt2 does not know and the release build's
 * newer aapt2 does: `<queries>` (Android 11), `android:enableOnBackInvokedCallback` (13),
 * `android:dataExtractionRules` (12) and the newer `assetsPaths` configuration change.
 */
export function withoutNewerEntries(manifest: string): string {
  return manifest
    .replace(/\s*<queries>[\s\S]*?<\/queries>/g, '')
    .replace(/\s+android:(?:enableOnBackInvokedCallback|dataExtractionRules)="[^"]*"/g, '')
    .replace(/(android:configChanges="[^"]*?)\|assetsPaths\b/g, '$1');
}

function aapt2(args: string[], dir: string): string[] {
  const result = spawnSync('aapt2', args, { encoding: 'utf8' });
  if (result.error) throw result.error;
  const lines = `${result.stdout}${result.stderr}`
    .split('\n')
    .filter((line) => /error/i.test(line))
    .map((line) => line.split(`${dir}/`).join(''));
  if (result.status !== 0 && lines.length === 0) lines.push(`aapt2 ${args[0]} failed`);
  return lines;
}

/**
 * Links the app's resources and the release's merged manifest with aapt2 against Android's
 * framework resources, as the release build's resource task does: bad attribute values and
 * references to resources that do not exist stop it. Returns the merger's and aapt2's errors.
 */
export function linkRelease(release: ReleaseProject, change?: FileChange): string[] {
  const { project } = release;
  const { merged, errors } = mergeReleaseManifest(release, change);
  if (merged === null || errors.length > 0) return errors;
  const dir = mkdtempSync(join(process.env.TMPDIR ?? tmpdir(), 'vemolink-link-'));
  try {
    const resources = join(dir, 'res');
    cpSync(join(project.androidDir, APP_RESOURCES), resources, { recursive: true });
    if (change?.file.startsWith(`${APP_RESOURCES}/`)) {
      const file = change.file.slice(APP_RESOURCES.length + 1);
      writeFileSync(
        join(resources, file),
        withChange(change.file, project.read(change.file), change),
      );
    }
    const manifest = join(dir, 'AndroidManifest.xml');
    writeFileSync(manifest, withoutNewerEntries(merged));
    const compiled = [
      ...aapt2(['compile', '--dir', resources, '-o', join(dir, 'app.zip')], dir),
      ...aapt2(['compile', '--dir', LIBRARY_RESOURCES, '-o', join(dir, 'libraries.zip')], dir),
    ];
    if (compiled.length > 0) return compiled;
    return aapt2(
      [
        'link',
        '-I',
        FRAMEWORK_RES,
        '--manifest',
        manifest,
        '-o',
        join(dir, 'app.apk'),
        join(dir, 'libraries.zip'),
        join(dir, 'app.zip'),
      ],
      dir,
    );
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
