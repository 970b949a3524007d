import type { FastifyInstance } from 'fastify';
import { createAppHost } from './appHost';
import { startBanner } from './banner';
import { createServerContext } from './context';
import { createGatewayApp } from './gateway';
import { createWebApp } from './webHost';

/** Starts every local server the app talks to: the gateway, the web-page host and, given a build, the app's web build. */

export interface DevServerOptions {
  host?: string;
  gatewayPort?: number;
  webPort?: number;
  appPort?: number;
  /** Folder of the exported web build; the app host runs only when it is given. */
  appDistDir?: string;
  dataDir: string;
  sandboxDir: string;
  /** No start-up text on standard output. */
  quiet?: boolean;
}

export interface DevServer {
  gatewayUrl: string;
  webUrl: string;
  appUrl?: string;
  close(): Promise<void>;
}

function origin(host: string, port: number): string {
  const shown = host === '0.0.0.0' ? '127.0.0.1' : host === '::' ? '::1' : host;
  return `http://${shown.includes(':') ? `[${shown}]` : shown}:${port}`;
}

async function listen(app: FastifyInstance, host: string, port: number): Promise<number> {
  await app.listen({ host, port });
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('server has no port');
  return address.port;
}

export async function startDevServer(options: DevServerOptions): Promise<DevServer> {
  const host = options.host ?? '127.0.0.1';
  const ctx = createServerContext({ dataDir: options.dataDir, sandboxDir: options.sandboxDir });
  const started: FastifyInstance[] = [];
  const close = async (): Promise<void> => {
    ctx.closing.abort();
    ctx.uploads.stopAll();
    await Promise.allSettled(started.map((app) => app.close()));
    ctx.db.close();
  };
  try {
    const gateway = await createGatewayApp(ctx);
    started.push(gateway);
    ctx.gatewayUrl = origin(host, await listen(gateway, host, options.gatewayPort ?? 8787));

    const web = createWebApp(ctx);
    started.push(web);
    ctx.webUrl = origin(host, await listen(web, host, options.webPort ?? 8788));

    let appUrl: string | undefined;
    if (options.appDistDir !== undefined) {
      const appHost = await createAppHost(options.appDistDir);
      started.push(appHost);
      appUrl = origin(host, await listen(appHost, host, options.appPort ?? 8790));
    }
    if (!options.quiet) {
      process.stdout.write(
        startBanner({
          gatewayUrl: ctx.gatewayUrl,
          webUrl: ctx.webUrl,
          appUrl,
          dataDir: ctx.dataDir,
          sandboxDir: ctx.sandboxDir,
        }),
      );
    }
    const server: DevServer = { gatewayUrl: ctx.gatewayUrl, webUrl: ctx.webUrl, close };
    if (appUrl !== undefined) server.appUrl = appUrl;
    return server;
  } catch (error) {
    await close();
    throw error;
  }
}
