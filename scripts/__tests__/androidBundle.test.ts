import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import {
  type AndroidBundle,
  copyProject,
  exportAndroidBundle,
  hermesBytecodeVersion,
} from '../androidBuild/androidBundle';

const root = resolve(__dirname, '../..');

/**
 * A module that resolves for the web but has no Android form, each one change to a copy of the
 * project: the screen that imports it, and the error the export must stop with.
 */
const faults: [string, string, RegExp][] = [
  [
    'a screen importing a module whose Android form is gone (only its .web.ts is left)',
    'imaging/components/imagePreview.ts',
    /Unable to resolve module \.\/components\/imagePreview from .*imaging\/ClinicImage\.tsx/,
  ],
];

/** Lines of an export's output that tell of an error or a warning (the file listing aside). */
function complaints(output: string): string[] {
  return output
    .split('\n')
    .filter((line) => /\b(error|warn)/i.test(line))
    .filter((line) => !/^\S+ \((?:\d+ variations \| )?[\d.]+\s?[KMG]?B\)$/.test(line.trim()));
}

describe("the app's Android bundle", () => {
  let work: string;
  let bundle: AndroidBundle;
  let faulty: AndroidBundle[];

  beforeAll(() => {
    work = mkdtempSync(join(process.env.TMPDIR ?? tmpdir(), 'vemolink-android-bundle-'));
    bundle = exportAndroidBundle(root, join(work, 'app'));
    // One after the other: the copies share Metro's transform cache with the export above.
    faulty = faults.map(([, removed], index) => {
      const copy = copyProject();
      try {
        rmSync(join(copy.dir, removed));
        return exportAndroidBundle(copy.dir, join(work, `fault${index}`));
      } finally {
        copy.remove();
      }
    });
  }, 300_000);

  afterAll(() => rmSync(work, { recursive: true, force: true }));

  it('builds offline without an error', () => {
    expect([bundle.status, bundle.bytes !== undefined]).toEqual([0, true]);
    expect(complaints(bundle.output)).toEqual([]);
  });

  it("is Hermes bytecode of node_modules' hermes-compiler", () => {
    expect(bundle.file).toMatch(/\.hbc$/);
    expect(bundle.bytecodeVersion).toBe(hermesBytecodeVersion());
  });

  it.each(faults.map(([name], index) => [name, index] as const))('stops at %s', (_name, index) => {
    const exported = faulty[index];
    expect(exported?.status).not.toBe(0);
    expect(exported?.bytes).toBeUndefined();
    expect(exported?.output).toMatch(faults[index]?.[2] ?? /./);
  });
});
