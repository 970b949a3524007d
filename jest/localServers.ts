import { mkdtemp, rm } from 'node:fs/promises';
import {
  createServer,
  request as httpRequest,
  type IncomingHttpHeaders,
  type IncomingMessage,
  type Server,
} from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { createServerContext, type ServerContext } from '../devserver/context';
import { readKv } from '../devserver/db';
import { freePort } from '../devserver/freePort';
import { createGatewayApp } from '../devserver/gateway';
import { addPort, DEVSERVER_KEY_HEADER } from '../devserver/serverAccess';
import { localServerAddress } from './localServerAddress';
import { readCallPermissionFrom } from './standIns/immediateDial';

/*
 * The local gateway with its device service, started inside a test file. The app is pointed at
 * the address of the test file before any of its modules load (`jest/localServerAddress.ts`, a
 * set-up file of the app's Jest projects); `startLocalServers` puts a witness there that writes
 * down every request and forwards it to the gateway. The gateway answers under both addresses,
 * and its tool endpoints take the key of its start, which `gatewayTool` sends and the app's
 * device-service client reads from `DEVSERVER_KEY`.
 */
const APP_URL = localServerAddress();
const appPort = Number(new URL(APP_URL).port);

export const STORAGE_ROOT = '/storage/emulated/0';

/** Where the running gateway itself listens, behind the witness, and the key of its start; tool calls go straight there. */
let running: { url: string; key: string } | undefined;

/** A request as it reached the local servers. */
export interface ReceivedRequest {
  method: string;
  /** Path and query exactly as sent. */
  url: string;
  headers: IncomingHttpHeaders;
}

export interface LocalServers {
  /** The address the app is built against: the witness in front of the gateway. */
  url: string;
  ctx: ServerContext;
  /** Real folder that holds the phone's storage root. */
  sandboxDir: string;
  /** Every request that reached the app's address, oldest first; tool calls are not in it. */
  received: ReceivedRequest[];
  /** Makes chosen endpoints fail; see the fault switch of the local servers. */
  fault(fault: {
    path: string;
    mode: string;
    method?: string;
    times?: number;
    delayMs?: number;
  }): Promise<void>;
  clearFaults(): Promise<void>;
  /**
   * The witness keeps the gateway's answers to requests of this path (without the query) from
   * the caller until `releaseAnswers`: the gateway has done its work, its answer comes late.
   */
  holdAnswers(path: string): void;
  releaseAnswers(): void;
  /**
   * The witness reads nothing of the bodies of requests of this path until `releaseBodies`, so
   * that a transfer stands part way through, held by the sender's socket buffer alone.
   */
  holdBodies(path: string): void;
  releaseBodies(): void;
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

/**
 * Calls a loopback-only tool endpoint of the gateway ("/__test/...", "/__faults", "/device/...")
 * with a JSON body, past the witness, through Node's http module.
 */
export function gatewayTool<T>(method: string, path: string, body?: unknown): Promise<T> {
  const gateway = running;
  if (gateway === undefined) {
    return Promise.reject(new Error(`${method} ${path}: the local servers are not running`));
  }
  const text = body === undefined ? undefined : JSON.stringify(body);
  const headers: Record<string, string> = { [DEVSERVER_KEY_HEADER]: gateway.key };
  if (text !== undefined) headers['content-type'] = 'application/json';
  return new Promise((resolve, reject) => {
    const sent = httpRequest(new URL(path, gateway.url), { method, headers }, (answer) => {
      let received = '';
      answer.setEncoding('utf8');
      answer.on('data', (chunk: string) => (received += chunk));
      answer.on('error', reject);
      answer.on('end', () => {
        const status = answer.statusCode ?? 0;
        if (status < 200 || status > 299) {
          reject(new Error(`${method} ${path} answered ${status}: ${received}`));
          return;
        }
        resolve((received ? JSON.parse(received) : undefined) as T);
      });
    });
    sent.on('error', reject);
    sent.end(text);
  });
}

/**
 * Listens on the app's address, writes down every request and forwards it to the gateway,
 * streaming bodies both ways. A connection the gateway cuts reaches the caller cut; a caller
 * that gives up is given up on towards the gateway as well.
 */
interface Hold {
  paths: Set<string>;
  waiting: (() => void)[];
}

/** What the witness holds back: the gateway's answers, and the callers' bodies. */
interface WitnessHolds {
  answers: Hold;
  bodies: Hold;
}

/** Runs `pass` now, or once the hold is released when it holds this path. */
function passOrHold(hold: Hold, path: string, pass: () => void): void {
  if (hold.paths.has(path)) hold.waiting.push(pass);
  else pass();
}

function release(hold: Hold): void {
  hold.paths.clear();
  for (const pass of hold.waiting.splice(0)) pass();
}

/** The path of a request, without its query. */
function pathOf(incoming: IncomingMessage): string {
  return (incoming.url ?? '/').split('?')[0] ?? '/';
}

function startWitness(
  gatewayPort: number,
  received: ReceivedRequest[],
  holds: WitnessHolds,
): Promise<Server> {
  const witness = createServer((incoming, outgoing) => {
    received.push({
      method: incoming.method ?? 'GET',
      url: incoming.url ?? '/',
      headers: incoming.headers,
    });
    // A fresh connection per request: when the gateway answers before a body is complete, a
    // pooled socket would carry the rest of that body into the next request.
    const forwarded = httpRequest(
      {
        host: '127.0.0.1',
        port: gatewayPort,
        method: incoming.method,
        path: incoming.url,
        headers: incoming.headers,
        agent: false,
      },
      (answer) => {
        const pass = () => {
          if (outgoing.destroyed) return;
          outgoing.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.on('close', () => {
            if (!answer.complete) outgoing.destroy();
          });
          answer.pipe(outgoing);
        };
        passOrHold(holds.answers, pathOf(incoming), pass);
      },
    );
    forwarded.on('error', () => {
      if (!outgoing.writableFinished) outgoing.destroy();
    });
    outgoing.on('close', () => forwarded.destroy());
    passOrHold(holds.bodies, pathOf(incoming), () => incoming.pipe(forwarded));
  });
  return new Promise((resolve, reject) => {
    witness.once('error', reject);
    witness.listen(appPort, '127.0.0.1', () => resolve(witness));
  });
}

export async function startLocalServers(): Promise<LocalServers> {
  const dataDir = await mkdtemp(join(tmpdir(), 'vemolink-jest-'));
  const ctx = createServerContext({ dataDir, sandboxDir: join(dataDir, 'phone') });
  const gateway = await createGatewayApp(ctx);
  const received: ReceivedRequest[] = [];
  const holds: WitnessHolds = {
    answers: { paths: new Set(), waiting: [] },
    bodies: { paths: new Set(), waiting: [] },
  };
  let witness: Server | undefined;
  const close = async (): Promise<void> => {
    running = undefined;
    readCallPermissionFrom(null);
    delete process.env.DEVSERVER_KEY;
    ctx.closing.abort();
    ctx.uploads.stopAll();
    if (witness) {
      const closing = witness;
      closing.closeAllConnections();
      await new Promise<void>((resolve) => closing.close(() => resolve()));
    }
    await gateway.close();
    ctx.db.close();
    await rm(dataDir, { recursive: true, force: true });
  };
  try {
    await gateway.listen({ port: freePort(), host: '127.0.0.1' });
    const gatewayPort = (gateway.server.address() as AddressInfo).port;
    // Addresses the gateway hands out (stored objects, downloads, icons) lead through the witness too.
    ctx.gatewayUrl = APP_URL;
    addPort(ctx.access, 'gateway', gatewayPort);
    addPort(ctx.access, 'gateway', appPort);
    witness = await startWitness(gatewayPort, received, holds);
    running = { url: `http://127.0.0.1:${gatewayPort}`, key: ctx.access.key };
    // The app's device-service client reads the key of this start from here under Node.
    process.env.DEVSERVER_KEY = ctx.access.key;
    // The dialler's stand-in reads the call permission the device service holds.
    readCallPermissionFrom(
      () =>
        readKv<Record<string, { granted?: boolean }>>(ctx.db, 'device.permissions', {}).callPhone
          ?.granted === true,
    );
  } catch (error) {
    await close();
    throw error;
  }
  return {
    url: APP_URL,
    ctx,
    sandboxDir: ctx.sandboxDir,
    received,
    async fault(fault) {
      await gatewayTool('POST', '/__faults', fault);
    },
    async clearFaults() {
      await gatewayTool('DELETE', '/__faults');
    },
    holdAnswers(path) {
      holds.answers.paths.add(path);
    },
    releaseAnswers() {
      release(holds.answers);
    },
    holdBodies(path) {
      holds.bodies.paths.add(path);
    },
    releaseBodies() {
      release(holds.bodies);
    },
    async tokenOf(username) {
      return (await gatewayTool<{ token: string }>('POST', '/__test/token', { username })).token;
    },
    async dingCodeOf(user) {
      return (await gatewayTool<{ code: string }>('POST', '/__test/dingtalk/code', { user })).code;
    },
    async setProperties(properties) {
      await gatewayTool('POST', '/__test/properties', properties);
    },
    close,
  };
}
