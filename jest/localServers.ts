import { execFileSync } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { createServerContext, type ServerContext } from '../devserver/context';
import { createGatewayApp } from '../devserver/gateway';

/*
 * The local gateway with its device service, started inside a test file. The app reads its
 * server addresses when its modules load, so importing this module first reserves a free port
 * and points the app's gateway and device service at it; `startLocalServers` then listens there.
 */
const FREE_PORT_SCRIPT =
  "const s=require('net').createServer();s.listen(0,'127.0.0.1',()=>{process.stdout.write(String(s.address().port));s.close()})";
const port = Number(execFileSync(process.execPath, ['-e', FREE_PORT_SCRIPT]).toString());

export const LOCAL_GATEWAY_URL = `http://127.0.0.1:${port}`;
export const STORAGE_ROOT = '/storage/emulated/0';

process.env.EXPO_PUBLIC_APP_ENV = 'production';
process.env.EXPO_PUBLIC_PROD_GATEWAY_HOST = LOCAL_GATEWAY_URL;
process.env.EXPO_PUBLIC_DEVICE_SERVICE_URL = LOCAL_GATEWAY_URL;

export interface LocalServers {
  url: string;
  ctx: ServerContext;
  /** Real folder that holds the phone's storage root. */
  sandboxDir: string;
  close(): Promise<void>;
}

export async function startLocalServers(): Promise<LocalServers> {
  const dataDir = await mkdtemp(join(tmpdir(), 'vemolink-jest-'));
  const ctx = createServerContext({ dataDir, sandboxDir: join(dataDir, 'phone') });
  const app = await createGatewayApp(ctx);
  await app.listen({ port, host: '127.0.0.1' });
  ctx.gatewayUrl = LOCAL_GATEWAY_URL;
  return {
    url: LOCAL_GATEWAY_URL,
    ctx,
    sandboxDir: ctx.sandboxDir,
    async close() {
      ctx.closing.abort();
      await app.close();
      ctx.db.close();
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}

/** Calls a loopback-only tool endpoint of the gateway ("/__test/...", "/__faults", "/device/..."). */
export async function gatewayTool<T>(method: string, path: string, body?: unknown): Promise<T> {
  const response = await fetch(LOCAL_GATEWAY_URL + path, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  if (!response.ok) throw new Error(`${method} ${path} answered ${response.status}: ${text}`);
  return (text ? JSON.parse(text) : undefined) as T;
}
