import { type ChildProcess, spawn } from 'node:child_process';
import { join } from 'node:path';

/** A run of the app's work in a child Jest process of the crash drills, which a drill kills. */
export interface DrillProcess {
  child: ChildProcess;
  /** The end of its life, with its exit code (null when it was killed). */
  ended: Promise<number | null>;
  /** What it wrote to stderr so far. */
  output: () => string;
}

/** Launches `jest/native/drill.config.js` with `env` added to this process's environment. */
export function launchDrill(env: Record<string, string>): DrillProcess {
  const child = spawn(
    process.execPath,
    [
      join(__dirname, '../../node_modules/jest/bin/jest.js'),
      '--config',
      join(__dirname, 'drill.config.js'),
      '--runInBand',
      '--silent',
    ],
    { env: { ...process.env, ...env }, stdio: ['ignore', 'ignore', 'pipe'] },
  );
  let errors = '';
  child.stderr?.on('data', (chunk: Buffer) => (errors += chunk.toString()));
  const ended = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  return { child, ended, output: () => errors };
}

/** Waits until `check` holds; fails at once, with its output, when the process ends first. */
export async function untilDrillHolds(
  check: () => boolean,
  what: string,
  drill: DrillProcess,
): Promise<void> {
  let over = false;
  void drill.ended.then(() => (over = true));
  while (!check()) {
    if (over) throw new Error(`the process ended before ${what}: ${drill.output()}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}
