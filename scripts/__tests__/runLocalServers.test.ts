import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { createConnection, createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { freePort } from '../../devserver/freePort';

function accepts(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = createConnection({ host: '127.0.0.1', port });
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

async function until(condition: () => Promise<boolean>): Promise<void> {
  while (!(await condition())) await new Promise((resolve) => setTimeout(resolve, 100));
}

function bindable(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const server = createServer();
    server.once('error', () => resolve(false));
    server.listen(port, '127.0.0.1', () => server.close(() => resolve(true)));
  });
}

function exited(child: ChildProcess): Promise<number | null> {
  return new Promise((resolve) => child.once('exit', (code) => resolve(code)));
}

let dataDir: string;

beforeEach(async () => {
  dataDir = await mkdtemp(join(tmpdir(), 'vemolink-start-'));
});

afterEach(async () => {
  await rm(dataDir, { recursive: true, force: true });
});

it.each(['SIGTERM', 'SIGINT'] as const)(
  'stopping the start script with %s stops the local servers and frees their ports',
  async (signal) => {
    const ports = { gateway: freePort(), web: freePort() };
    const starter = spawn(
      process.execPath,
      [
        '--input-type=module',
        '-e',
        "import('./scripts/runLocalServers.mjs').then((m) => m.runLocalServers({}))",
      ],
      {
        stdio: 'ignore',
        env: {
          ...process.env,
          DEVSERVER_GATEWAY_PORT: String(ports.gateway),
          DEVSERVER_WEB_PORT: String(ports.web),
          DEVSERVER_APP_PORT: '0',
          DEVSERVER_APP_DIST: '',
          DEVSERVER_DATA_DIR: dataDir,
        },
      },
    );
    const stopped = exited(starter);
    await until(() => accepts(ports.gateway));
    await until(() => accepts(ports.web));

    starter.kill(signal);
    expect(await stopped).toBe(0);
    expect(await bindable(ports.gateway)).toBe(true);
    expect(await bindable(ports.web)).toBe(true);
  },
  60_000,
);
