/*
 * Checks who gets past the gateway's sign-in and how a refusal looks. Each of the guarded routes
 * is called with each kind of bad authorization header, and must refuse inside the JSON body while
 * HTTP itself reports success. The sign-in tests then follow a token from its creation to the user
 * it stands for. All tests share one server, started before the first and stopped after the last.
 */
import { request as httpRequest } from 'node:http';
import { bearer, jsonPost, startTestServer, type TestServer } from './support/testServer';

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.stop());

const get: RequestInit = { method: 'GET' };

/**
 * Rows of label, path and request. Bodies are empty or minimal, because the token is expected to
 * be judged before the content: an empty form must get the same 401 as a complete one.
 */
const guarded: [string, string, RequestInit][] = [
  ['app-server dept tree', '/appserver/sys/login/dept/tree', get],
  ['app-server menu', '/appserver/sys/menu/getAppMenuByRole', get],
  ['app-server phone poll', '/appserver/phone/getPcPhoneNumber?random=a1', get],
  [
    'app-server appointments',
    '/appserver/vemo-erp/erp/appointment/list/doctor?clinicId=211&treatBeginTime=2024-1-1%2000:00:00&treatEndTime=2024-1-1%2023:59:59',
    get,
  ],
  ['ERP user info', '/vemo-erp/getInfo', get],
  ['ERP patient', '/vemo-erp/erp/person/10001', get],
  ['ERP tooth registration', '/vemo-erp/camera/create/or/update/tooth/resource', jsonPost({})],
  ['picture upload', '/vemo-erp/common/oss/upload', { method: 'POST', body: new FormData() }],
  [
    'md5 check',
    '/oss/checkMd5',
    {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'md5=0',
    },
  ],
  ['recording upload', '/oss/uploadFileToOss', { method: 'POST', body: new FormData() }],
];

const badHeaders: [string, Record<string, string>][] = [
  ['no header', {}],
  ['unknown token', bearer('not-a-token')],
  ['no Bearer scheme', { authorization: 'Token abc' }],
];

// Crosses the 3 bad headers with the 10 routes, which makes 30 tests.
describe.each(badHeaders)('with %s', (_label, headers) => {
  it.each(guarded)('%s answers HTTP 200 with the 401 envelope', async (_name, path, init) => {
    // The bad authorization is laid over the route's own headers rather than replacing them, so
    // the md5 check still arrives as a form.
    const response = await t.gateway(path, {
      ...init,
      headers: { ...(init.headers as Record<string, string> | undefined), ...headers },
    });
    // The refusal is in `code`, not in the HTTP status, so a client that looked at the status
    // alone would take it for a success.
    expect(response.status).toBe(200);
    const body = (await response.json()) as { code: number; msg: string };
    expect(body.code).toBe(401);
    expect(body.msg).toEqual(expect.any(String));
  });
});

describe('sign-in', () => {
  it('gives a token for the right password and the user for that token', async () => {
    const token = await t.signIn('demo');
    const info = await t.json('/vemo-erp/getInfo', { headers: bearer(token) });
    expect(info).toMatchObject({ code: 200, user: { userName: '陈医生', userId: 101 } });
  });

  it('refuses a wrong password with a non-200 code and a Chinese message', async () => {
    const body = await t.json('/vemo-erp/login', jsonPost({ username: 'demo', password: 'wrong' }));
    // The exact code is left open; what counts is that it is not 200 and that no token comes with
    // it.
    expect(body.code).not.toBe(200);
    expect(body.msg).toMatch(/密码/);
    expect(body.token).toBeUndefined();
  });

  it('reads the authorization header whatever the letter case of its name', async () => {
    const token = await t.signIn('market');
    const url = new URL(`${t.server.gatewayUrl}/vemo-erp/getInfo`);
    const text = await new Promise<string>((resolve, reject) => {
      // Node's `request` sends the header name in the letter case given here, whereas `fetch`
      // would turn it into lower case before sending and the test would prove nothing.
      const req = httpRequest(url, { headers: { AUTHORIZATION: `Bearer ${token}` } }, (res) => {
        let data = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (data += chunk));
        res.on('end', () => resolve(data));
      });
      req.on('error', reject);
      req.end();
    });
    expect(JSON.parse(text)).toMatchObject({ code: 200, user: { userName: '王市场' } });
  });
});
