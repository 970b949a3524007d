import { type ChildProcess, spawn } from 'node:child_process';
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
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

function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

const ROOT = join(__dirname, '../..');

/** Two free ports for the local servers, and the environment that has them listen there. */
function serverPorts(): { gateway: number; web: number; env: NodeJS.ProcessEnv } {
  const gateway = freePort();
  const web = freePort();
  return {
    gateway,
    web,
    env: {
      ...process.env,
      DEVSERVER_GATEWAY_PORT: String(gateway),
      DEVSERVER_WEB_PORT: String(web),
      DEVSERVER_APP_PORT: '0',
      DEVSERVER_APP_DIST: '',
      DEVSERVER_DATA_DIR: dataDir,
    },
  };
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
    const ports = serverPorts();
    const starter = spawn(
      process.execPath,
      [
        '--input-type=module',
        '-e',
        "import('./scripts/runLocalServers.mjs').then((m) => m.runLocalServers({}))",
      ],
      { stdio: 'ignore', env: ports.env },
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

it('a SIGTERM to `npm start` alone, as a process manager sends it, leaves no process and no port behind', async () => {
  // The project's own start script, run by npm, over a start that skips the web build.
  const { scripts } = JSON.parse(await readFile(join(ROOT, 'package.json'), 'utf8')) as {
    scripts: { start: string };
  };
  const project = join(dataDir, 'project');
  await mkdir(join(project, 'scripts'), { recursive: true });
  await writeFile(
    join(project, 'package.json'),
    JSON.stringify({ name: 'start-check', private: true, scripts: { start: scripts.start } }),
  );
  const startPid = join(project, 'start.pid');
  await writeFile(
    join(project, 'scripts', 'start.mjs'),
    `import { writeFileSync } from 'node:fs';
     writeFileSync(${JSON.stringify(startPid)}, String(process.pid));
     process.chdir(${JSON.stringify(ROOT)});
     const { runLocalServers } = await import(${JSON.stringify(join(ROOT, 'scripts/runLocalServers.mjs'))});
     runLocalServers({});`,
  );
  const ports = serverPorts();
  const npm = spawn('npm', ['start'], { cwd: project, stdio: 'ignore', env: ports.env });
  const stopped = exited(npm);
  await until(() => accepts(ports.gateway));
  await until(() => accepts(ports.web));
  const start = Number(await readFile(startPid, 'utf8'));

  try {
    npm.kill('SIGTERM');
    await stopped;
    expect(isAlive(start)).toBe(false);
    expect(await bindable(ports.gateway)).toBe(true);
    expect(await bindable(ports.web)).toBe(true);
  } finally {
    // A start left behind is stopped as Ctrl-C would, so that a failure leaves nothing running.
    if (isAlive(start)) process.kill(start, 'SIGINT');
  }
}, 60_000);
