import { type ChildProcess, spawn } from 'node:child_process';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';

import { KEY_FILE_NAME } from '../devserver/serverAccess';

/** Waits until `url` answers at all, or stops `child` and fails after ten seconds. */
export async function answering(child: ChildProcess, url: string): Promise<ChildProcess> {
  for (let attempt = 0; attempt < 1000; attempt += 1) {
    try {
      await fetch(url);
      return child;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
  }
  child.kill();
  throw new Error(`${url} did not answer`);
}

/** Stops a child process and waits for its end. */
export async function stopProcess(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.kill();
  await exited;
}

/**
 * The local servers in a process of their own, started as `npm run devserver` starts them, over
 * `dataDir`, once their gateway answers; the gateway and the web-page host on the given ports.
 */
export function startLocalServers(
  dataDir: string,
  ports: { gateway: number; web: number },
): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['scripts/devserver.mjs'], {
    env: {
      ...process.env,
      DEVSERVER_DATA_DIR: dataDir,
      DEVSERVER_GATEWAY_PORT: String(ports.gateway),
      DEVSERVER_WEB_PORT: String(ports.web),
      DEVSERVER_APP_DIST: '',
    },
    stdio: 'ignore',
  });
  return answering(child, `http://127.0.0.1:${ports.gateway}/__faults`);
}

/** The key of the current start of the local servers over `dataDir`, which their tool endpoints require. */
export async function keyOf(dataDir: string): Promise<string> {
  return (await readFile(join(dataDir, KEY_FILE_NAME), 'utf8')).trim();
}
