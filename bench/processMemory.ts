import { execFile } from 'node:child_process';
import { readFile, writeFile } from 'node:fs/promises';

import { timed, type Sample } from './pairs';

async function statusField(pid: number, field: 'VmHWM' | 'VmRSS'): Promise<number> {
  const status = await readFile(`/proc/${pid}/status`, 'utf8');
  const match = new RegExp(`${field}:\\s+(\\d+) kB`).exec(status);
  if (!match) throw new Error(`no ${field} for process ${pid}`);
  return Number(match[1]) / 1024;
}

/**
 * Peak memory growth of process `pid` while `work` runs, in MB: its peak resident size is reset
 * to the current one first (Linux clear_refs), and read again afterwards.
 */
export async function peakGrowthMb(pid: number, work: () => Promise<unknown>): Promise<number> {
  await writeFile(`/proc/${pid}/clear_refs`, '5');
  const before = await statusField(pid, 'VmRSS');
  await work();
  return (await statusField(pid, 'VmHWM')) - before;
}

/** Runs a command line tool under /usr/bin/time: its time, its own peak resident size and its output. */
export function toolSample(command: string, args: string[]): Promise<Sample & { output: string }> {
  return new Promise((resolve, reject) => {
    let stderr = '';
    let stdout = '';
    const started = timed(
      () =>
        new Promise<void>((done, failed) => {
          const child = execFile('/usr/bin/time', ['-f', '%M', command, ...args], (error) =>
            error ? failed(error) : done(),
          );
          child.stdout?.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
          child.stderr?.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
        }),
    );
    started.then((ms) => {
      const kb = Number(/(\d+)\s*$/.exec(stderr.trim())?.[1]);
      resolve({ value: ms, peakMb: kb / 1024, output: stdout });
    }, reject);
  });
}
