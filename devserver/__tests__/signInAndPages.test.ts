/*
 * Runs the sign-in, menu and web-page flows over HTTP against one server shared by the whole file.
 * The DingTalk tests post a user's choice, take the code out of the redirect address and exchange
 * it for accounts with tokens. The menu tests sign in with a password and follow the addresses
 * found in the reply.
 */
import { bearer, startTestServer, type TestServer } from './support/testServer';

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.stop());

/**
 * Posts the choice of a user as a form and returns the address the server redirects to. With
 * redirect set to 'manual', fetch does not follow the 303, so the code can be read from the
 * location header and nothing has to listen at the app's address.
 */
async function authorise(user: string, redirect: string): Promise<URL> {
  const response = await t.gateway('/dingtalk/authorize', {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ user, redirect, state: 's1' }).toString(),
    redirect: 'manual',
  });
  expect(response.status).toBe(303);
  return new URL(response.headers.get('location') ?? '');
}

/**
 * Sends no bearer token, because the code is what the caller exchanges for one.
 */
async function dingTalkSignIn(code: string): Promise<Record<string, unknown>> {
  return t.json(`/ums/dtalk/dd/app/login?code=${encodeURIComponent(code)}`);
}

describe('DingTalk', () => {
  it('lists the demo users on its page', async () => {
    const page = await (
      await t.gateway('/dingtalk/authorize?redirect=http%3A%2F%2F127.0.0.1%3A8790%2F')
    ).text();
    expect(page).toContain('陈明');
    expect(page).toContain('访客');
  });

  it('redirects back with a one-time code that gives every account of the user with a working token', async () => {
    // The return address already has a query, x=1, so the code and state must be added to it
    // without disturbing the path.
    const back = await authorise('dt-chen', 'http://127.0.0.1:8790/dingtalk-done?x=1');
    expect(back.origin + back.pathname).toBe('http://127.0.0.1:8790/dingtalk-done');
    expect(back.searchParams.get('state')).toBe('s1');
    const code = back.searchParams.get('code') ?? '';
    const first = await dingTalkSignIn(code);
    const accounts = first.data as { token: string; userName: string; userId: number }[];
    // The order counts too, since toEqual compares arrays position by position.
    expect(accounts.map((a) => [a.userName, a.userId])).toEqual([
      ['陈医生', 101],
      ['陈医生(分院)', 103],
    ]);
    for (const account of accounts) {
      expect(await t.json('/vemo-erp/getInfo', { headers: bearer(account.token) })).toMatchObject({
        code: 200,
        user: { userId: account.userId },
      });
    }
    // The first exchange used the code up. The check reads the code in the reply body, because a
    // refusal in this API can arrive with HTTP status 200, as requireToken shows.
    const reused = await dingTalkSignIn(code);
    expect(reused.code).not.toBe(200);
  });

  // Two accounts of one user may share a display name, as for dt-zhao. A user without accounts is
  // still redirected, and the exchange answers with an empty list.
  it.each([
    ['dt-wang', ['王市场']],
    ['dt-zhao', ['赵护士', '赵护士']],
    ['dt-guest', []],
  ])('%s has the accounts %j', async (user, names) => {
    const code = (await authorise(user, 'http://localhost:8790/')).searchParams.get('code') ?? '';
    const body = await dingTalkSignIn(code);
    expect((body.data as { userName: string }[]).map((a) => a.userName)).toEqual(names);
  });

  it('redirects a cancel without a code and refuses redirects off this machine', async () => {
    const cancel = await t.gateway('/dingtalk/authorize', {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        action: 'cancel',
        redirect: 'http://127.0.0.1:8790/',
      }).toString(),
      redirect: 'manual',
    });
    const location = new URL(cancel.headers.get('location') ?? '');
    expect(location.searchParams.get('error')).toBe('cancelled');
    expect(location.searchParams.has('code')).toBe(false);
    // The return address is checked as soon as the page is asked for, so a foreign one gets 400
    // before a user can be chosen.
    const remote = await t.gateway(
      `/dingtalk/authorize?redirect=${encodeURIComponent('http://example.com/steal')}`,
    );
    expect(remote.status).toBe(400);
  });
});

describe('menus and web pages', () => {
  it('gives each role its tiles, and every web tile opens a page that exists on the web host', async () => {
    for (const username of ['demo', 'market']) {
      const token = await t.signIn(username);
      const reply = await t.json('/appserver/sys/menu/getAppMenuByRole', {
        headers: bearer(token),
      });
      const tiles = (
        reply.menus as {
          details: {
            menuName: string;
            path: string;
            iconPath: string;
            groupCadrePermission: boolean;
          }[];
        }[]
      ).flatMap((g) => g.details);
      expect(tiles.find((tile) => tile.menuName === '录音上传')?.path).toBe('record');
      expect(tiles.some((tile) => tile.path === '')).toBe(true);
      expect(tiles.some((tile) => tile.groupCadrePermission)).toBe(true);
      // The address of the page follows the question mark; the part before its first underscore is
      // what gets fetched. A path such as 'webViewPage?/a_b' would lead to '/a'.
      const webPaths = tiles
        .filter((tile) => tile.path.startsWith('webViewPage?'))
        .map((tile) => tile.path.split('?')[1] ?? '');
      // Without this check, a menu with no web tiles would skip the loop below and pass unnoticed.
      expect(webPaths.length).toBeGreaterThan(0);
      for (const webUrl of webPaths) {
        // The web host is a separate origin from the gateway, so this uses plain fetch, and the
        // token travels in the query instead of a header.
        const page = await fetch(
          `${t.server.webUrl}${webUrl.split('_')[0] ?? ''}?token=${token}&userId=101`,
        );
        expect(page.status).toBe(200);
        const html = await page.text();
        for (const type of [
          'send-logout',
          'send-changeUser',
          'send-changeDept',
          'send-call',
          'send-unknown',
        ])
          expect(html).toContain(type);
        expect(html).toContain('window.appInfo=');
      }
      // The icon path has to be a full URL, as fetch in Node rejects a relative one. It is loaded
      // without a key or token header, the way an image element would load it.
      const icon = await fetch(tiles[0]?.iconPath ?? '');
      expect(icon.headers.get('content-type')).toBe('image/png');
    }
  });

  it('answers browser preflights from the app origin', async () => {
    // Browsers attach no bearer token to a preflight, and requireToken lets OPTIONS pass without
    // one.
    const response = await t.gateway('/appserver/sys/login/dept/tree', {
      method: 'OPTIONS',
      headers: {
        origin: 'http://127.0.0.1:8790',
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization',
      },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:8790');
    // A pattern is used because the header may list other names as well.
    expect(response.headers.get('access-control-allow-headers')).toMatch(/authorization/);
    expect(response.headers.get('access-control-allow-methods')).toMatch(/PUT/);
  });
});
