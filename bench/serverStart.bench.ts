import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { freePort } from '../devserver/freePort';
import { answering, startLocalServers, timed } from './localServerProcess';

/**
 * Start-up of the local servers over a fresh data folder (seeding included), from spawning the
 * process to the first answer, beside a bare Node HTTP server started and asked the same way.
 */
const RUNS = 3;
const BUDGET_MS = 2000;

async function stop(child: ChildProcess): Promise<void> {
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.kill();
  await exited;
}

function bareServer(port: number): Promise<ChildProcess> {
  const child = spawn(
    process.execPath,
    ['-e', `require('http').createServer((q,s)=>s.end()).listen(${port},'127.0.0.1')`],
    { stdio: 'ignore' },
  );
  return answering(child, `http://127.0.0.1:${port}/`);
}

export async function run(): Promise<void> {
  const ours: number[] = [];
  const baseline: number[] = [];
  for (let i = 0; i < RUNS; i += 1) {
    const dataDir = await mkdtemp(join(tmpdir(), 'vemolink-bench-start-'));
    let server: ChildProcess | undefined;
    ours.push(
      await timed(async () => {
        server = await startLocalServers(dataDir, freePort());
      }),
    );
    if (server) await stop(server);
    await rm(dataDir, { recursive: true, force: true });

    let bare: ChildProcess | undefined;
    baseline.push(
      await timed(async () => {
        bare = await bareServer(freePort());
      }),
    );
    if (bare) await stop(bare);
  }
  const median = (values: number[]) =>
    [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;
  const oursMs = median(ours);
  const baselineMs = median(baseline);
  console.log(
    `local servers start (median of ${RUNS}): ours ${oursMs.toFixed(0)} ms, bare node http ${baselineMs.toFixed(0)} ms, ` +
      `ratio ${(oursMs / baselineMs).toFixed(2)}, share of the ${BUDGET_MS} ms budget ${(oursMs / BUDGET_MS).toFixed(2)}`,
  );
}
