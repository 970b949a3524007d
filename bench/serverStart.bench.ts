import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { freePort } from '../devserver/freePort';
import { answering, startLocalServers, stopProcess } from './localServerProcess';
import { paired, timedSample } from './pairs';

/**
 * Start-up of the local servers over a fresh data folder (seeding included), from spawning the
 * process to the first answer, beside a bare Node HTTP server started and asked the same way.
 */
export const name = 'local servers start';

/** The start the user waits for, in milliseconds (median). */
const TARGET_MS = 500;

function bareServer(port: number): Promise<ChildProcess> {
  const child = spawn(
    process.execPath,
    ['-e', `require('http').createServer((q,s)=>s.end()).listen(${port},'127.0.0.1')`],
    { stdio: 'ignore' },
  );
  return answering(child, `http://127.0.0.1:${port}/`);
}

export async function run(): Promise<void> {
  await paired({
    name: 'local servers start over fresh data (spawn to first answer) vs bare node http',
    pairs: 7,
    oursAtMost: TARGET_MS,
    ours: async () => {
      const dataDir = await mkdtemp(join(tmpdir(), 'vemolink-bench-start-'));
      const ports = { gateway: freePort(), web: freePort() };
      let server: ChildProcess | undefined;
      const sample = await timedSample(async () => {
        server = await startLocalServers(dataDir, ports);
      });
      if (server) await stopProcess(server);
      await rm(dataDir, { recursive: true, force: true });
      return sample;
    },
    baseline: async () => {
      const port = freePort();
      let bare: ChildProcess | undefined;
      const sample = await timedSample(async () => {
        bare = await bareServer(port);
      });
      if (bare) await stopProcess(bare);
      return sample;
    },
  });
}
