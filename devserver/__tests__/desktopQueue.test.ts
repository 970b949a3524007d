/*
 * Types phone numbers into the desktop page and collects them by polling as the phone does. The
 * tests share one server and therefore one queue, so each must take out what it put in, or the
 * next would receive a leftover number.
 */
import { bearer, startTestServer, type TestServer } from './support/testServer';

let t: TestServer;
let token: string;
beforeAll(async () => {
  t = await startTestServer();
  token = await t.signIn();
});
afterAll(() => t.stop());

async function poll(random: string): Promise<unknown> {
  return (
    await t.json(`/appserver/phone/getPcPhoneNumber?random=${random}`, { headers: bearer(token) })
  ).data;
}

async function type(phone: string): Promise<Response> {
  // `redirect: 'manual'` keeps the 303 visible; otherwise `fetch` would follow it and report the
  // status of the page behind it.
  return t.gateway('/desktop', {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ phone }).toString(),
    redirect: 'manual',
  });
}

it('hands out each typed number exactly once, oldest first', async () => {
  expect((await type('13800138000')).status).toBe(303);
  expect((await type(' 02158889999 ')).status).toBe(303);
  // The awaits in the list run one after another, so the order of the answers is the order of the
  // polls. The second number comes back without the spaces it was typed with.
  expect([await poll('a1'), await poll('b2'), await poll('c3')]).toEqual([
    '13800138000',
    '02158889999',
    null,
  ]);
});

it('shows the desktop page without a token and lists what waits', async () => {
  await type('13900139000');
  const page = await t.gateway('/desktop');
  expect(page.status).toBe(200);
  expect(await page.text()).toContain('13900139000');
  // The number is still there after the page has shown it: listing does not take it out, polling
  // does.
  expect(await poll('d4')).toBe('13900139000');
});

it('refuses an empty number', async () => {
  expect((await type('   ')).status).toBe(400);
  expect(await poll('e5')).toBeNull();
});
