import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { createInterface } from 'node:readline';

import { relayed } from './pairs';

/**
 * The local picture store: listings over 100,000 rows and an import of 100 photos through the
 * app's record access beside raw better-sqlite3, and the store's writes during a burst of
 * picture operations. Measured inside the app's Jest set-up, where the app's database path
 * runs; its lines are passed through as they are, and its misses are listed at the run's end.
 */
export const name = 'pictureStore';

export async function run(): Promise<void> {
  const root = join(__dirname, '..');
  const child = spawn(
    process.execPath,
    [
      join(root, 'node_modules/jest/bin/jest.js'),
      '-c',
      join(__dirname, 'jest.bench.config.js'),
      '--runInBand',
      '--forceExit',
      '--silent',
    ],
    // A production build leaves out the store's development checks of every action.
    {
      cwd: root,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, NODE_ENV: 'production' },
    },
  );
  createInterface({ input: child.stdout }).on('line', relayed);
  let errors = '';
  child.stderr.setEncoding('utf8');
  child.stderr.on('data', (chunk: string) => (errors += chunk));
  const code = await new Promise<number | null>((resolve) => child.once('close', resolve));
  if (code !== 0) throw new Error(`the picture store benchmark failed:\n${errors}`);
}
