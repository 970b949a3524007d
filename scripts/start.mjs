/*
 * Installs packages if needed, exports the web app with the gateway and page addresses built in,
 * then serves that export. The build must finish before the servers start.
 */
import { buildWeb } from './buildWeb.mjs';
import { ensurePackages } from './ensureSetup.mjs';
import { runLocalServers } from './runLocalServers.mjs';

const host = process.env.DEVSERVER_HOST ?? '127.0.0.1';
const gatewayPort = process.env.DEVSERVER_GATEWAY_PORT ?? '8787';
const webPort = process.env.DEVSERVER_WEB_PORT ?? '8788';

ensurePackages();
buildWeb('dist', `http://${host}:${gatewayPort}`, `http://${host}:${webPort}`);
runLocalServers({ DEVSERVER_APP_DIST: 'dist' });
