import { type ChildProcess, spawn } from 'node:child_process';
import { existsSync, rmSync } from 'node:fs';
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

/**
 * Kills a run at each of `points`: each run is told its point through `holdVariable`, writes
 * `marker` there and waits to be killed. Then one more run goes to its end; answers its exit
 * code and what it reported, to be shown whole when it did not end well.
 */
export async function drillThroughKills(
  env: Record<string, string>,
  holdVariable: string,
  points: readonly string[],
  marker: string,
): Promise<{ code: number | null; output: string }> {
  for (const point of points) {
    rmSync(marker, { force: true });
    const drill = launchDrill({ ...env, [holdVariable]: point });
    await untilDrillHolds(() => existsSync(marker), `it reached ${point}`, drill);
    drill.child.kill('SIGKILL');
    await drill.ended;
  }
  const last = launchDrill(env);
  return { code: await last.ended, output: last.output() };
}
