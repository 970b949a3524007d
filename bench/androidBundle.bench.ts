import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { exportAndroidBundle } from '../scripts/androidBuild/androidBundle';
import { single } from './pairs';

/**
 * The size of the Android bundle, the Hermes bytecode that `expo export --platform android`
 * compiles with the `hermes-compiler` of node_modules, as a release carries it (production
 * addresses), and the time the export takes.
 */
export const name = 'android bundle';

/** The target: at most 5.0 MB (decimal) of Hermes bytecode. */
const TARGET_BYTES = 5_000_000;

export async function run(): Promise<void> {
  const work = await mkdtemp(join(tmpdir(), 'vemolink-bench-android-'));
  try {
    const start = process.hrtime.bigint();
    const bundle = exportAndroidBundle(resolve(__dirname, '..'), join(work, 'dist'));
    const seconds = Number(process.hrtime.bigint() - start) / 1e9;
    if (bundle.status !== 0 || bundle.bytes === undefined) {
      throw new Error(`the Android export failed (exit ${bundle.status}):\n${bundle.output}`);
    }
    if (bundle.bytecodeVersion === undefined)
      throw new Error(`${bundle.file} is no Hermes bytecode`);
    single(
      'Android bundle, Hermes bytecode',
      `${(bundle.bytes / 1e6).toFixed(2)} MB (${bundle.bytes.toLocaleString('en')} bytes, ` +
        `bytecode version ${bundle.bytecodeVersion}; export ${seconds.toFixed(1)} s)`,
      { target: `≤ ${(TARGET_BYTES / 1e6).toFixed(1)} MB`, met: bundle.bytes <= TARGET_BYTES },
    );
  } finally {
    await rm(work, { recursive: true, force: true });
  }
}
