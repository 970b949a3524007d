import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../../../devserver/context';
import { freePort } from '../../../devserver/freePort';
import { createWebApp } from '../../../devserver/webHost';

/*
 * The local web-page host, for tests of the web page screen. Like the gateway harness, importing
 * this module fixes the host's address before the app reads its configuration.
 */
const webPort = freePort();
export const WEB_HOST_URL = `http://127.0.0.1:${webPort}`;
process.env.EXPO_PUBLIC_PROD_WEB_HOST = WEB_HOST_URL;

/** Starts the web-page host over the gateway's context; answers the function that stops it. */
export async function startWebHost(ctx: ServerContext): Promise<() => Promise<void>> {
  ctx.webUrl = WEB_HOST_URL;
  const app: FastifyInstance = createWebApp(ctx);
  await app.listen({ host: '127.0.0.1', port: webPort });
  return () => app.close();
}
