import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { systemToast } from '../../../platform/systemToast';
import { type LogRecord, logger } from '../../../platform/log/logger';
import { AppEventBus } from '../../events/AppEventBus';
import { NetworkService } from '../networkService';
import { HttpReply } from '../replies';

interface Answer {
  status: number;
  body: string;
}

let answer: Answer = { status: 200, body: '{}' };
let received: { method?: string; headers: IncomingHttpHeaders; body: string }[] = [];
let server: Server;
let baseUrl: string;

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk: Buffer) => (body += chunk.toString()));
    req.on('end', () => {
      received.push({ method: req.method, headers: req.headers, body });
      res.writeHead(answer.status, { 'content-type': 'application/json' });
      res.end(answer.body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

function clientWithWitnesses() {
  const client = new NetworkService(baseUrl);
  const signOut = jest.fn();
  client.setSignOut(signOut);
  const toasts: string[] = [];
  const unsubscribe = AppEventBus.on('toast', (text) => toasts.push(text));
  const systemToasts = jest.spyOn(systemToast, 'show').mockImplementation(() => undefined);
  return { client, signOut, toasts, systemToasts, unsubscribe };
}

beforeEach(() => {
  received = [];
  jest.restoreAllMocks();
});

/** A list nested `levels` deep, written as JSON text. */
const nestedList = (levels: number): string => `${'['.repeat(levels)}${']'.repeat(levels)}`;

describe('reply handling of a reply the server answered with HTTP 200', () => {
  const envelope200 = { code: 200, msg: 'ok', data: [1, 2], token: 't-1' };
  const account = '{"token":"t-2","userId":7,"userName":"陈医生"';
  it.each([
    {
      name: 'code 200 gives the envelope with its extra fields',
      body: JSON.stringify(envelope200),
      result: envelope200,
      toast: [],
      systemToast: false,
      signedOut: 0,
    },
    {
      name: 'code 401 shows "登录过期", signs out and gives nothing',
      body: JSON.stringify({ code: 401, msg: 'expired' }),
      result: undefined,
      toast: ['登录过期'],
      systemToast: false,
      signedOut: 1,
    },
    {
      name: 'code 503 signs out silently and gives the whole reply',
      body: JSON.stringify({ code: 503 }),
      result: 'whole',
      toast: [],
      systemToast: false,
      signedOut: 1,
    },
    {
      name: 'code 500 shows the system toast and gives nothing',
      body: JSON.stringify({ code: 500 }),
      result: undefined,
      toast: [],
      systemToast: true,
      signedOut: 0,
    },
    {
      name: 'code 400 gives the whole reply without a message',
      body: JSON.stringify({ code: 400, msg: 'bad' }),
      result: 'whole',
      toast: [],
      systemToast: false,
      signedOut: 0,
    },
    {
      name: 'code "200" given as text is not taken as 200',
      body: JSON.stringify({ code: '200', data: 1 }),
      result: 'whole',
      toast: [],
      systemToast: false,
      signedOut: 0,
    },
    {
      name: 'a body that is not a JSON object counts as having no code',
      body: '<html>gateway</html>',
      result: 'whole',
      toast: [],
      systemToast: false,
      signedOut: 0,
    },
    {
      name: 'an account record nested 3,000 deep is a whole reply without its body',
      body: `{"code":200,"data":[${account},"extra":${nestedList(3000)}}]}`,
      result: 'unreadable',
      toast: [],
      systemToast: false,
      signedOut: 0,
    },
    {
      name: 'a body nested 100,000 deep is a whole reply without its body',
      body: nestedList(100_000),
      result: 'unreadable',
      toast: [],
      systemToast: false,
      signedOut: 0,
    },
    {
      name: 'an envelope nested 60 deep is read as any other',
      body: `{"code":200,"data":[${account},"extra":${nestedList(57)}}]}`,
      result: JSON.parse(`{"code":200,"data":[${account},"extra":${nestedList(57)}}]}`) as unknown,
      toast: [],
      systemToast: false,
      signedOut: 0,
    },
  ])('$name', async ({ body, result, toast, systemToast: shown, signedOut }) => {
    answer = { status: 200, body };
    const witnesses = clientWithWitnesses();
    const reply = await witnesses.client.get('/any');
    witnesses.unsubscribe();

    if (result === 'unreadable') {
      expect(reply).toBeInstanceOf(HttpReply);
      expect(reply).toMatchObject({ status: 200, data: undefined });
    } else if (result === 'whole') {
      expect(reply).toBeInstanceOf(HttpReply);
      expect(reply).toMatchObject({ status: 200 });
      expect((reply as HttpReply).data).toEqual(body.startsWith('{') ? JSON.parse(body) : body);
    } else {
      expect(reply).toEqual(result);
    }
    expect(witnesses.toasts).toEqual(toast);
    if (shown) expect(witnesses.systemToasts).toHaveBeenCalledWith('系统异常，请联系管理员！');
    else expect(witnesses.systemToasts).not.toHaveBeenCalled();
    expect(witnesses.signOut).toHaveBeenCalledTimes(signedOut);
  });
});

describe('failures', () => {
  it('an HTTP error status fails with the whole reply and never looks at the body code', async () => {
    answer = { status: 401, body: JSON.stringify({ code: 401 }) };
    const witnesses = clientWithWitnesses();
    const failure = await witnesses.client.get('/any').catch((error: unknown) => error);
    witnesses.unsubscribe();
    expect(failure).toBeInstanceOf(HttpReply);
    expect(failure).toMatchObject({ status: 401, data: { code: 401 } });
    expect(witnesses.signOut).not.toHaveBeenCalled();
    expect(witnesses.toasts).toEqual([]);
  });

  it('a request that gets no reply fails with "连接错误"', async () => {
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));

    const client = new NetworkService(`http://127.0.0.1:${port}`);
    await expect(client.get('/any')).rejects.toEqual({ error: '连接错误' });
  });

  it('records each failed request in the logger, by its path without the query', async () => {
    const records: LogRecord[] = [];
    const stop = logger.addSink((record) => records.push(record));
    answer = { status: 404, body: '{}' };
    const client = new NetworkService(baseUrl);
    await client.get('/missing?code=auth-1', { token: 'tk-secret-1' }).catch(() => undefined);
    answer = { status: 200, body: JSON.stringify({ code: 200 }) };
    await client.get('/fine');
    stop();
    expect(records).toEqual([
      {
        scope: 'network',
        action: 'sending GET /missing',
        detail: 'AxiosError: Request failed with status code 404',
      },
    ]);
  });

  it('a request that is never sent fails with its own error', async () => {
    const client = new NetworkService(baseUrl);
    const refusal = new Error('not sent');
    await expect(
      client.get('/any', undefined, {
        adapter: () => Promise.reject(refusal),
      }),
    ).rejects.toBe(refusal);
  });
});

describe('requests', () => {
  beforeEach(() => {
    answer = { status: 200, body: JSON.stringify({ code: 200 }) };
  });

  it('carries "Bearer " and the installed token until it is cleared', async () => {
    const client = new NetworkService(baseUrl);
    await client.get('/a');
    client.setAccessToken('first');
    client.setAccessToken('second');
    await client.get('/b');
    expect(client.getAccessToken()).toBe('Bearer second');
    client.clearAccessToken();
    await client.get('/c');

    expect(received.map((r) => r.headers.authorization)).toEqual([
      undefined,
      'Bearer second',
      undefined,
    ]);
    expect(client.getAccessToken()).toBeUndefined();
  });

  it('sends a body as JSON, drops it for GET, and lets an absolute address replace the base', async () => {
    const client = new NetworkService('http://127.0.0.1:1');
    await client.request('POST', `${baseUrl}/post`, { username: 'a' });
    await client.get(`${baseUrl}/get`, { ignored: true });

    expect(received[0]).toMatchObject({ method: 'POST', body: '{"username":"a"}' });
    expect(received[0]?.headers['content-type']).toContain('application/json');
    expect(received[1]).toMatchObject({ method: 'GET', body: '' });
  });
});
