import { spawn } from 'node:child_process';

import { buildWeb } from './buildWeb.mjs';
import { ensurePackages } from './ensureSetup.mjs';

const host = process.env.DEVSERVER_HOST ?? '127.0.0.1';
const gatewayPort = process.env.DEVSERVER_GATEWAY_PORT ?? '8787';
const webPort = process.env.DEVSERVER_WEB_PORT ?? '8788';

ensurePackages();
buildWeb('dist', `http://${host}:${gatewayPort}`, `http://${host}:${webPort}`);

const servers = spawn(process.execPath, ['scripts/devserver.mjs'], {
  stdio: 'inherit',
  env: { ...process.env, DEVSERVER_APP_DIST: 'dist' },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => servers.kill(signal));
servers.on('exit', (code) => process.exit(code ?? 0));
