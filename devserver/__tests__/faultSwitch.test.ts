/*
 * Exercises the switch that makes chosen gateway paths misbehave on demand. The first suite builds
 * the gateway app in process and hands it requests with a chosen remote address, which a real
 * connection from this machine could not show. The second starts a full server, because effects
 * such as a dropped connection appear only over HTTP. There a test arms a fault through
 * `/__faults` and then calls the path, and `afterEach` empties the list so that no fault reaches
 * the next test.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { createServerContext, type ServerContext } from '../context';
import { createGatewayApp } from '../gateway';
import { addPort, DEVSERVER_KEY_HEADER } from '../serverAccess';
import { injectFrom } from './support/injectFrom';
import { bearer, jsonPost, startTestServer, type TestServer } from './support/testServer';

describe('reachable only from this machine', () => {
  let root: string;
  let ctx: ServerContext;
  let app: FastifyInstance;

  beforeAll(async () => {
    root = mkdtempSync(join(tmpdir(), 'devserver-faults-'));
    ctx = createServerContext({ dataDir: join(root, 'data'), sandboxDir: join(root, 'phone') });
    // The port is registered by hand because this suite does not start listening. The Host header
    // in `ownHost` has to name the same number.
    addPort(ctx.access, 'gateway', 8787);
    app = await createGatewayApp(ctx);
    // Lets Fastify finish loading its plugins and routes, which `listen` would otherwise do.
    await app.ready();
  });
  // A function, because `ctx` gets its value only in `beforeAll`. With the right host and key in
  // place, the remote address is the one thing left that can cause the 403.
  const ownHost = (): Record<string, string> => ({
    Host: '127.0.0.1:8787',
    [DEVSERVER_KEY_HEADER]: ctx.access.key,
  });
  // The app closes before its database, so that no request meets a closed one, and the folder that
  // holds the data goes last.
  afterAll(async () => {
    await app.close();
    ctx.db.close();
    rmSync(root, { recursive: true, force: true });
  });

  // Method, path and body; `undefined` means that the request is sent without a body.
  const guarded: [string, string, string | undefined][] = [
    [
      'POST',
      '/__faults',
      JSON.stringify({ path: '/appserver/sys/login/dept/tree', mode: 'code500' }),
    ],
    ['DELETE', '/__faults', undefined],
    ['GET', '/__faults', undefined],
    ['POST', '/__test/reset', '{}'],
    ['GET', '/__test/recordings', undefined],
    ['GET', '/device/info', undefined],
  ];

  it.each(guarded)(
    '%s %s refuses a caller from another address with 403 and changes nothing',
    async (method, path, body) => {
      // This fault is a marker. A DELETE that got through would remove it and a POST to
      // `/__faults` would add a second one, so the exact list below shows that neither took
      // effect.
      ctx.faults.add({ path: '/kept', mode: 'code500' });
      const response = await injectFrom(app.server, '10.1.2.3', {
        method,
        path,
        headers: ownHost(),
        ...(body === undefined ? {} : { body }),
      });
      expect(response.status).toBe(403);
      expect(ctx.faults.list()).toEqual([expect.objectContaining({ path: '/kept' })]);
      // The context is shared by all rows of the table, and the next row expects to find its own
      // marker alone.
      ctx.faults.clear();
    },
  );

  // The third form is how an IPv6 socket that also accepts IPv4 reports the caller 127.0.0.1.
  it.each(['127.0.0.1', '::1', '::ffff:127.0.0.1'])(
    'accepts a loopback caller (%s)',
    async (remoteAddress) => {
      const response = await injectFrom(app.server, remoteAddress, {
        method: 'POST',
        path: '/__faults',
        headers: ownHost(),
        body: JSON.stringify({ path: '/appserver/sys/login/dept/tree', mode: 'code500', times: 1 }),
      });
      expect(response.status).toBe(201);
      expect(ctx.faults.list()).toHaveLength(1);
      ctx.faults.clear();
    },
  );
});

describe('fault modes over real HTTP', () => {
  let t: TestServer;
  let token: string;
  const path = '/appserver/sys/login/dept/tree';

  beforeAll(async () => {
    t = await startTestServer();
    token = await t.signIn();
  });
  afterAll(() => t.stop());
  afterEach(async () => {
    await t.gateway('/__faults', { method: 'DELETE' });
  });

  // Arms one fault and insists on 201, so that a rejected fault fails here and not later as a
  // puzzling normal answer.
  async function arm(fault: Record<string, unknown>): Promise<void> {
    const response = await t.gateway('/__faults', jsonPost(fault));
    expect(response.status).toBe(201);
  }

  // These modes put the error in the `code` field of the JSON body while the HTTP status stays
  // 200. A client that looks at the status alone would take them for success; `http500` is the
  // counterpart at HTTP level.
  const bodyCodes: [string, number][] = [
    ['code401', 401],
    ['code500', 500],
    ['code503', 503],
  ];
  it.each(bodyCodes)('%s answers HTTP 200 with that body code', async (mode, code) => {
    await arm({ path, mode });
    const response = await t.gateway(path, { headers: bearer(token) });
    expect(response.status).toBe(200);
    expect(await response.json()).toMatchObject({ code });
  });

  it('http500 answers with HTTP status 500', async () => {
    await arm({ path, mode: 'http500' });
    expect((await t.gateway(path, { headers: bearer(token) })).status).toBe(500);
  });

  it('garbage answers HTTP 200 with a body that is not JSON', async () => {
    await arm({ path, mode: 'garbage' });
    const response = await t.gateway(path, { headers: bearer(token) });
    expect(response.status).toBe(200);
    const text = await response.text();
    expect(() => JSON.parse(text) as unknown).toThrow();
  });

  it('deep answers HTTP 200 with a success envelope whose data nests 100,000 lists deep', async () => {
    await arm({ path, mode: 'deep' });
    const response = await t.gateway(path, { headers: bearer(token) });
    expect(response.status).toBe(200);
    const text = await response.text();
    expect(text.startsWith('{"code":200,')).toBe(true);
    // Counts the opening brackets without parsing the text: each one removed shortens it by one
    // character, so the difference is 100,000.
    expect(text.length - text.replaceAll('[', '').length).toBe(100_000);
  });

  it('empty answers HTTP 200 with an empty body', async () => {
    await arm({ path, mode: 'empty' });
    const response = await t.gateway(path, { headers: bearer(token) });
    expect(response.status).toBe(200);
    expect(await response.text()).toBe('');
  });

  // There is no status to look at when the connection just ends, so the promise itself has to
  // reject. The second request carries a form body, which the server must cope with as well when
  // it drops the connection.
  it('drop ends the connection without a reply, also for a request with a body', async () => {
    await arm({ path, mode: 'drop' });
    await arm({ path: '/oss/checkMd5', mode: 'drop' });
    await expect(t.gateway(path, { headers: bearer(token) })).rejects.toThrow();
    await expect(
      t.gateway('/oss/checkMd5', {
        method: 'POST',
        headers: { ...bearer(token), 'content-type': 'application/x-www-form-urlencoded' },
        body: 'md5=x',
      }),
    ).rejects.toThrow();
  });

  it('slow answers normally after its delay', async () => {
    await arm({ path, mode: 'slow', delayMs: 50 });
    expect(await t.json(path, { headers: bearer(token) })).toMatchObject({ code: 200 });
  });

  it('times limits the hits, a method filter spares other methods, and other paths are untouched', async () => {
    // The lower-case `get` has to match a GET request. Two calls use up the fault and get 500, and
    // the third reaches the normal route and gets 200.
    await arm({ path, mode: 'code500', times: 2, method: 'get' });
    const codes: unknown[] = [];
    // The calls run one after another, because the order of the codes is part of what is checked.
    for (let i = 0; i < 3; i += 1)
      codes.push((await t.json(path, { headers: bearer(token) })).code);
    expect(codes).toEqual([500, 500, 200]);
    // The wildcard covers both addresses below, so the method alone decides: the GET to `getInfo`
    // gets 200 and the POST to `login` gets 503.
    await arm({ path: '/vemo-erp/*', mode: 'code503', method: 'POST' });
    expect((await t.json('/vemo-erp/getInfo', { headers: bearer(token) })).code).toBe(200);
    expect(
      (await t.json('/vemo-erp/login', jsonPost({ username: 'demo', password: '123456' }))).code,
    ).toBe(503);
  });

  // An unknown mode is turned away while arming, so it does not wait in the list until a request
  // hits it.
  it('refuses a malformed fault', async () => {
    const response = await t.gateway('/__faults', jsonPost({ path, mode: 'explode' }));
    expect(response.status).toBe(400);
  });
});
