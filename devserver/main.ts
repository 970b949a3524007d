/*
 * Reads the DEVSERVER_* variables into options, starts the servers with them and ties SIGINT and
 * SIGTERM to an orderly close. The start is kept as a promise that both `main` and the stop
 * handler wait on. A bad setting or a failed start ends the process with exit code 1.
 */
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { startDevServer } from './server';

/** Command line: starts the local servers from environment settings and prints where everything is. */

function port(value: string | undefined, name: string): number | undefined {
  if (value === undefined || value === '') return undefined;
  // "0" is accepted, while "70000", "3.5" and "80a" throw; Number turns the last into NaN, which
  // is no integer.
  const parsed = Number(value);
  if (!Number.isInteger(parsed) || parsed < 0 || parsed > 65535)
    throw new Error(`${name} must be a port number`);
  return parsed;
}

/**
 * " a, ,b" gives ['a', 'b'], and an unset variable gives an empty list.
 */
function list(value: string | undefined): string[] {
  return (value ?? '')
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');
}

async function main(): Promise<void> {
  const dataDir = resolve(process.env.DEVSERVER_DATA_DIR ?? '.devdata');
  const distSetting = process.env.DEVSERVER_APP_DIST;
  // An explicit setting wins and is not checked for existence; otherwise `dist` in the working
  // directory is used if present.
  const appDistDir =
    distSetting !== undefined && distSetting !== ''
      ? resolve(distSetting)
      : existsSync('dist')
        ? resolve('dist')
        : undefined;
  const gatewayPort = port(process.env.DEVSERVER_GATEWAY_PORT, 'DEVSERVER_GATEWAY_PORT');
  const webPort = port(process.env.DEVSERVER_WEB_PORT, 'DEVSERVER_WEB_PORT');
  const appPort = port(process.env.DEVSERVER_APP_PORT, 'DEVSERVER_APP_PORT');
  const host = process.env.DEVSERVER_HOST;
  // Unset settings are left out altogether, not passed as undefined; a port of 0 is still passed
  // on.
  const options = {
    dataDir,
    hostNames: list(process.env.DEVSERVER_HOST_NAMES),
    extraAppOrigins: list(process.env.DEVSERVER_APP_ORIGINS),
    sandboxDir: join(dataDir, 'phone'),
    ...(host ? { host } : {}),
    ...(gatewayPort !== undefined ? { gatewayPort } : {}),
    ...(webPort !== undefined ? { webPort } : {}),
    ...(appPort !== undefined ? { appPort } : {}),
    ...(appDistDir !== undefined ? { appDistDir } : {}),
  };
  const starting = startDevServer(options);

  // Listened for before the servers start, so that a stop while they come up still closes them.
  let closing = false;
  // Repeated signals are ignored once closing has begun. A start that fails meanwhile also lands
  // in the rejection handler.
  const stop = (): void => {
    if (closing) return;
    closing = true;
    starting
      .then((server) => server.close())
      .then(
        () => process.exit(0),
        (error: unknown) => {
          process.stderr.write(`close failed: ${String(error)}\n`);
          process.exit(1);
        },
      );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  // Awaited so that a failed start reaches the catch below.
  await starting;
}

main().catch((error: unknown) => {
  process.stderr.write(
    `devserver failed to start: ${error instanceof Error ? error.message : String(error)}\n`,
  );
  process.exit(1);
});
