/*
 * Starts the real servers once and sends them hand-built requests whose Host, Origin and
 * Sec-Fetch-Site headers imitate pages of various origins. The routes to try come from the
 * server's own list of registered routes, so a new one is covered without a change here. Where a
 * refusal has to leave the data alone, `everything` is taken before and after and compared as a
 * string. The suites go from changing routes and other spellings of tool paths to reads, the
 * sign-in redirect and body types. The servers keep their state between tests, so a comparison
 * uses a snapshot taken just before its requests.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, request as httpRequest, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { freePort } from '../freePort';
import { DEVSERVER_KEY_HEADER } from '../serverAccess';
import { startDevServer, type DevServer } from '../server';
import { isToolPath } from '../siteGuard';

/*
 * Pages of other sites, open in the developer's browser while the local servers run, try to
 * act on them: cross-site form posts, pages on another port of this machine, and pages under a
 * host name rebound to 127.0.0.1. Every route that changes something is tried, as registered.
 */

const ROOT = '/storage/emulated/0';
let root: string;
let server: DevServer;
let receiver: Server;
/**
 * Counts the requests that reach the local receiver. The number is part of `everything`, so an
 * upload of the kept file that got through would show up as a change.
 */
let receiverHits = 0;
let receiverUrl: string;

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

/**
 * Sends one request with exactly the headers given, Host included. Any HTTP status resolves, so
 * callers can check for 403, and only a failed connection or stream rejects. Redirects are not
 * followed, which the sign-in suite needs in order to see the 303 and its target.
 */
function send(
  url: string,
  method: string,
  headers: Record<string, string>,
  body?: string,
): Promise<Answer> {
  // Counted in bytes, because a character outside ASCII takes more than one and a count of
  // characters would cut the body short. Without a body the header is left out.
  const length: Record<string, string> =
    body === undefined ? {} : { 'content-length': String(Buffer.byteLength(body)) };
  return new Promise((resolve, reject) => {
    // `agent: false` gives the request a connection of its own that is not kept for reuse.
    const outgoing = httpRequest(
      url,
      { method, headers: { ...headers, ...length }, agent: false },
      (incoming) => {
        let text = '';
        incoming.setEncoding('utf8');
        incoming.on('data', (chunk: string) => (text += chunk));
        incoming.on('end', () =>
          resolve({ status: incoming.statusCode ?? 0, headers: incoming.headers, body: text }),
        );
        incoming.on('error', reject);
      },
    );
    outgoing.on('error', reject);
    outgoing.end(body);
  });
}

const port = (url: string): number => Number(new URL(url).port);

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'devserver-sites-'));
  const dist = join(root, 'dist');
  mkdirSync(dist);
  // The app server is given a page with a `<head>`; a later test looks for the key's `<meta>` tag
  // in what it serves.
  writeFileSync(join(dist, 'index.html'), '<!doctype html><html><head></head><body></body></html>');
  receiver = createServer((incoming, outgoing) => {
    receiverHits += 1;
    // The body has to be read off, or `end` would not fire and the reply would not be sent.
    incoming.resume();
    incoming.on('end', () => outgoing.end('{}'));
  });
  await new Promise<void>((resolve) => receiver.listen(freePort(), '127.0.0.1', resolve));
  receiverUrl = `http://127.0.0.1:${(receiver.address() as AddressInfo).port}/take`;
  // A port of 0 leaves the choice to the start-up. The addresses are therefore known only from
  // `server`, and code that runs while the file loads cannot use them.
  server = await startDevServer({
    gatewayPort: 0,
    webPort: 0,
    appPort: 0,
    appDistDir: dist,
    dataDir: join(root, 'data'),
    sandboxDir: join(root, 'phone'),
    quiet: true,
  });
});
afterAll(async () => {
  await server.close();
  await new Promise<void>((resolve) => receiver.close(() => resolve()));
  rmSync(root, { recursive: true, force: true });
});

/** The key and the app's origin: what the web build itself sends. */
function fromTheApp(): Record<string, string> {
  return {
    host: new URL(server.gatewayUrl).host,
    origin: server.appUrl ?? '',
    'sec-fetch-site': 'same-site',
    [DEVSERVER_KEY_HEADER]: server.key,
  };
}

/**
 * Calls a route the way the app does and throws on a status of 300 or above, so that a failed
 * preparation stops the test at its cause. The type `T` is the caller's claim and is not checked.
 */
function tool<T>(method: string, path: string, body?: unknown): Promise<T> {
  return send(
    `${server.gatewayUrl}${path}`,
    method,
    { ...fromTheApp(), ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
    body === undefined ? undefined : JSON.stringify(body),
  ).then((answer) => {
    if (answer.status >= 300) throw new Error(`${method} ${path}: ${answer.status} ${answer.body}`);
    return JSON.parse(answer.body) as T;
  });
}

/** Everything an attack could change: phone storage, database (sessions, codes, settings), faults, queue. */
async function everything(): Promise<string> {
  // Lists files with their content, so an overwritten file changes the result as much as a deleted
  // one. Sorting makes it independent of the order in which the folder is read.
  const list = (dir: string): string[] =>
    readdirSync(dir, { withFileTypes: true })
      .flatMap((e) =>
        e.isDirectory()
          ? [`${e.name}/`, ...list(join(dir, e.name)).map((n) => `${e.name}/${n}`)]
          : [`${e.name} ${readFileSync(join(dir, e.name), 'utf8')}`],
      )
      .sort();
  // A second, read-only connection beside the one of the running server. The table names come from
  // the database itself, so a new table is included without a change here.
  const db = new Database(join(root, 'data', 'devserver.sqlite'), { readonly: true });
  try {
    const tables = (
      db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").all() as {
        name: string;
      }[]
    ).map(({ name }) => [name, db.prepare(`SELECT * FROM "${name}"`).all()]);
    // The two GET requests made here must leave the state as it is, or two snapshots would differ
    // with nothing in between.
    return JSON.stringify({
      phone: list(join(root, 'phone')),
      tables,
      faults: await tool('GET', '/__faults'),
      queue: await tool('GET', '/__test/desktop/queue'),
      receiverHits,
    });
  } finally {
    db.close();
  }
}

/** Bodies that would do harm if they got through; other routes get an empty object. */
const HARMFUL: Record<string, Record<string, unknown>> = {
  'POST /device/fs/delete': { path: `${ROOT}/keep.txt` },
  'POST /device/fs/move': { from: `${ROOT}/keep.txt`, to: `${ROOT}/moved.txt` },
  'POST /device/fs/mkdir': { path: `${ROOT}/made` },
  'POST /device/fs/upload': { jobId: 'steal', path: `${ROOT}/keep.txt`, url: '' },
  'POST /device/info': { brand: 'stolen' },
  'POST /device/permission/:name': { granted: true },
  'POST /device/call': { phone: '13800138000' },
  'POST /__faults': { path: '/appserver/*', mode: 'code500' },
  'POST /__test/properties': { appVersion: '99.0.0', url: 'http://evil.example/app.apk' },
  'POST /__test/reset': { phone: true },
  'POST /__test/desktop/queue': { phone: '13800138000' },
  'POST /__test/token': { username: 'demo' },
  'POST /__test/dingtalk/code': { user: 'dt-chen' },
  'POST /__test/md5/hold': { md5: 'a'.repeat(32) },
  'POST /desktop': { phone: '13800138000' },
  'POST /dingtalk/authorize': { user: 'dt-chen' },
};

/**
 * Values for the parameters in route patterns; a name that is not listed here becomes `probe`.
 */
const PARAMS: Record<string, string> = { name: 'CALL_PHONE', jobId: 'steal', id: '1' };

/**
 * Makes a registered pattern into an address that can be requested: `/device/permission/:name`
 * becomes `/device/permission/CALL_PHONE`, and a final `*` becomes `probe`. The write route takes
 * its target from the query, so a path is added; without it, a request that passed the guard would
 * have no file to create.
 */
function address(url: string): string {
  const filled = url
    .replace(/:([A-Za-z]+)/g, (_m, name: string) => PARAMS[name] ?? 'probe')
    .replace(/\*$/, 'probe');
  return filled === '/device/fs/write'
    ? `${filled}?path=${encodeURIComponent(`${ROOT}/x`)}`
    : filled;
}

/**
 * Looks the body up by method and pattern, as in `POST /desktop`, and falls back to an empty
 * object. The upload address is filled in here because `receiverUrl` has no value yet when
 * `HARMFUL` is built.
 */
function harmfulBody(method: string, url: string): Record<string, unknown> {
  const body = HARMFUL[`${method} ${url}`] ?? {};
  return url === '/device/fs/upload' ? { ...body, url: receiverUrl } : body;
}

/**
 * Form fields carry text only, so other values are written as JSON: `{ granted: true }` becomes
 * `granted=true`.
 */
const asForm = (body: Record<string, unknown>): string =>
  new URLSearchParams(
    Object.entries(body).map(([name, value]) => [
      name,
      typeof value === 'string' ? value : JSON.stringify(value),
    ]),
  ).toString();

/**
 * Address and headers are functions because the list below is built before the servers have ports
 * and a key. `form` chooses both the encoding of the body and its content type.
 */
interface Attack {
  name: string;
  /** The address the attacking page reaches the gateway under. */
  gateway(): string;
  headers(): Record<string, string>;
  form: boolean;
}

/**
 * The port of a page that is none of the servers' own. A browser leaves the port out when it
 * compares sites, so such a page counts as `same-site` although its origin differs.
 */
const otherPort = freePort();

const ATTACKS: Attack[] = [
  {
    name: 'a form post from another site',
    gateway: () => server.gatewayUrl,
    headers: () => ({ origin: 'http://evil.example', 'sec-fetch-site': 'cross-site' }),
    form: true,
  },
  {
    name: 'a form post from a sandboxed page (Origin null)',
    gateway: () => server.gatewayUrl,
    // A browser sends the word `null` for a page without a usable origin. It is a value like any
    // other here and must not pass for a missing header.
    headers: () => ({ origin: 'null', 'sec-fetch-site': 'cross-site' }),
    form: true,
  },
  {
    name: 'a form post from a page on another port of this machine',
    gateway: () => server.gatewayUrl,
    headers: () => ({ origin: `http://127.0.0.1:${otherPort}`, 'sec-fetch-site': 'same-site' }),
    form: true,
  },
  {
    // Even with the key, which such a page cannot have: the origin alone refuses it.
    name: 'a JSON fetch from a page on another port of this machine',
    gateway: () => server.gatewayUrl,
    headers: () => ({
      origin: `http://localhost:${otherPort}`,
      'sec-fetch-site': 'same-site',
      [DEVSERVER_KEY_HEADER]: server.key,
    }),
    form: false,
  },
  {
    // A host name that resolves to 127.0.0.1: the page's own origin, and the Host header alike.
    name: 'a JSON fetch from a page under a rebound host name',
    gateway: () => `http://rebound.example:${port(server.gatewayUrl)}`,
    headers: () => ({
      origin: `http://rebound.example:${port(server.gatewayUrl)}`,
      'sec-fetch-site': 'same-origin',
      [DEVSERVER_KEY_HEADER]: server.key,
    }),
    form: false,
  },
];

/**
 * Selects by method, taking GET, HEAD and OPTIONS as methods that change nothing. A missing route
 * list gives an empty array, over which the loops below would pass without a request; the first
 * test of the next suite guards against that.
 */
function stateChangingRoutes(): { method: string; url: string }[] {
  return (server.routes.gateway ?? []).filter(
    (route) => !['GET', 'HEAD', 'OPTIONS'].includes(route.method),
  );
}

/** The servers' data afresh, with one file on the phone that no other site may touch. */
async function resetWithKeptFile(): Promise<void> {
  // The reset comes first, because run after the write it could take the kept file with it.
  await tool('POST', '/__test/reset', { phone: true });
  await send(
    `${server.gatewayUrl}/device/fs/write?path=${encodeURIComponent(`${ROOT}/keep.txt`)}`,
    'PUT',
    fromTheApp(),
    'kept',
  );
}

describe('pages of other sites', () => {
  // Gives the file storage, the faults and the queue something to lose, so that a deletion shows
  // in the snapshot as clearly as an addition.
  beforeEach(async () => {
    await resetWithKeptFile();
    await tool('POST', '/__faults', { path: '/kept', mode: 'code500' });
    await tool('POST', '/__test/desktop/queue', { phone: '02100000000' });
  });

  it('finds the routes that change something, the tool endpoints among them', () => {
    const urls = stateChangingRoutes().map((route) => `${route.method} ${route.url}`);
    expect(urls).toEqual(
      expect.arrayContaining([
        'POST /device/fs/delete',
        'PUT /device/fs/write',
        'POST /__faults',
        'DELETE /__faults',
        'POST /__test/token',
        'POST /desktop',
        'POST /dingtalk/authorize',
        'POST /vemo-erp/login',
      ]),
    );
  });

  it.each(ATTACKS.map((attack) => [attack.name, attack] as const))(
    '%s is refused by every route that changes something, and nothing changes',
    async (_name, attack) => {
      const before = await everything();
      // The answers are gathered and compared as one list, so a failure names each route that did
      // not reply with 403 and not just the first.
      const answers: string[] = [];
      for (const route of stateChangingRoutes()) {
        const body = harmfulBody(route.method, route.url);
        // Host is taken from the address the page would use, while the request itself goes to the
        // real gateway. The rebound name therefore needs no DNS entry.
        const headers = {
          host: new URL(attack.gateway()).host,
          ...attack.headers(),
          'content-type': attack.form ? 'application/x-www-form-urlencoded' : 'application/json',
        };
        const answer = await send(
          `${server.gatewayUrl}${address(route.url)}`,
          route.method,
          headers,
          attack.form ? asForm(body) : JSON.stringify(body),
        );
        answers.push(`${route.method} ${route.url} ${answer.status}`);
        // Without this header a browser withholds the reply from the page, so not even the refusal
        // can be read there.
        expect(answer.headers['access-control-allow-origin']).toBeUndefined();
      }
      expect(answers).toEqual(
        stateChangingRoutes().map((route) => `${route.method} ${route.url} 403`),
      );
      expect(await everything()).toBe(before);
    },
  );

  it('lets the same requests through from the app itself and from the servers own pages', async () => {
    for (const route of stateChangingRoutes()) {
      // These two routes take forms from pages of the gateway itself, so their origin is the
      // gateway's. The other routes are called from the app's origin with JSON.
      const ownForm = ['/desktop', '/dingtalk/authorize'].includes(route.url);
      const body = harmfulBody(route.method, route.url);
      const answer = await send(
        `${server.gatewayUrl}${address(route.url)}`,
        route.method,
        {
          ...fromTheApp(),
          ...(ownForm ? { origin: server.gatewayUrl, 'sec-fetch-site': 'same-origin' } : {}),
          'content-type': ownForm ? 'application/x-www-form-urlencoded' : 'application/json',
        },
        ownForm ? asForm(body) : JSON.stringify(body),
      );
      // Method and address stand on both sides so that a failure shows which route it was. Other
      // error codes are accepted, because a made-up id such as `probe` may be unknown to a route;
      // what counts is that neither the guard nor the check of the body type turned the request
      // away.
      expect([route.method, route.url, answer.status]).not.toEqual([route.method, route.url, 403]);
      expect(answer.status).not.toBe(415);
    }
  });
});

/** A path character percent-encoded, with upper-case hex digits. */
const encoded = (character: string): string =>
  `%${character.charCodeAt(0).toString(16).toUpperCase().padStart(2, '0')}`;

/**
 * Other spellings of an address that a router may take for the same route: its first path
 * segment percent-encoded in part or whole (upper- and lower-case hex), double-encoded, and in
 * mixed case.
 */
function otherSpellings(address: string): string[] {
  // Splits off the first segment: `/device/info` gives `device` and `/info`. A query stays in
  // `rest` and is not altered.
  const [, first = '', rest = ''] = /^\/([^/?]+)(.*)$/.exec(address) ?? [];
  const head = first.slice(0, 1);
  const tail = first.slice(1);
  // Raises the small letters at even positions, counted from zero: `device` becomes `DeViCe` and
  // `__test` becomes `__TeSt`.
  const mixedCase = first.replace(/[a-z]/g, (c, index: number) =>
    index % 2 === 0 ? c.toUpperCase() : c,
  );
  // For `/__test/token` the list starts with `/%5F_test/token`, `/%5f_test/token` and
  // `/__tes%74/token`. The double-encoded form is `/%255F_test/token`, which one round of decoding
  // turns into `/%5F_test/token` and only a second into the real path.
  return [
    `/${encoded(head)}${tail}${rest}`,
    `/${encoded(head).toLowerCase()}${tail}${rest}`,
    `/${first.slice(0, -1)}${encoded(first.slice(-1))}${rest}`,
    `/${[...first].map(encoded).join('')}${rest}`,
    `/%25${encoded(head).slice(1)}${tail}${rest}`,
    `/${mixedCase}${rest}`,
  ];
}

describe('tool endpoints under other spellings of their paths', () => {
  beforeEach(async () => {
    await resetWithKeptFile();
  });

  it('refuses every spelling to a caller on this machine without the key, and nothing changes', async () => {
    const toolRoutes = (server.routes.gateway ?? []).filter(
      (route) => route.method !== 'HEAD' && isToolPath(route.url),
    );
    // Makes sure that the filter found the tool routes, since an empty list would let the loops
    // below pass.
    expect(toolRoutes.map((route) => route.url)).toEqual(
      expect.arrayContaining(['/__test/token', '/__faults', '/device/fs/write', '/device/info']),
    );
    const before = await everything();
    const served: string[] = [];
    for (const route of toolRoutes) {
      for (const path of otherSpellings(address(route.url))) {
        // Host is right and no origin is sent, as from a command-line client on this machine, so
        // the key is what the request lacks.
        const answer = await send(
          `${server.gatewayUrl}${path}`,
          route.method,
          { host: new URL(server.gatewayUrl).host, 'content-type': 'application/json' },
          route.method === 'GET' ? undefined : JSON.stringify(harmfulBody(route.method, route.url)),
        );
        // A 404 is as good as a 403, since it means that the router did not take the spelling for
        // the route. Any other status, even a 400, counts as served.
        if (![403, 404].includes(answer.status))
          served.push(`${route.method} ${path} ${answer.status}`);
      }
    }
    expect(served).toEqual([]);
    expect(await everything()).toBe(before);
  });
});

describe('reading from other sites', () => {
  // A function, because the routes are known only once `beforeAll` has started the servers.
  const toolReads = (): string[] =>
    (server.routes.gateway ?? [])
      .filter((route) => route.method === 'GET' && isToolPath(route.url))
      .map((route) => address(route.url));

  it('refuses every tool read to a rebound host name, to another origin and to a caller without the key', async () => {
    const gatewayPort = port(server.gatewayUrl);
    // Each set of headers breaks one condition and keeps the rest: a foreign host, a foreign
    // origin, a cross-site mark, no key, and a wrong key. The first three carry the right key, so
    // they show that the key alone does not open these routes.
    const refusals: Record<string, string>[] = [
      { host: `rebound.example:${gatewayPort}`, [DEVSERVER_KEY_HEADER]: server.key },
      {
        host: new URL(server.gatewayUrl).host,
        origin: `http://127.0.0.1:${otherPort}`,
        [DEVSERVER_KEY_HEADER]: server.key,
      },
      {
        host: new URL(server.gatewayUrl).host,
        'sec-fetch-site': 'cross-site',
        [DEVSERVER_KEY_HEADER]: server.key,
      },
      { host: new URL(server.gatewayUrl).host },
      { host: new URL(server.gatewayUrl).host, [DEVSERVER_KEY_HEADER]: 'guessed' },
    ];
    expect(toolReads()).toEqual(expect.arrayContaining(['/__test/recordings', '/device/fs/list']));
    for (const headers of refusals) {
      for (const path of toolReads()) {
        const answer = await send(`${server.gatewayUrl}${path}`, 'GET', headers);
        expect([path, answer.status]).toEqual([path, 403]);
      }
    }
  });

  it('hands the key to the app page under its own address only', async () => {
    const appPort = port(server.appUrl ?? '');
    const own = await send(`${server.appUrl}/`, 'GET', { host: `127.0.0.1:${appPort}` });
    expect(own.body).toContain(`<meta name="devserver-key" content="${server.key}">`);
    // With this header a browser refuses to load the page as a resource of another origin. The
    // page contains the key, so that matters here.
    expect(own.headers['cross-origin-resource-policy']).toBe('same-origin');
    // Name and port both have to match: a foreign name with the right port, the right name with
    // another port, and the right name without a port.
    for (const host of [`rebound.example:${appPort}`, `127.0.0.1:${otherPort}`, '127.0.0.1']) {
      const rebound = await send(`${server.appUrl}/`, 'GET', { host });
      expect([host, rebound.status]).toEqual([host, 403]);
      expect(rebound.body).not.toContain(server.key);
    }
    const web = await send(`${server.webUrl}/`, 'GET', {
      host: `rebound.example:${port(server.webUrl)}`,
    });
    expect(web.status).toBe(403);
  });

  it('grants cross-origin reads to the app and the web pages only', async () => {
    // Sends neither a token nor the key, because only the CORS header of the reply is looked at
    // and not its status.
    const ask = (origin: string, method = 'GET'): Promise<Answer> =>
      send(`${server.gatewayUrl}/vemo-erp/getInfo`, method, {
        host: new URL(server.gatewayUrl).host,
        origin,
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization',
      });
    // The reply has to repeat the origin that asked. A general `*` would fail here.
    for (const trusted of [server.appUrl ?? '', server.webUrl]) {
      expect((await ask(trusted, 'OPTIONS')).headers['access-control-allow-origin']).toBe(trusted);
      expect((await ask(trusted)).headers['access-control-allow-origin']).toBe(trusted);
    }
    for (const foreign of ['http://evil.example', `http://127.0.0.1:${otherPort}`]) {
      expect(
        (await ask(foreign, 'OPTIONS')).headers['access-control-allow-origin'],
      ).toBeUndefined();
      expect((await ask(foreign)).headers['access-control-allow-origin']).toBeUndefined();
    }
  });
});

describe('the DingTalk page', () => {
  // Posts the form directly, as the page would on confirmation, with `redirect` as the place the
  // code is to be sent to.
  const authorise = (redirect: string): Promise<Answer> =>
    send(
      `${server.gatewayUrl}/dingtalk/authorize`,
      'POST',
      {
        host: new URL(server.gatewayUrl).host,
        origin: server.gatewayUrl,
        'content-type': 'application/x-www-form-urlencoded',
      },
      new URLSearchParams({ user: 'dt-chen', redirect, state: 's' }).toString(),
    );

  it.each([
    ['another site', 'http://evil.example/collect'],
    ['another port of this machine', `http://127.0.0.1:${otherPort}/collect`],
    ['a rebound host name on the app port', 'http://rebound.example:APP/collect'],
    ['the gateway itself', 'GATEWAY/collect'],
    ['a script address', 'javascript:alert(1)'],
  ])('refuses to send a code to %s', async (_label, given) => {
    // `APP` and `GATEWAY` stand for addresses that do not exist yet when the table is read.
    const redirect = given
      .replace('APP', String(port(server.appUrl ?? '')))
      .replace('GATEWAY', server.gatewayUrl);
    const before = await everything();
    // The page and the post are tried separately, because the form can be posted without opening
    // the page first, so a check in the page alone would not be enough.
    const page = await send(
      `${server.gatewayUrl}/dingtalk/authorize?redirect=${encodeURIComponent(redirect)}`,
      'GET',
      { host: new URL(server.gatewayUrl).host },
    );
    expect(page.status).toBe(400);
    const posted = await authorise(redirect);
    expect(posted.status).toBe(400);
    // The code would travel in the `Location` header, so a refusal must not set one.
    expect(posted.headers.location).toBeUndefined();
    expect(await everything()).toBe(before);
  });

  it('sends the code back to the app', async () => {
    const answer = await authorise(`${server.appUrl}/dingtalk-callback`);
    // A 303 makes the browser follow with a GET, so the form is not posted again to the app. The
    // code has to arrive as 32 lower-case hex digits in the query.
    expect(answer.status).toBe(303);
    const back = new URL(String(answer.headers.location));
    expect(back.origin).toBe(server.appUrl);
    expect(back.searchParams.get('code')).toMatch(/^[0-9a-f]{32}$/);
  });
});

describe('documented body types', () => {
  // The first body is valid JSON under the label `text/plain`. A browser sends plain text,
  // multipart and URL-encoded bodies to another origin without asking first, so a tool route that
  // read them as JSON would lose the protection of the preflight request.
  it.each([
    ['/__test/properties', 'text/plain', '{"appVersion":"99.0.0"}'],
    ['/__faults', 'multipart/form-data; boundary=x', '--x--'],
    [
      '/device/fs/mkdir',
      'application/x-www-form-urlencoded',
      'path=%2Fstorage%2Femulated%2F0%2Fmade',
    ],
    ['/desktop', 'application/json', '{"phone":"13800138000"}'],
  ])('%s refuses a %s body from the app itself', async (path, type, body) => {
    const before = await everything();
    // Key and origin are in order, so the 415 must come from the content type. For `/desktop` the
    // origin is the gateway's, as its form is posted from there.
    const answer = await send(
      `${server.gatewayUrl}${path}`,
      'POST',
      {
        ...fromTheApp(),
        ...(path === '/desktop' ? { origin: server.gatewayUrl } : {}),
        'content-type': type,
      },
      body,
    );
    expect(answer.status).toBe(415);
    expect(await everything()).toBe(before);
  });
});
