import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { createAppHost } from './appHost';
import { startBanner } from './banner';
import { createServerContext } from './context';
import { freePort } from './freePort';
import { createGatewayApp } from './gateway';
import { addPort, KEY_FILE_NAME, type ServerRole } from './serverAccess';
import { registeredRoutes, type RegisteredRoute } from './siteGuard';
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
  /** Host names the servers answer under besides the loopback names (e.g. when bound to 0.0.0.0). */
  hostNames?: readonly string[];
  /** Further exact origins of the app, such as a development server of the web build. */
  extraAppOrigins?: readonly string[];
  /** No start-up text on standard output. */
  quiet?: boolean;
}

export interface DevServer {
  gatewayUrl: string;
  webUrl: string;
  appUrl?: string;
  /** The key of this start, which the tool endpoints require in the x-devserver-key header. */
  key: string;
  /** Every route each server answers. */
  routes: Partial<Record<ServerRole, readonly RegisteredRoute[]>>;
  close(): Promise<void>;
}

function origin(host: string, port: number): string {
  const shown = host === '0.0.0.0' ? '127.0.0.1' : host === '::' ? '::1' : host;
  return `http://${shown.includes(':') ? `[${shown}]` : shown}:${port}`;
}

/**
 * A port asked for as 0 comes from the range that `freePort` picks from rather than from the
 * system's ephemeral ports, so that a caller's range keeps every server of a run inside it.
 */
function chosenPort(port: number): number {
  return port === 0 ? freePort() : port;
}

async function listen(app: FastifyInstance, host: string, port: number): Promise<number> {
  await app.listen({ host, port: chosenPort(port) });
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('server has no port');
  return address.port;
}

export async function startDevServer(options: DevServerOptions): Promise<DevServer> {
  const host = options.host ?? '127.0.0.1';
  const appPort =
    options.appDistDir === undefined
      ? (options.appPort ?? 8790)
      : chosenPort(options.appPort ?? 8790);
  const ctx = createServerContext({
    dataDir: options.dataDir,
    sandboxDir: options.sandboxDir,
    appPort,
    hostNames: [host, ...(options.hostNames ?? [])],
    ...(options.extraAppOrigins ? { extraAppOrigins: options.extraAppOrigins } : {}),
  });
  writeFileSync(join(ctx.dataDir, KEY_FILE_NAME), `${ctx.access.key}\n`, { mode: 0o600 });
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
    const gatewayPort = await listen(gateway, host, options.gatewayPort ?? 8787);
    addPort(ctx.access, 'gateway', gatewayPort);
    ctx.gatewayUrl = origin(host, gatewayPort);

    const web = createWebApp(ctx);
    started.push(web);
    const webPort = await listen(web, host, options.webPort ?? 8788);
    addPort(ctx.access, 'web', webPort);
    ctx.webUrl = origin(host, webPort);

    const routes: DevServer['routes'] = {
      gateway: registeredRoutes(gateway),
      web: registeredRoutes(web),
    };
    let appUrl: string | undefined;
    if (options.appDistDir !== undefined) {
      const appHost = await createAppHost(options.appDistDir, ctx.access);
      started.push(appHost);
      const servedPort = await listen(appHost, host, appPort);
      addPort(ctx.access, 'app', servedPort);
      routes.app = registeredRoutes(appHost);
      appUrl = origin(host, servedPort);
    }
    if (!options.quiet) {
      process.stdout.write(
        startBanner({
          gatewayUrl: ctx.gatewayUrl,
          webUrl: ctx.webUrl,
          appUrl,
          dataDir: ctx.dataDir,
          sandboxDir: ctx.sandboxDir,
          keyFile: join(ctx.dataDir, KEY_FILE_NAME),
        }),
      );
    }
    const server: DevServer = {
      gatewayUrl: ctx.gatewayUrl,
      webUrl: ctx.webUrl,
      key: ctx.access.key,
      routes,
      close,
    };
    if (appUrl !== undefined) server.appUrl = appUrl;
    return server;
  } catch (error) {
    await close();
    throw error;
  }
}
