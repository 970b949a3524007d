import { WEB_HOST_PORT, WEB_HOST_URL } from './webHostAddress';

import type { FastifyInstance } from 'fastify';

import { freshSession } from '../../../jest/freshSession';
import type { LocalServers } from '../../../jest/localServers';
import { placedCalls } from '../../../jest/standIns/immediateDial';
import type { TestStore } from '../../../jest/testStore';
import { useLocalServers } from '../../../jest/useLocalServers';
import type { SessionUser } from '../../../session/loginSlice';

import type { ServerContext } from '../../../devserver/context';
import { addPort } from '../../../devserver/serverAccess';
import { createWebApp } from '../../../devserver/webHost';

export { WEB_HOST_URL };

/** Starts the local web-page host over the gateway's context; answers the function that stops it. */
export async function startWebHost(ctx: ServerContext): Promise<() => Promise<void>> {
  ctx.webUrl = WEB_HOST_URL;
  addPort(ctx.access, 'web', WEB_HOST_PORT);
  const app: FastifyInstance = createWebApp(ctx);
  await app.listen({ host: '127.0.0.1', port: WEB_HOST_PORT });
  return () => app.close();
}

/** What a test file of the page bridge works with. */
export interface BridgeServers {
  readonly servers: LocalServers;
  readonly store: TestStore;
  readonly user: SessionUser;
  stopWebHost(): Promise<void>;
  startWebHost(): Promise<void>;
}

/**
 * The gateway and the web-page host, started before the file's tests and stopped after them;
 * each test starts from fresh servers, a fresh phone and a signed-in store, with no calls placed.
 */
export function bridgeServers(): BridgeServers {
  const servers = useLocalServers();
  let stop: (() => Promise<void>) | undefined;
  let session: { store: TestStore; user: SessionUser } | undefined;

  beforeAll(async () => {
    stop = await startWebHost(servers.ctx);
  });

  afterAll(async () => {
    await stop?.();
  });

  beforeEach(async () => {
    session = await freshSession();
    placedCalls.length = 0;
  });

  const started = () => {
    if (!session) throw new Error('The servers have not started');
    return { servers, ...session };
  };

  return {
    get servers() {
      return started().servers;
    },
    get store() {
      return started().store;
    },
    get user() {
      return started().user;
    },
    async stopWebHost() {
      await stop?.();
      stop = undefined;
    },
    async startWebHost() {
      stop = await startWebHost(started().servers.ctx);
    },
  };
}
