import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { DEMO_ACCOUNTS, DEMO_DING_USERS } from './demoAccounts';
import { startDevServer } from './server';

/** Command line: starts the local servers from environment settings and prints where everything is. */

function port(name: string): number | undefined {
  const value = process.env[name];
  if (value === undefined || value === '') return undefined;
  const parsed = Number(value);
  if (!Number.isInteger(parsed) || parsed < 0 || parsed > 65535) throw new Error(`${name} must be a port number`);
  return parsed;
}

async function main(): Promise<void> {
  const dataDir = resolve(process.env.DEVSERVER_DATA_DIR ?? '.devdata');
  const distSetting = process.env.DEVSERVER_APP_DIST;
  const appDistDir = distSetting !== undefined && distSetting !== '' ? resolve(distSetting) : existsSync('dist') ? resolve('dist') : undefined;
  const options = {
    dataDir,
    sandboxDir: join(dataDir, 'phone'),
    quiet: true,
    ...(process.env.DEVSERVER_HOST ? { host: process.env.DEVSERVER_HOST } : {}),
    ...(port('DEVSERVER_GATEWAY_PORT') !== undefined ? { gatewayPort: port('DEVSERVER_GATEWAY_PORT') } : {}),
    ...(port('DEVSERVER_WEB_PORT') !== undefined ? { webPort: port('DEVSERVER_WEB_PORT') } : {}),
    ...(port('DEVSERVER_APP_PORT') !== undefined ? { appPort: port('DEVSERVER_APP_PORT') } : {}),
    ...(appDistDir !== undefined ? { appDistDir } : {}),
  };
  const server = await startDevServer(options);
  const lines = [
    'vemolink local servers',
    `  app (web build)   ${server.appUrl ?? '(not served: no dist/ folder; set DEVSERVER_APP_DIST)'}`,
    `  gateway           ${server.gatewayUrl}`,
    `  app server        ${server.gatewayUrl}/appserver`,
    `  ERP               ${server.gatewayUrl}/vemo-erp`,
    `  web pages         ${server.webUrl}`,
    `  desktop call page ${server.gatewayUrl}/desktop`,
    `  DingTalk page     ${server.gatewayUrl}/dingtalk/authorize`,
    `  data folder       ${dataDir}`,
    `  phone storage     ${join(dataDir, 'phone')} = /storage/emulated/0`,
    '  demo accounts (password / role):',
    ...DEMO_ACCOUNTS.map((a) => `    ${a.username.padEnd(8)} ${a.password}  ${a.userName} (${a.role})`),
    '  DingTalk demo users:',
    ...DEMO_DING_USERS.map((u) => `    ${u.name} (${u.id}): ${u.usernames.length === 0 ? 'no account' : u.usernames.join(', ')}`),
  ];
  process.stdout.write(`${lines.join('\n')}\n`);

  let closing = false;
  const stop = (): void => {
    if (closing) return;
    closing = true;
    server.close().then(
      () => process.exit(0),
      (error: unknown) => {
        process.stderr.write(`close failed: ${String(error)}\n`);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  process.stderr.write(`devserver failed to start: ${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
