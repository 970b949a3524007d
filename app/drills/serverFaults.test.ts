import { AppEventBus } from '../../core/events/AppEventBus';
import { networkService } from '../../core/network/networkService';
import { HttpReply, isConnectionFailure } from '../../core/network/replies';
import { type LocalServers } from '../../jest/localServers';
import { useLocalServers } from '../../jest/useLocalServers';
import { clearDeviceStorage, createTestStore, type TestStore } from '../../jest/testStore';
import { dingTalk } from '../../platform/dingTalk';
import { systemToast } from '../../platform/systemToast';
import { addFiles } from '../../recording/recordSlice';
import * as appServerApi from '../../session/appServerApi';
import { LoginController } from '../../session/LoginController';
import { changeUser, logout } from '../../session/loginSlice';
import { signInService } from '../../session/signInService';

/*
 * Every call the app makes through its network client, each against every fault the local
 * servers can put on its endpoint. The endpoint's path is taken from the request the call
 * itself sent, so the table holds only how to make each call.
 */

/** Exports of the endpoint modules that are not calls of an endpoint. */
const NOT_ENDPOINTS = new Set(['todayWithoutZeros', 'randomText']);

/**
 * A fixed day, written without leading zeros, used as both ends of the patient query's range.
 */
const today = '2024-3-5';

/**
 * Each key must be the export's name, or `LoginController.` and the method's name, since the
 * coverage test compares them. An entry must send exactly one request that the servers record, or
 * its `beforeAll` fails.
 */
const CALLS: Record<string, (servers: LocalServers) => Promise<unknown>> = {
  getDeptList: () => appServerApi.getDeptList(),
  getPatientList: () =>
    appServerApi.getPatientList({ deptId: 1, startDate: today, endDate: today, keywordSearch: '' }),
  getUserMenu: () => appServerApi.getUserMenu(),
  getUpdate: () => appServerApi.getUpdate(),
  saveLog: () =>
    appServerApi.saveLog({
      operateType: 'recordLog',
      phoneInfo: 'drill',
      logLeve: 'error',
      operateContent: 'drill',
    }),
  reportTracker: () =>
    appServerApi.reportTracker({
      userId: 1,
      userName: 'drill',
      operationTitle: '录音上传',
      code: 'record',
      moduleType: 1,
    }),
  getPcPhoneNumber: () => appServerApi.getPcPhoneNumber(),
  loginPwd: () => appServerApi.loginPwd({ username: 'demo', password: '123456' }),
  loginInfo: () => appServerApi.loginInfo(),
  'LoginController.login': async (servers) =>
    LoginController.login(await servers.dingCodeOf('dt-chen')),
};

/**
 * Flows that make one of the calls above and fail quietly: under any fault but a slow reply
 * they answer nothing.
 */
const QUIET_FLOWS: Record<string, (servers: LocalServers) => Promise<unknown>> = {
  'DingTalk sign-in': async (servers) => {
    const code = await servers.dingCodeOf('dt-chen');
    // The authorisation is replaced by a ready code, so the flow goes straight on to the sign-in
    // request; the `finally` below puts the real one back even when the flow throws.
    const authorize = jest.spyOn(dingTalk, 'authorize').mockResolvedValue({ code });
    try {
      return await signInService.withDingTalk();
    } finally {
      authorize.mockRestore();
    }
  },
};

type Mode =
  'code401' | 'code500' | 'code503' | 'http500' | 'garbage' | 'empty' | 'deep' | 'slow' | 'drop';

/** What the app does with each fault, whatever the endpoint. */
const HANDLING: {
  mode: Mode;
  /**
   * The first two outcomes are calls that resolve, with undefined or with an `HttpReply`; the two
   * failures are calls that reject. The last is compared with the run without a fault.
   */
  outcome: 'nothing' | 'whole reply' | 'http failure' | 'connection failure' | 'as without fault';
  toast: string[];
  /**
   * Whether the system toast is shown, which is apart from the `toast` texts sent over
   * `AppEventBus`.
   */
  systemToast: boolean;
  signedOut: boolean;
}[] = [
  { mode: 'code401', outcome: 'nothing', toast: ['登录过期'], systemToast: false, signedOut: true },
  { mode: 'code500', outcome: 'nothing', toast: [], systemToast: true, signedOut: false },
  { mode: 'code503', outcome: 'whole reply', toast: [], systemToast: false, signedOut: true },
  { mode: 'http500', outcome: 'http failure', toast: [], systemToast: false, signedOut: false },
  { mode: 'garbage', outcome: 'whole reply', toast: [], systemToast: false, signedOut: false },
  { mode: 'empty', outcome: 'whole reply', toast: [], systemToast: false, signedOut: false },
  { mode: 'deep', outcome: 'whole reply', toast: [], systemToast: false, signedOut: false },
  { mode: 'slow', outcome: 'as without fault', toast: [], systemToast: false, signedOut: false },
  { mode: 'drop', outcome: 'connection failure', toast: [], systemToast: false, signedOut: false },
];

const servers = useLocalServers();
let testStore: TestStore;

/** A signed-in session with one queued recording, as the app holds it. */
async function signedIn(): Promise<void> {
  // Faults go first, so that one left from an earlier case cannot hit the token request below.
  await servers.clearFaults();
  await clearDeviceStorage();
  testStore = await createTestStore();
  // Sends the client's sign-out to the test's store, where the cases look for it in `login.user`.
  // The variable is read at the time of the call, so it is the current store that is signed out.
  networkService.setSignOut(() => testStore.store.dispatch(logout()));
  const token = await servers.tokenOf('demo');
  testStore.store.dispatch(changeUser({ token, userName: '陈医生', userId: 1 }));
  networkService.setAccessToken(token);
  // With a recording in the queue, the check that the queue is unchanged has something that could
  // be lost.
  await testStore.store.dispatch(
    addFiles([
      {
        name: 'a.mp3',
        path: '/storage/emulated/0/Sounds/CallRecord/a.mp3',
        size: 3,
        mtime: '2024-03-05 09:08:07',
        uploadStatus: 'init',
      },
    ]),
  );
}

type Settled = { ok: true; value: unknown } | { ok: false; error: unknown };

/**
 * Turns a throw or a rejection into a value, so that a case can still remove its listeners and
 * spies before it checks anything.
 */
async function settle(call: () => Promise<unknown>): Promise<Settled> {
  try {
    return { ok: true, value: await call() };
  } catch (error) {
    return { ok: false, error };
  }
}

/** The body code of what a call gave, wherever the client put it. */
function codeOf(settled: Settled): unknown {
  // Reduces a result to its kind and code, so that two runs can match although their bodies
  // differ: a plain body with code 200 gives `['value', 200]`, and an `HttpReply` also gives its
  // HTTP status.
  const value = settled.ok ? settled.value : settled.error;
  if (value instanceof HttpReply) return ['reply', value.status, codeIn(value.data)];
  return [settled.ok ? 'value' : 'failure', codeIn(value)];
}

function codeIn(value: unknown): unknown {
  return typeof value === 'object' && value !== null && 'code' in value ? value.code : undefined;
}

type Outcome = (typeof HANDLING)[number]['outcome'];

/** Checks what a call gave under a fault against what the fault's handling says it gives. */
function expectOutcome(outcome: Outcome, settled: Settled, withoutFault: Settled): void {
  switch (outcome) {
    case 'nothing':
      expect(settled).toEqual({ ok: true, value: undefined });
      break;
    case 'whole reply':
      // Only the kind of the result is checked here, not the content of the reply.
      expect(settled.ok && settled.value instanceof HttpReply).toBe(true);
      break;
    case 'http failure':
      expect(!settled.ok && settled.error instanceof HttpReply).toBe(true);
      // The `!settled.ok &&` lets TypeScript read `error`; a call that succeeded gives false here
      // and fails the match.
      expect(!settled.ok && settled.error).toMatchObject({ status: 500 });
      break;
    case 'connection failure':
      expect(!settled.ok && isConnectionFailure(settled.error)).toBe(true);
      expect(!settled.ok && settled.error).toEqual({ error: '连接错误' });
      break;
    case 'as without fault':
      expect(codeOf(settled)).toEqual(codeOf(withoutFault));
      break;
  }
}

it('covers every endpoint call the app has', () => {
  // The names are read from the module at run time, so a new endpoint function without an entry in
  // `CALLS` fails this test, as does an entry whose function is gone.
  const exported = Object.entries(appServerApi)
    .filter(([name, value]) => typeof value === 'function' && !NOT_ENDPOINTS.has(name))
    .map(([name]) => name);
  const controllers = Object.keys(LoginController).map((name) => `LoginController.${name}`);
  expect(Object.keys(CALLS).sort()).toEqual([...exported, ...controllers].sort());
});

describe.each(Object.entries({ ...CALLS, ...QUIET_FLOWS }))(
  '%s under server faults',
  (name, call) => {
    let path = '';
    let withoutFault: Settled;

    beforeAll(async () => {
      await signedIn();
      // Signing in may have sent requests of its own; only those recorded from here on belong to
      // the call.
      const before = servers.received.length;
      withoutFault = await settle(() => call(servers));
      const sent = servers.received.slice(before);
      expect(sent).toHaveLength(1);
      // The query is cut off, so that `/a?b=1` becomes `/a`, the form in which a fault names its
      // endpoint.
      path = (sent[0]?.url ?? '').split('?')[0] ?? '';
    });

    it.each(HANDLING)(
      '$mode: $outcome',
      async ({ mode, outcome, toast, systemToast: shown, signedOut }) => {
        // The case before may have signed the user out, so each one builds its own session.
        await signedIn();
        const recordBefore = testStore.store.getState().record;
        const pictureBefore = testStore.store.getState().picture;
        // One faulty answer is enough, as the call sends one request; only the slow mode needs a
        // delay.
        await servers.fault({ path, mode, times: 1, ...(mode === 'slow' ? { delayMs: 300 } : {}) });
        const toasts: string[] = [];
        const unsubscribe = AppEventBus.on('toast', (text) => toasts.push(text));
        const systemToasts = jest.spyOn(systemToast, 'show').mockImplementation(() => undefined);
        const settled = await settle(() => call(servers));
        unsubscribe();
        // The texts are copied before `mockRestore`, which also clears the recorded calls.
        const systemToastTexts = systemToasts.mock.calls.map(([text]) => text);
        systemToasts.mockRestore();

        // Quiet flows hide the kind of fault from their caller, but the toast, sign-out and queue
        // checks below hold for them too.
        if (name in QUIET_FLOWS && mode !== 'slow') {
          expect(settled).toEqual({ ok: true, value: undefined });
        } else {
          expectOutcome(outcome, settled, withoutFault);
        }
        expect(toasts).toEqual(toast);
        expect(systemToastTexts).toEqual(shown ? ['系统异常，请联系管理员！'] : []);
        // A case without a sign-out must still have its user, so this also catches a session ended
        // by mistake.
        expect(testStore.store.getState().login.user === undefined).toBe(signedOut);
        // Nothing of the queues goes with a fault or a sign-out.
        expect(testStore.store.getState().record).toEqual(recordBefore);
        expect(testStore.store.getState().picture).toEqual(pictureBefore);
      },
    );
  },
);
