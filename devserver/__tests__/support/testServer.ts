/*
 * Gives tests a running server and the helpers to talk to it. The helpers build on each other:
 * signIn calls json, json calls gateway, and gateway adds the key. Whoever starts a server must
 * also call stop, or its listeners and temporary folder are left behind.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DEVSERVER_KEY_HEADER } from '../../serverAccess';
import { startDevServer, type DevServer } from '../../server';

/** A fresh set of local servers on free loopback ports, in temporary folders. */
export interface TestServer {
  server: DevServer;
  root: string;
  sandboxDir: string;
  gateway(path: string, init?: RequestInit): Promise<Response>;
  json(path: string, init?: RequestInit): Promise<Record<string, unknown>>;
  signIn(username?: string): Promise<string>;
  stop(): Promise<void>;
}

export async function startTestServer(): Promise<TestServer> {
  const root = mkdtempSync(join(tmpdir(), 'devserver-test-'));
  const sandboxDir = join(root, 'phone');
  const server = await startDevServer({
    gatewayPort: 0,
    webPort: 0,
    dataDir: join(root, 'data'),
    sandboxDir,
    quiet: true,
  });
  // Every call carries the key of this start, as the tests and the web build do.
  const gateway = (path: string, init?: RequestInit): Promise<Response> => {
    const headers = new Headers(init?.headers);
    // This replaces a key header passed by the caller, so a test of a missing or wrong key has to
    // call fetch itself.
    headers.set(DEVSERVER_KEY_HEADER, server.key);
    return fetch(`${server.gatewayUrl}${path}`, { ...init, headers });
  };
  const json = async (path: string, init?: RequestInit): Promise<Record<string, unknown>> => {
    // The HTTP status is not looked at, so callers judge the reply by its body.
    const response = await gateway(path, init);
    return (await response.json()) as Record<string, unknown>;
  };
  return {
    server,
    root,
    sandboxDir,
    gateway,
    json,
    // Sends one fixed password, so it works just for accounts that have it.
    async signIn(username = 'demo') {
      const body = await json('/vemo-erp/login', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ username, password: '123456' }),
      });
      // Failing here shows the server's reply, instead of a later request failing with an
      // undefined token.
      if (typeof body.token !== 'string')
        throw new Error(`sign-in failed: ${JSON.stringify(body)}`);
      return body.token;
    },
    async stop() {
      // The servers hold the database under root open, so they are closed before the folder is
      // removed.
      await server.close();
      rmSync(root, { recursive: true, force: true });
    },
  };
}

export function bearer(token: string): Record<string, string> {
  return { authorization: `Bearer ${token}` };
}

export function jsonPost(
  body: unknown,
  headers: Record<string, string> = {},
  method = 'POST',
): RequestInit {
  // The caller's headers are spread last, so bearer(token) can be passed in and a lower-case
  // content-type replaces the default.
  return {
    method,
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify(body),
  };
}

/** Today as the app writes it for the appointment list: no leading zeros. */
export function appToday(): string {
  // getMonth counts from 0, hence the 1 added: 5 March 2024 gives "2024-3-5". The date is in local
  // time.
  const d = new Date();
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
}
