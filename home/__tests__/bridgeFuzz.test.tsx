import { bridgeServers, WEB_HOST_URL } from './support/webHost';

import { act, render, screen, waitFor } from '@testing-library/react-native';

import { renderWithProviders } from '../../jest/renderWithProviders';
import { placedCalls } from '../../jest/standIns/immediateDial';
import { webViewStandIn } from '../../jest/standIns/webView';
import { WebPageView } from '../../platform/webView';
import { setDeptInfo } from '../../session/loginSlice';
import { type BridgeRequest, readBridgeMessage } from '../bridgeMessage';
import { WebViewPage } from '../WebViewPage';

/** A small seeded generator, so that a failing run can be repeated. */
function generator(seed: number) {
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const int = (n: number) => Math.floor(next() * n);
  const pick = <T,>(items: readonly T[]): T => items[int(items.length)] as T;
  return { next, int, pick };
}

type Random = ReturnType<typeof generator>;

const TYPES = ['logout', 'changeUser', 'changeDept', 'call', 'close', '', 'LOGOUT', '__proto__'];

function randomValue(r: Random, depth: number): unknown {
  switch (r.int(depth > 2 ? 5 : 8)) {
    case 0:
      return null;
    case 1:
      return r.next() < 0.5;
    case 2:
      return r.pick([0, -1, 1e308, Number.MAX_SAFE_INTEGER, 13800138000, 0.5]);
    case 3:
      return r.pick([
        '',
        '13800138000',
        '*21*13800138000#',
        '上海徐汇门诊',
        'x'.repeat(r.int(300)),
      ]);
    case 4:
      return String.fromCharCode(...Array.from({ length: r.int(20) }, () => r.int(0xffff)));
    case 5:
      return Array.from({ length: r.int(4) }, () => randomValue(r, depth + 1));
    default:
      return Object.fromEntries(
        Array.from({ length: r.int(4) }, () => [
          r.pick(['type', 'params', 'phone', 'deptName', 'deptArea', 'deptId', 'k']),
          randomValue(r, depth + 1),
        ]),
      );
  }
}

/** A message text: random JSON, wrong types, long texts, text that is not JSON, and valid requests. */
function randomMessage(r: Random): string {
  switch (r.int(7)) {
    case 0:
      return JSON.stringify(randomValue(r, 0)) ?? '';
    case 1:
      return JSON.stringify({ type: r.pick(TYPES), params: randomValue(r, 1) });
    case 2:
      return JSON.stringify({ type: randomValue(r, 2), params: randomValue(r, 2) });
    case 3:
      return `{"type":"${'a'.repeat(100000 + r.int(100000))}","params":{}}`;
    case 4:
      return r.pick(['', '{', 'undefined', 'window.appInfo={}', '{"type":"logout"', '\u0000']);
    case 5:
      return r.pick([
        '{"__proto__":{"type":"logout"}}',
        '{"type":"call","params":{"phone":"*#06#"}}',
        '{"type":"changeDept","params":{"deptName":"A","deptArea":"B","deptId":{}}}',
      ]);
    default:
      return JSON.stringify(
        r.pick([
          { type: 'logout', params: {} },
          {
            type: 'changeDept',
            params: { deptName: '广州天河门诊', deptArea: '华南区', deptId: 221 },
          },
          {
            type: 'changeUser',
            params: { deptName: '深圳南山门诊', deptArea: '华南区', deptId: '222' },
          },
          { type: 'call', params: { phone: '13800138000' } },
          { type: 'close', params: {} },
        ]),
      );
  }
}

const trusted = new URL(WEB_HOST_URL);
/** Addresses that look like the web-page host and are not. */
const LOOK_ALIKES = [
  `http://${trusted.hostname}0:${trusted.port}/marketHouse/patient`,
  `http://${trusted.hostname}.evil.example:${trusted.port}/marketHouse/patient`,
  `http://${trusted.hostname}:${Number(trusted.port) + 1}/marketHouse/patient`,
  `http://sub.${trusted.hostname}:${trusted.port}/marketHouse/patient`,
  `https://${trusted.host}/marketHouse/patient`,
  `${WEB_HOST_URL}@evil.example/marketHouse/patient`,
  `${WEB_HOST_URL.replace('127.0.0.1', 'localhost')}/marketHouse/patient`,
];
const MESSAGES = 1200;

function isWellFormed(request: BridgeRequest): boolean {
  switch (request.type) {
    case 'changeUser':
    case 'changeDept': {
      const { deptName, deptArea, deptId } = request.dept;
      return (
        typeof deptName === 'string' &&
        typeof deptArea === 'string' &&
        (typeof deptId === 'string' || Number.isFinite(deptId)) &&
        Object.keys(request.dept).length === 3
      );
    }
    case 'call':
      return /^\+?[0-9]{1,20}$/.test(request.phone);
    default:
      return Object.keys(request).length === 1;
  }
}

const t = bridgeServers();

it('the web view passes on exactly the messages of the host, and reading them never fails', async () => {
  const r = generator(20261223);
  const heard: string[] = [];
  render(
    <WebPageView
      address={`${WEB_HOST_URL}/marketHouse/patient`}
      trustedOrigin={WEB_HOST_URL}
      appInfoScript="window.appInfo={}"
      onMessage={(text) => heard.push(text)}
      onNavigationStateChange={() => undefined}
      renderError={() => <></>}
    />,
  );
  await waitFor(() => expect(webViewStandIn.page()?.window.appInfo).toEqual({}));

  const fromHost: string[] = [];
  for (let i = 0; i < MESSAGES; i += 1) {
    const text = randomMessage(r);
    const fromUrl = i % 2 === 0 ? webViewStandIn.page()?.url : r.pick(LOOK_ALIKES);
    if (i % 2 === 0) fromHost.push(text);
    act(() => webViewStandIn.pageSends(text, fromUrl));
  }
  expect(heard).toEqual(fromHost);

  let requests = 0;
  for (const text of heard) {
    const request = readBridgeMessage(text);
    if (request === null) continue;
    requests += 1;
    expect(isWellFormed(request)).toBe(true);
  }
  expect(requests).toBeGreaterThan(50);
});

it('the web page screen carries out nothing that pages of other origins post', async () => {
  const r = generator(7);
  const clinic = { deptId: 211, deptName: '上海徐汇门诊', deptArea: '华东区', deptAreaId: 210 };
  t.store.store.dispatch(setDeptInfo(clinic));
  renderWithProviders(
    [{ name: 'webViewPage', component: WebViewPage, params: { webUrl: '/marketHouse/patient' } }],
    t.store,
  );
  await waitFor(() => expect(webViewStandIn.page()?.window.appInfo).toBeDefined());
  const before = t.store.store.getState();
  let changes = 0;
  const unsubscribe = t.store.store.subscribe(() => {
    changes += 1;
  });

  for (let i = 0; i < MESSAGES; i += 1) {
    act(() => webViewStandIn.pageSends(randomMessage(r), r.pick(LOOK_ALIKES)));
  }
  unsubscribe();
  expect(changes).toBe(0);
  expect(t.store.store.getState().login).toEqual(before.login);
  expect(placedCalls).toEqual([]);
  expect(screen.getByTestId('web-page')).toBeTruthy();
});
