/*
 * Checks, against a running gateway, that phone paths given to the device file routes cannot lead
 * out of the sandbox folder. A separate `outside` folder holds a file, and a link inside the
 * sandbox points there, so an escape would have something to reach. Each bad path goes through the
 * same table of file operations, and a snapshot before and after shows that a refusal had no side
 * effect. The later tests look at odd paths that stay inside the root and must work, at upload
 * targets, and at what error replies reveal. One server serves the whole run, so files written by
 * one test remain for the next.
 */
import { mkdirSync, readdirSync, readFileSync, symlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { jsonPost, startTestServer, type TestServer } from './support/testServer';

let t: TestServer;
let outside: string;

beforeAll(async () => {
  t = await startTestServer();
  outside = join(t.root, 'outside');
  mkdirSync(outside);
  writeFileSync(join(outside, 'secret.txt'), 'keep me');
  mkdirSync(join(t.sandboxDir, 'Sounds'), { recursive: true });
  writeFileSync(join(t.sandboxDir, 'Sounds', 'inside.mp3'), 'inside');
  // The link lies inside the sandbox but leads out of it, so a check on the text of the path alone
  // would accept it. Only resolving the link on disk shows where it ends.
  symlinkSync(outside, join(t.sandboxDir, 'link'));
});
afterAll(() => t.stop());

/**
 * Turns the state of both trees into one string, so that two calls can be compared directly.
 * Sandbox files are compared by name, the outside file also by its content.
 */
function snapshot(): string {
  // A folder yields its own name and then its content under that prefix, for example `Sounds/` and
  // `Sounds/inside.mp3`. Links are listed but not entered.
  const list = (dir: string): string[] =>
    readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
      e.isDirectory() && !e.isSymbolicLink()
        ? [`${e.name}/`, ...list(join(dir, e.name)).map((n) => `${e.name}/${n}`)]
        : [e.name],
    );
  return JSON.stringify({
    outside: list(outside),
    secret: readFileSync(join(outside, 'secret.txt'), 'utf8'),
    sandbox: list(t.sandboxDir),
    root: list(t.root),
  });
}

/**
 * Label and path. `/storage/emulated/01/x` begins with the same characters as the root
 * `/storage/emulated/0`, so a bare prefix comparison would take it for a path inside.
 */
const tricks: [string, string][] = [
  ['dot-dot out of the root', '/storage/emulated/0/../../../outside/secret.txt'],
  ['plain host path', '/etc/passwd'],
  ['relative path', 'storage/emulated/0/Sounds/inside.mp3'],
  ['sibling of the root', '/storage/emulated/01/x'],
  ['percent-encoded dots', '/storage/emulated/0/%2e%2e/%2e%2e/outside/secret.txt'],
  ['percent-encoded slash', '/storage/emulated/0/..%2f..%2foutside'],
  ['backslashes', '/storage/emulated/0/..\\..\\outside'],
  ['NUL byte', '/storage/emulated/0/a\u0000b'],
  ['symbolic link to outside', '/storage/emulated/0/link/secret.txt'],
  ['the symbolic link itself', '/storage/emulated/0/link'],
  ['empty path', ''],
  ['file address of a host path', 'file:///etc/passwd'],
];

describe.each(tricks)('a path with %s', (_label, phonePath) => {
  // Encoding once more keeps the path as listed after the server has decoded the query: `%2e%2e`
  // travels as `%252e%252e` and arrives as `%2e%2e`.
  const enc = encodeURIComponent(phonePath);
  // Functions, so that a request starts only after its test has taken the first snapshot. In a
  // move the other end is a valid path, and the upload goes to the gateway itself, so the refusal
  // must come from the path under test.
  const operations: [string, () => Promise<Response>][] = [
    ['list', () => t.gateway(`/device/fs/list?path=${enc}`)],
    ['exists', () => t.gateway(`/device/fs/exists?path=${enc}`)],
    ['md5', () => t.gateway(`/device/fs/md5?path=${enc}`)],
    ['read', () => t.gateway(`/device/fs/read?path=${enc}`)],
    [
      'write',
      () => t.gateway(`/device/fs/write?path=${enc}`, { method: 'PUT', body: 'overwritten' }),
    ],
    ['mkdir', () => t.gateway('/device/fs/mkdir', jsonPost({ path: `${phonePath}/new` }))],
    ['delete', () => t.gateway('/device/fs/delete', jsonPost({ path: phonePath }))],
    [
      'move into it',
      () =>
        t.gateway(
          '/device/fs/move',
          jsonPost({ from: '/storage/emulated/0/Sounds/inside.mp3', to: phonePath }),
        ),
    ],
    [
      'move out of it',
      () =>
        t.gateway(
          '/device/fs/move',
          jsonPost({ from: phonePath, to: '/storage/emulated/0/Sounds/taken.txt' }),
        ),
    ],
    [
      'upload from it',
      () =>
        t.gateway(
          '/device/fs/upload',
          jsonPost({
            jobId: 'trick',
            path: phonePath,
            url: `${t.server.gatewayUrl}/oss/uploadFileToOss`,
          }),
        ),
    ],
  ];
  it.each(operations)('is refused by %s with 400 and touches nothing', async (_op, call) => {
    const before = snapshot();
    const response = await call();
    expect(response.status).toBe(400);
    expect(await response.json()).toEqual({ error: expect.any(String) });
    // A route could reply 400 after it had already written or moved something; this comparison
    // rules that out.
    expect(snapshot()).toBe(before);
  });
});

it.each([
  '/storage/emulated/0/Sounds/../Sounds/inside.mp3',
  'file:///storage/emulated/0/Sounds/inside.mp3',
])('a path inside the root is used normalised (%s)', async (phonePath) => {
  const body = await t.json(`/device/fs/exists?path=${encodeURIComponent(phonePath)}`);
  expect(body).toEqual({ exists: true, isDirectory: false });
});

// The path is valid here, so the refusal must come from the address. Matching `loopback` in the
// message tells it apart from a 400 for a bad path.
it('an upload to a target off this machine is refused before anything is sent', async () => {
  const response = await t.gateway(
    '/device/fs/upload',
    jsonPost({
      jobId: 'remote',
      path: '/storage/emulated/0/Sounds/inside.mp3',
      url: 'http://10.1.2.3/oss/uploadFileToOss',
    }),
  );
  expect(response.status).toBe(400);
  expect((await response.json()) as { error: string }).toEqual({
    error: expect.stringMatching(/loopback/),
  });
});

// Only a segment that is exactly `..` climbs a level. A check for names that begin with two dots
// would wrongly refuse these.
it.each(['..foo', 'Sounds/..hidden.mp3', '...'])(
  'a name that only starts with dots (%s) is a file inside the root',
  async (name) => {
    const phonePath = `/storage/emulated/0/${name}`;
    const query = `path=${encodeURIComponent(phonePath)}`;
    const written = await t.gateway(`/device/fs/write?${query}`, { method: 'PUT', body: 'dots' });
    expect(written.status).toBe(200);
    expect(readFileSync(join(t.sandboxDir, name), 'utf8')).toBe('dots');
    expect(await (await t.gateway(`/device/fs/read?${query}`)).text()).toBe('dots');
    expect(await t.json(`/device/fs/exists?${query}`)).toEqual({
      exists: true,
      isDirectory: false,
    });
  },
);

// A loopback address passes the check on the target, so the failure comes later, from the transfer
// itself, and is answered with 502. The message of such an error could carry the host path of the
// file.
it('error replies name no folder of this machine', async () => {
  const response = await t.gateway(
    '/device/fs/upload',
    jsonPost({
      jobId: 'unreachable',
      path: '/storage/emulated/0/Sounds/inside.mp3',
      url: 'http://127.0.0.1:9/x',
    }),
  );
  expect(response.status).toBe(502);
  const text = await response.text();
  expect(text).not.toContain(t.root);
  expect(text).not.toContain(t.sandboxDir);
});
