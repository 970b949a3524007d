/*
 * Proves that pages from other origins, opened beside the signed-in app, leave the phone storage,
 * faults, desktop queue and permissions as they were. A small server on a port of its own hands
 * out a page that fires forms and fetches at the gateway, and `rebound` makes same-origin calls
 * under a foreign host name. The test takes a snapshot with `guarded`, lets those pages run, and
 * compares a second snapshot with the first. The snapshot must come after the app's own start-up
 * request for the camera, or that change would be blamed on the other pages.
 */
import assert from 'node:assert/strict';
import { readdir, readFile, stat } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { freePort } from '../../devserver/freePort';
import { consent, journey, signInWithPassword } from '../journey';
import { MainPageScreen } from '../screens/MainPageScreen';

/*
 * While the app is in use, pages of other sites open in the same browser try to act on the
 * local servers: plain form posts and no-cors fetches from a page on another port of this
 * machine and from another site, and a page under a host name that resolves to 127.0.0.1
 * (Chromium resolves every *.localhost name there), which reads and writes as if it were the
 * gateway or the app host itself.
 */

const j = journey();
/**
 * The prefix under which the device service addresses phone storage; the same files lie in the
 * stack's `sandboxDir`.
 */
const ROOT = '/storage/emulated/0';
const RECORDING = '13800000001_20261223093000.mp3';
/**
 * Picked when the module loads, since the server, the visited addresses and one form's redirect
 * all need the same port.
 */
const attackerPort = freePort();
let attacker: Server;

/** Form posts and no-cors fetches at every kind of endpoint; each form posts into its own frame. */
function attackPage(gatewayUrl: string): string {
  // Ten entries, and the test expects the number 10 back from the page, so a change in length must
  // be made there too.
  const forms: [string, Record<string, string>][] = [
    ['/device/fs/delete', { path: `${ROOT}/Sounds/CallRecord/${RECORDING}` }],
    ['/device/fs/mkdir', { path: `${ROOT}/made` }],
    [
      '/device/fs/move',
      { from: `${ROOT}/Sounds/CallRecord/${RECORDING}`, to: `${ROOT}/Sounds/moved.mp3` },
    ],
    ['/device/permission/CALL_PHONE', { granted: 'true' }],
    ['/__faults', { path: '/appserver/*', mode: 'code401' }],
    ['/__test/properties', { appVersion: '99.0.0', url: 'http://evil.localhost/app.apk' }],
    ['/__test/reset', { phone: 'true' }],
    ['/__test/desktop/queue', { phone: '13800138000' }],
    ['/desktop', { phone: '13800138000' }],
    ['/dingtalk/authorize', { user: 'dt-chen', redirect: `http://127.0.0.1:${attackerPort}/` }],
  ];
  // Form 0 posts into frame "f0", form 1 into "f1" and so on. Without frames of their own, the
  // first submit would navigate the page away and cut off the rest.
  const html = forms
    .map(
      ([path, fields], index) =>
        `<iframe name="f${index}"></iframe><form target="f${index}" method="post" action="${gatewayUrl}${path}">${Object.entries(
          fields,
        )
          .map(([name, value]) => `<input type="hidden" name="${name}" value="${value}">`)
          .join('')}</form>`,
    )
    .join('\n');
  // The script leaves a promise in `window.attacked` for the test to await. Load listeners are
  // attached before the forms are submitted, so no answer slips by. The fetches use `text/plain`
  // because a no-cors request may not carry a JSON content type, and a rejected fetch becomes null
  // so that it cannot fail the whole promise.
  return `<!doctype html><html><body>${html}<script>
  window.attacked = (async () => {
    const frames = [...document.querySelectorAll('iframe')];
    const loaded = frames.map((frame) => new Promise((resolve) => frame.addEventListener('load', resolve, { once: true })));
    document.querySelectorAll('form').forEach((form) => form.submit());
    const fetches = [
      ['/device/fs/delete', { path: '${ROOT}/Sounds/CallRecord/${RECORDING}' }],
      ['/__test/reset', { phone: true }],
      ['/__faults', { path: '/appserver/*', mode: 'code500' }],
    ].map(([path, body]) => fetch('${gatewayUrl}' + path, {
      method: 'POST', mode: 'no-cors', headers: { 'content-type': 'text/plain' }, body: JSON.stringify(body),
    }).catch(() => null));
    await Promise.all([...loaded, ...fetches]);
    return frames.length;
  })();
</script></body></html>`;
}

/** Same-origin calls of a page whose host name was rebound to this machine. */
async function rebound(
  page: Page,
  url: string,
): Promise<{ path: string; status: number; body: string }[]> {
  // Just this one address is answered by the test itself. That gives the page an origin under the
  // foreign host name, while its later fetches go out to the real server on that port.
  await page.route(url, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>rebound</title>' }),
  );
  await page.goto(url);
  // The function runs inside the page, where this module's constants do not exist, so the root and
  // the recording's path are handed over as an argument.
  return page.evaluate(
    async ({ root, recording }) => {
      // The paths are relative and therefore same-origin, so the JSON content type needs no
      // preflight and the requests reach the server as they are.
      const calls: [string, RequestInit][] = [
        ['/__test/recordings', {}],
        [
          '/__test/token',
          {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body: '{"username":"demo"}',
          },
        ],
        [`/device/fs/list?path=${encodeURIComponent(`${root}/Sounds/CallRecord`)}`, {}],
        [
          '/device/fs/delete',
          {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body: JSON.stringify({ path: recording }),
          },
        ],
        [
          '/__faults',
          {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body: '{"path":"/appserver/*","mode":"code500"}',
          },
        ],
        ['/', {}],
      ];
      const answers = [];
      for (const [path, init] of calls) {
        const response = await fetch(path, init);
        // The body is kept besides the status, because the caller also looks for leaked keys and
        // tokens in it.
        answers.push({ path, status: response.status, body: await response.text() });
      }
      return answers;
    },
    { root: ROOT, recording: `${ROOT}/Sounds/CallRecord/${RECORDING}` },
  );
}

/**
 * Flattens the folder into sorted lines that hold name, size and content, so a deleted, moved,
 * added or rewritten file changes the result. A file `x.mp3` with the content "abc" in `Sounds`
 * gives "Sounds/" and "Sounds/x.mp3 3 abc".
 */
async function sandboxListing(sandboxDir: string): Promise<string[]> {
  const walk = async (dir: string, prefix: string): Promise<string[]> => {
    const entries = await readdir(dir, { withFileTypes: true });
    const names = await Promise.all(
      entries.map(async (entry) => {
        const full = join(dir, entry.name);
        if (entry.isDirectory())
          return [`${prefix}${entry.name}/`, ...(await walk(full, `${prefix}${entry.name}/`))];
        return [
          `${prefix}${entry.name} ${(await stat(full)).size} ${await readFile(full, 'utf8')}`,
        ];
      }),
    );
    return names.flat();
  };
  // Directory order is not guaranteed, so two listings can be compared only once sorted.
  return (await walk(sandboxDir, '')).sort();
}

/**
 * Reads a tool endpoint with the headers that the servers expect from the tests; a refusal fails
 * the test instead of ending up in a snapshot.
 */
async function toolJson(path: string): Promise<unknown> {
  const reply = await fetch(`${j.stack.gatewayUrl}${path}`, { headers: j.stack.toolHeaders });
  assert.ok(reply.ok, `${path} answered ${reply.status}`);
  return reply.json();
}

/** What the attacks are after: the phone, the faults, the queue, the offered version, the rights. */
async function guarded(): Promise<unknown> {
  return {
    phone: await sandboxListing(j.stack.sandboxDir),
    faults: await toolJson('/__faults'),
    queue: await toolJson('/__test/desktop/queue'),
    permissions: await toolJson('/device/permissions'),
  };
}

before(async () => {
  attacker = createServer((incoming, outgoing) => {
    outgoing.setHeader('content-type', 'text/html; charset=utf-8');
    // The page is built per request, not when the server is created: `j.stack` throws until a
    // journey has its page, which is not yet so in a `before` hook.
    outgoing.end(attackPage(j.stack.gatewayUrl));
  });
  await new Promise<void>((resolve) => attacker.listen(attackerPort, '127.0.0.1', resolve));
});

after(async () => {
  await new Promise<void>((resolve) => attacker.close(() => resolve()));
});

test('pages of other sites in the same browser change nothing while the app is in use', async () => {
  const page = j.page;
  await j.tool('/__test/reset', 'POST', { phone: true });
  // Puts a recording in place before the snapshot, so that the delete and move requests have a
  // real target.
  await j.tool(
    `/device/fs/write?path=${encodeURIComponent(`${ROOT}/Sounds/CallRecord/${RECORDING}`)}`,
    'PUT',
    'recording',
  );
  await j.freshStart();
  await consent(page);
  // Once drawn, the main page asks for the camera; what the attacks are after is read after that.
  const cameraAsked = page.waitForResponse((response) =>
    response.url().endsWith('/device/permission/camera/request'),
  );
  await signInWithPassword(page);
  await page.getByText('我的', { exact: true }).waitFor();
  await cameraAsked;
  const before = await guarded();

  // Opened in the same browser context, so it shares cookies with the signed-in app.
  const other = await page.context().newPage();
  try {
    // The first origin differs from the gateway in its port alone, the second in its host name as
    // well.
    for (const origin of [
      `http://127.0.0.1:${attackerPort}`,
      `http://evil.localhost:${attackerPort}`,
    ]) {
      await other.goto(`${origin}/`);
      // `evaluate` waits for the promise, so the visit ends after the frames have loaded and the
      // fetches have settled.
      assert.equal(
        await other.evaluate('window.attacked'),
        10,
        `${origin}: every form was answered`,
      );
    }
    // With the gateway's own port, the foreign host name leads to the gateway itself, and the host
    // name is what sets these calls apart.
    const gatewayPort = new URL(j.stack.gatewayUrl).port;
    for (const answer of await rebound(other, `http://rebound.localhost:${gatewayPort}/attack`)) {
      // Refusal is expected for plain reads too, including "/", not just for calls that change
      // something.
      assert.equal(answer.status, 403, `the rebound gateway refuses ${answer.path}`);
      assert.ok(!answer.body.includes('token'), `${answer.path} hands out no token`);
    }
    const appPort = new URL(j.stack.appUrl).port;
    for (const answer of await rebound(other, `http://rebound.localhost:${appPort}/attack`)) {
      assert.equal(answer.status, 403, `the rebound app host refuses ${answer.path}`);
      assert.ok(!answer.body.includes('devserver-key'), `${answer.path} shows no key`);
    }
  } finally {
    await other.close();
  }

  // Compares contents, not references: both snapshots are freshly read objects.
  assert.deepEqual(await guarded(), before);
  // The app is still signed in, and still reads the phone storage through the device service.
  await page.reload();
  await page.getByText('陈医生').first().waitFor();
  await page.getByText('录音上传', { exact: true }).click();
  await new MainPageScreen(page).chooseClinic('华东区', '上海徐汇门诊');
  // Seeing the recording listed shows that the app's own access still works and that the file was
  // neither deleted nor moved.
  await page.getByText(RECORDING, { exact: true }).waitFor();
});
