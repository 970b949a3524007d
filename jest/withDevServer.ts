import { mkdtemp, rm } from 'node:fs/promises';
import {
  createServer,
  request as httpRequest,
  type IncomingHttpHeaders,
  type Server,
} from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { type DevServer, startDevServer } from '../devserver/server';

/** A request as it reached the local servers. */
export interface ReceivedRequest {
  method: string;
  /** Path and query exactly as sent. */
  url: string;
  headers: IncomingHttpHeaders;
}

export interface LocalServers {
  /** The address the app is built against: a witness in front of the gateway. */
  gatewayUrl: string;
  /** Every request the app sent, oldest first. */
  received: ReceivedRequest[];
  /** Makes chosen endpoints fail; see the fault switch of the local servers. */
  fault(fault: { path: string; mode: string; method?: string; times?: number }): Promise<void>;
  clearFaults(): Promise<void>;
  /** A token of a demo account, issued without a sign-in. */
  tokenOf(username: string): Promise<string>;
  /** A one-time DingTalk authorisation code of a demo DingTalk user. */
  dingCodeOf(user: string): Promise<string>;
  setProperties(properties: {
    appVersion?: string;
    url?: string;
    description?: string;
  }): Promise<void>;
  close(): Promise<void>;
}

/** A JSON request through Node's http module (the test environment stubs the browser's fetch). */
export function httpJson<T>(
  base: string,
  path: string,
  method = 'GET',
  body?: unknown,
): Promise<T> {
  const text = body === undefined ? undefined : JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const sent = httpRequest(
      new URL(path, base),
      {
        method,
        headers: text === undefined ? {} : { 'content-type': 'application/json' },
      },
      (answer) => {
        let received = '';
        answer.setEncoding('utf8');
        answer.on('data', (chunk: string) => (received += chunk));
        answer.on('end', () => {
          const status = answer.statusCode ?? 0;
          if (status < 200 || status > 299) {
            reject(new Error(`${method} ${path} answered ${status}: ${received}`));
            return;
          }
          resolve(JSON.parse(received) as T);
        });
      },
    );
    sent.on('error', reject);
    sent.end(text);
  });
}

function tool<T>(server: DevServer, path: string, method: string, body?: unknown): Promise<T> {
  return httpJson<T>(server.gatewayUrl, path, method, body);
}

/** Forwards every request to the gateway and writes down what arrived. */
function startWitness(target: string, received: ReceivedRequest[]): Promise<Server> {
  const { hostname, port } = new URL(target);
  const witness = createServer((incoming, outgoing) => {
    received.push({
      method: incoming.method ?? 'GET',
      url: incoming.url ?? '/',
      headers: incoming.headers,
    });
    const forwarded = httpRequest(
      { hostname, port, method: incoming.method, path: incoming.url, headers: incoming.headers },
      (answer) => {
        outgoing.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(outgoing);
      },
    );
    forwarded.on('error', () => outgoing.destroy());
    incoming.pipe(forwarded);
  });
  return new Promise((resolve) => witness.listen(0, '127.0.0.1', () => resolve(witness)));
}

/**
 * Starts the local servers on free ports and points the app's build settings at
 * them. Load the modules under test with `jest.requireActual` after this, since
 * the configuration is read when its module loads.
 */
export async function withDevServer(): Promise<LocalServers> {
  const dataDir = await mkdtemp(join(tmpdir(), 'vemolink-jest-'));
  const server = await startDevServer({
    gatewayPort: 0,
    webPort: 0,
    dataDir,
    sandboxDir: join(dataDir, 'phone'),
    quiet: true,
  });
  const received: ReceivedRequest[] = [];
  const witness = await startWitness(server.gatewayUrl, received);
  const gatewayUrl = `http://127.0.0.1:${(witness.address() as AddressInfo).port}`;
  process.env.EXPO_PUBLIC_PROD_GATEWAY_HOST = gatewayUrl;
  process.env.EXPO_PUBLIC_APP_ENV = 'production';

  return {
    gatewayUrl,
    received,
    async fault(fault) {
      await tool(server, '/__faults', 'POST', fault);
    },
    async clearFaults() {
      await tool(server, '/__faults', 'DELETE');
    },
    async tokenOf(username) {
      return (await tool<{ token: string }>(server, '/__test/token', 'POST', { username })).token;
    },
    async dingCodeOf(user) {
      return (await tool<{ code: string }>(server, '/__test/dingtalk/code', 'POST', { user })).code;
    },
    async setProperties(properties) {
      await tool(server, '/__test/properties', 'POST', properties);
    },
    async close() {
      witness.closeAllConnections();
      await new Promise<void>((resolve) => witness.close(() => resolve()));
      await server.close();
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}
