/*
 * Calls the app-server operations and the DingTalk sign-in directly, without a screen, against the
 * local servers. Each check looks at one or both ends: the reply, unwrapped by successOf, and the
 * request as the servers recorded it. The access token lives in the shared network service, so
 * beforeEach installs a valid one again, and tests may clear or spoil it freely.
 */
import { gatewayTool } from '../../jest/localServers';

import { networkService as network } from '../../core/network/networkService';
import * as replies from '../../core/network/replies';
import { useLocalServers } from '../../jest/useLocalServers';
import { systemToast } from '../../platform/systemToast';
import * as api from '../appServerApi';
import { LoginController } from '../LoginController';

const servers = useLocalServers();
let systemToastShow: jest.SpyInstance;

beforeAll(async () => {
  systemToastShow = jest.spyOn(systemToast, 'show').mockImplementation(() => undefined);
});

// Runs before each test and leaves the demo user's token installed, with no faults, recorded
// requests or toast calls left over.
beforeEach(async () => {
  servers.received.length = 0;
  systemToastShow.mockClear();
  await servers.clearFaults();
  network.setAccessToken(await servers.tokenOf('demo'));
});

/**
 * Gives the decoded query of the latest request whose address begins with the path. For "/a?x=1"
 * it parses "x=1". It throws when no request matches, so a missing request is not mistaken for an
 * empty query.
 */
function lastQuery(path: string): URLSearchParams {
  const hit = servers.received.filter((r) => r.url.startsWith(path)).at(-1);
  if (!hit) throw new Error(`no request reached ${path}`);
  return new URLSearchParams(hit.url.slice(hit.url.indexOf('?') + 1));
}

const APPOINTMENTS = '/appserver/vemo-erp/erp/appointment/list/doctor';

describe('app-server operations answered by the local servers', () => {
  it('getDeptList gives the tree of areas and clinics', async () => {
    const reply = replies.successOf(await api.getDeptList());
    expect(reply?.code).toBe(200);
    // The areas hang below the first node of the tree. A missing level falls back to an empty
    // list, so the length check fails instead of the access throwing.
    const areas = reply?.data?.[0]?.children ?? [];
    expect(areas.length).toBeGreaterThan(0);
    expect(areas[0]?.children?.[0]).toEqual(
      expect.objectContaining({ deptId: expect.anything(), deptName: expect.any(String) }),
    );
  });

  it('getUserMenu gives the menus of the role in a top-level field', async () => {
    const reply = replies.successOf(await api.getUserMenu());
    expect(reply?.menus?.[0]?.details?.[0]).toEqual(
      expect.objectContaining({ menuName: expect.any(String), path: expect.any(String) }),
    );
  });

  it('getUserMenu hands out icon addresses that lead to the app server address', async () => {
    const reply = replies.successOf(await api.getUserMenu());
    const icon = reply?.menus?.[0]?.details?.[0]?.iconPath ?? '';
    // Comparing with the servers' own address shows that the icon can be fetched from where the
    // app's requests go.
    expect(icon.startsWith(`${servers.url}/static/icons/`)).toBe(true);

    const answer = await fetch(icon);
    expect(answer.status).toBe(200);
    // The last recorded request is the icon's path, which proves that the fetch reached these
    // servers.
    expect(servers.received.at(-1)?.url).toBe(new URL(icon).pathname);
  });

  it('getUpdate gives the app properties', async () => {
    // The line break in the description must come back unchanged through the round trip.
    await servers.setProperties({ appVersion: '3.1.4', description: '修复\n优化' });
    const reply = replies.successOf(await api.getUpdate());
    expect(reply?.data).toEqual(
      expect.objectContaining({ appVersion: '3.1.4', description: '修复\n优化' }),
    );
  });

  it('saveLog and reportTracker post their records as JSON', async () => {
    const entry = {
      operateType: 'recordLog',
      phoneInfo: 'brand 14 build 34 product',
      logLeve: 'debug',
      operateContent: 'upload failed',
    };
    const usage = {
      userId: 101,
      userName: '陈医生',
      operationTitle: '市场-录音上传点击数',
      code: 'market_soundBoardClicks',
      moduleType: 1,
    };
    expect(replies.successOf(await api.saveLog(entry))?.code).toBe(200);
    expect(replies.successOf(await api.reportTracker(usage))?.code).toBe(200);

    const logs = await gatewayTool<{ items: unknown[] }>('GET', '/__test/logs');
    const tracked = await gatewayTool<{ items: unknown[] }>('GET', '/__test/operate-logs');
    // Compares the newest record and only the fields that were sent, so the servers may add their
    // own.
    expect(logs.items.at(-1)).toEqual(expect.objectContaining(entry));
    expect(tracked.items.at(-1)).toEqual(expect.objectContaining(usage));
  });

  it('getPcPhoneNumber sends a fresh random text with every poll', async () => {
    await api.getPcPhoneNumber();
    // Read before the second poll, because lastQuery would then find the newer request.
    const first = lastQuery('/appserver/phone/getPcPhoneNumber').get('random');
    const reply = replies.successOf(await api.getPcPhoneNumber());
    const second = lastQuery('/appserver/phone/getPcPhoneNumber').get('random');

    expect(reply?.code).toBe(200);
    // One to thirteen digits or lower-case letters, so an empty text fails.
    expect(first).toMatch(/^[0-9a-z]{1,13}$/);
    expect(second).toMatch(/^[0-9a-z]{1,13}$/);
    expect(second).not.toBe(first);
  });
});

describe('getPatientList', () => {
  // Empty dates stand for the current day.
  it('asks for today from midnight to the last second, without leading zeros, in order', async () => {
    const reply = replies.successOf(
      await api.getPatientList({ deptId: 211, startDate: '', endDate: '', keywordSearch: '' }),
    );
    expect(reply?.code).toBe(200);
    const now = new Date();
    // Months count from zero, hence the 1 added. The numbers are not padded: 5 March 2024 gives
    // "2024-3-5".
    const today = `${now.getFullYear()}-${now.getMonth() + 1}-${now.getDate()}`;
    const sent = lastQuery(APPOINTMENTS);
    // Comparing the entries as a list checks their order and also that an empty keyword adds no
    // fourth parameter.
    expect([...sent.entries()]).toEqual([
      ['clinicId', '211'],
      ['treatBeginTime', `${today} 00:00:00`],
      ['treatEndTime', `${today} 23:59:59`],
    ]);
  });

  // The second row would arrive as two values, "a" and "b", if the ampersand were not encoded. An
  // empty keyword must leave the parameter out, not send it empty.
  it.each([
    { keyword: '张 &伟', sent: ['张 &伟'] },
    { keyword: 'a&keywordSearch=b', sent: ['a&keywordSearch=b'] },
    { keyword: '', sent: [] },
  ])('keyword "$keyword" arrives as $sent', async ({ keyword, sent }) => {
    const reply = await api.getPatientList({
      deptId: 211,
      startDate: '2024-03-05',
      endDate: '2024-03-06',
      keywordSearch: keyword,
    });
    expect(replies.successOf(reply)?.code).toBe(200);
    const query = lastQuery(APPOINTMENTS);
    expect(query.getAll('keywordSearch')).toEqual(sent);
    // Given dates keep their leading zeros; just the time of day is added, so the range includes
    // the whole last day.
    expect(query.get('treatBeginTime')).toBe('2024-03-05 00:00:00');
    expect(query.get('treatEndTime')).toBe('2024-03-06 23:59:59');
  });
});

describe('sign-in operations', () => {
  it('loginPwd gives a token with which loginInfo gives the user', async () => {
    // Signing in has to work without a token, so the one from beforeEach is removed first.
    network.clearAccessToken();
    const signedIn = replies.successOf(
      await api.loginPwd({ username: 'demo', password: '123456' }),
    );
    expect(signedIn?.token).toEqual(expect.any(String));
    // loginInfo names no user; the token installed here is what decides whose data comes back.
    network.setAccessToken(signedIn?.token ?? '');
    const info = replies.successOf(await api.loginInfo());
    expect(info?.user).toEqual(expect.objectContaining({ userName: '陈医生', userId: 101 }));
  });

  it('loginPwd answered with code 500 gives nothing and shows the system toast', async () => {
    await servers.fault({ path: '/vemo-erp/login', mode: 'code500' });
    const reply = await api.loginPwd({ username: 'demo', password: '123456' });
    // The failure does not throw: the caller gets undefined, and the user is told by the toast.
    expect(reply).toBeUndefined();
    expect(systemToastShow).toHaveBeenCalledWith('系统异常，请联系管理员！');
  });

  it('the password never appears in the address', async () => {
    await api.loginPwd({ username: 'demo', password: 's3cret&pw' });
    // Compares the full address, so any query at all would fail, not just one with the password.
    expect(servers.received.at(-1)?.url).toBe('/vemo-erp/login');
  });

  it.each([
    { user: 'dt-chen', names: ['陈医生', '陈医生(分院)'] },
    { user: 'dt-wang', names: ['王市场'] },
    { user: 'dt-guest', names: [] },
  ])(
    'the DingTalk sign-in of $user gives its accounts with their tokens',
    async ({ user, names }) => {
      const code = await servers.dingCodeOf(user);
      const reply = replies.successOf(await LoginController.login(code));
      // Names are compared in order. The guest must get an empty list: missing data would give
      // undefined here and fail.
      expect(reply?.data?.map((account) => account.userName)).toEqual(names);
      for (const account of reply?.data ?? []) expect(account.token).toEqual(expect.any(String));
      // The code arrives exactly as issued, after being encoded in the address and decoded again.
      expect(lastQuery('/ums/dtalk/dd/app/login').get('code')).toBe(code);
    },
  );

  it('an unknown token is answered with the expired session', async () => {
    // Replaces the valid token from beforeEach; the call then resolves to undefined instead of
    // rejecting.
    network.setAccessToken('not-a-token');
    expect(await api.getDeptList()).toBeUndefined();
  });
});
