import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { rootReducer } from '../../../app/rootReducer';
import { storeOptions } from '../../../app/storeOptions';
import { eventually } from '../../../jest/eventually';
import { fakeTheClockOnly } from '../../../jest/fakeClock';
import { clearDeviceStorage, createTestStore, storedSlices } from '../../../jest/testStore';
import { credentialStorage } from '../../../platform/credentialStorage';
import type { CredentialStorage } from '../../../platform/credentialStorage/types';
import { keyValueStorage } from '../../../platform/keyValueStorage';
import type { KeyValueStorage } from '../../../platform/keyValueStorage/types';
import {
  addFiles,
  initialRecordState,
  type RecordingEntry,
  setLastPath,
  updateFileStatus,
  updateProgress,
  uploadComplated,
} from '../../../recording/recordSlice';
import { initialPictureState } from '../../../imaging/store/pictureSlice';
import { changeUser, initialLoginState, logout, setCodePush } from '../../../session/loginSlice';
import { type LogRecord, logger } from '../../../platform/log/logger';
import { createAppStore, type StoreDependencies } from '../createAppStore';
import { LAZY_WRITE_MS, WRITE_WAIT_MS } from '../persistence';
import { SESSION_TOKEN_SECRET } from '../protectedRootStorage';

const storedLogin = {
  user: { userName: '张医生', userId: 7 },
  selectCount: true,
  codePush: true,
  deptInfo: { deptId: 11, deptName: '一号门诊', deptArea: '华东区' },
};

const recording: RecordingEntry = {
  name: 'call.mp3',
  path: '/storage/emulated/0/Recordings/call.mp3',
  size: 1024,
  mtime: '2026-12-01 09:00:00',
  uploadStatus: 'init',
};

function entry(slices: Record<string, unknown>): string {
  const serialized: Record<string, string> = {};
  for (const [key, value] of Object.entries(slices)) serialized[key] = JSON.stringify(value);
  return JSON.stringify({
    ...serialized,
    _persist: JSON.stringify({ version: 0, rehydrated: true }),
  });
}

/** The stored slices, as the next start takes them. */
const storedEntry = storedSlices;

/** The device storage, counting the writes of the entry "root". */
function countingStorage(overrides: Partial<KeyValueStorage> = {}) {
  const counted = { rootWrites: 0 };
  const storage: KeyValueStorage = {
    ...keyValueStorage,
    async setItem(key, value) {
      if (key === 'root') counted.rootWrites += 1;
      await keyValueStorage.setItem(key, value);
    },
    async setItems(pairs) {
      if (pairs.some(([key]) => key === 'root')) counted.rootWrites += 1;
      await keyValueStorage.setItems(pairs);
    },
    ...overrides,
  };
  return { counted, storage };
}

async function storeOver(dependencies: Partial<StoreDependencies>) {
  const created = createAppStore(rootReducer, {
    storage: keyValueStorage,
    credentials: credentialStorage,
    ...storeOptions,
    ...dependencies,
  });
  await created.persistor.merged();
  return created;
}

beforeEach(async () => {
  await clearDeviceStorage();
  await SecureStore.deleteItemAsync(SESSION_TOKEN_SECRET);
});

afterEach(() => jest.useRealTimers());

describe('reading the entry "root"', () => {
  it('replaces each stored slice whole and keeps the initial state of a slice the entry lacks', async () => {
    await AsyncStorage.setItem('root', entry({ login: storedLogin }));
    await SecureStore.setItemAsync(SESSION_TOKEN_SECRET, 'tk-stored');

    const { store } = await createTestStore();

    expect(store.getState().login).toEqual({
      ...storedLogin,
      user: { ...storedLogin.user, token: 'tk-stored' },
    });
    expect(store.getState().record).toEqual(initialRecordState);
  });

  it('restores a stored user without a token when the credential storage holds none', async () => {
    await AsyncStorage.setItem('root', entry({ login: storedLogin }));
    const { store } = await createTestStore();
    expect(store.getState().login.user).toEqual(storedLogin.user);
  });

  it.each([
    { name: 'text that is not JSON', raw: '{"login":' },
    { name: 'a JSON value that is not an entry', raw: '[1,2]' },
    { name: 'a slice that is not readable', raw: JSON.stringify({ login: '{broken' }) },
  ])('starts as a first start when the entry is $name', async ({ raw }) => {
    await AsyncStorage.setItem('root', raw);
    const { store } = await createTestStore();
    expect(store.getState().login.user).toBeUndefined();
    expect(store.getState().record).toEqual(initialRecordState);
  });

  it('starts as a first start, and says so, when the storage cannot be read', async () => {
    const seen: LogRecord[] = [];
    const stop = logger.addSink((record) => seen.push(record));
    const { storage } = countingStorage({
      getItem: () => Promise.reject(new Error('storage unavailable')),
    });
    const { store } = await storeOver({ storage });
    stop();
    expect(store.getState().login).toEqual(initialLoginState);
    expect(seen).toContainEqual({
      scope: 'store',
      action: 'reading the stored state; starting afresh',
      detail: 'Error: storage unavailable',
    });
  });

  it('keeps the stored state, the user without a token, when the token cannot be read', async () => {
    const queue = { ...initialRecordState, fileList: [recording] };
    await AsyncStorage.setItem('root', entry({ login: storedLogin, record: queue }));
    const { store } = await storeOver({
      credentials: {
        ...credentialStorage,
        getSecret: () => Promise.reject(new Error('keystore locked')),
      },
    });
    expect(store.getState().login.user).toEqual(storedLogin.user);
    expect(store.getState().record).toEqual(queue);
  });

  it.each([
    { name: 'holds a session', login: () => storedLogin, reported: true },
    { name: 'holds no session', login: () => initialLoginState, reported: false },
  ])(
    'reports a token that cannot be read only when the entry $name',
    async ({ login, reported }) => {
      await AsyncStorage.setItem('root', entry({ login: login() }));
      const seen: LogRecord[] = [];
      const stop = logger.addSink((record) => seen.push(record));
      await storeOver({
        credentials: {
          ...credentialStorage,
          getSecret: () => Promise.reject(new Error('keystore locked')),
        },
      });
      stop();
      const report = {
        scope: 'store',
        action: 'reading the session token',
        detail: 'Error: keystore locked',
      };
      if (reported) expect(seen).toContainEqual(report);
      else expect(seen).not.toContainEqual(report);
    },
  );

  it('waits for a slow read however long it takes, and then keeps what was stored', async () => {
    jest.useFakeTimers();
    await AsyncStorage.setItem(
      'root',
      entry({ login: storedLogin, record: { ...initialRecordState, fileList: [recording] } }),
    );
    let release = () => {};
    const { storage } = countingStorage({
      getItem: (key) =>
        new Promise((resolve) => {
          release = () => resolve(keyValueStorage.getItem(key));
        }),
    });
    const created = createAppStore(rootReducer, { storage, credentials: credentialStorage });
    await jest.advanceTimersByTimeAsync(60_000);
    expect(created.persistor.getState().bootstrapped).toBe(false);

    release();
    await created.persistor.merged();
    created.store.dispatch(setCodePush(false));
    await created.persistor.flush();

    const saved = await storedEntry();
    expect(saved.login).toMatchObject({ user: storedLogin.user, codePush: false });
    expect(saved.record).toMatchObject({ fileList: [recording] });
  });

  it('keeps a slice that an operation changed before the stored state arrived', async () => {
    await AsyncStorage.setItem('root', entry({ login: { ...storedLogin, codePush: false } }));
    const early = createAppStore(rootReducer, {
      storage: keyValueStorage,
      credentials: credentialStorage,
    });
    early.store.dispatch(setCodePush(true));
    await early.persistor.merged();
    expect(early.store.getState().login).toEqual({ ...initialLoginState, codePush: true });
    await early.persistor.flush();
    expect((await storedEntry()).login).toEqual({ ...initialLoginState, codePush: true });
  });
});

describe('migrations', () => {
  it('1: an entry of version 0 keeps the picture upload state and the queue, not the picture lists', async () => {
    const row = { id: 1, loginId: 7, status: 0, check: true, procress: 0.5 };
    await AsyncStorage.setItem(
      'root',
      entry({
        login: storedLogin,
        record: { ...initialRecordState, fileList: [recording] },
        picture: {
          imgList: [row],
          correlationList: [row],
          uploadStatus: 'stop',
          appointmentCounts: [1],
        },
      }),
    );
    const { store, persistor } = await createTestStore();
    expect(store.getState().picture).toEqual({ ...initialPictureState, uploadStatus: 'stop' });
    expect(store.getState().record.fileList).toEqual([recording]);

    store.dispatch(setCodePush(false));
    await persistor.flush();
    const raw = (await AsyncStorage.getItem('root')) ?? '';
    expect(JSON.parse(JSON.parse(raw)._persist)).toMatchObject({ version: 1 });
    expect(JSON.parse(JSON.parse(raw).picture)).toEqual({ uploadStatus: 'stop' });
    expect(raw).not.toContain(recording.path);
    expect((await storedEntry()).record).toMatchObject({ fileList: [recording] });
  });
});

describe('writing the entry back', () => {
  it('writes changes and keeps the token only in the credential storage', async () => {
    const { store, persistor } = await createTestStore();
    store.dispatch(changeUser({ token: 'tk-secret', userName: '张医生', userId: 7 }));
    await persistor.flush();

    const saved = await storedEntry();
    expect(saved.login).toMatchObject({
      user: { userName: '张医生', userId: 7 },
      selectCount: true,
    });
    expect(await AsyncStorage.getItem('root')).not.toContain('tk-secret');
    expect(await SecureStore.getItemAsync(SESSION_TOKEN_SECRET)).toBe('tk-secret');

    const restarted = await createTestStore();
    expect(restarted.store.getState().login.user?.token).toBe('tk-secret');
  });

  it('writes a change by itself, without being asked', async () => {
    const { store } = await createTestStore();
    store.dispatch(setLastPath('/storage/emulated/0/Recordings'));
    await new Promise<void>((resolve) => {
      const poll = () =>
        void AsyncStorage.getItem('root').then((raw) =>
          raw?.includes('Recordings') ? resolve() : setTimeout(poll, 20),
        );
      poll();
    });
    expect((await storedEntry()).record).toMatchObject({
      lastPath: '/storage/emulated/0/Recordings',
    });
  });

  it.each([
    { name: 'an hour back', shiftMs: -3_600_000 },
    { name: 'a year back', shiftMs: -365 * 24 * 3_600_000 },
    { name: 'a year on', shiftMs: 365 * 24 * 3_600_000 },
  ])(
    'writes the next change in its usual time after the wall clock is set $name',
    async ({ shiftMs }) => {
      const { store, persistor } = await createTestStore();
      store.dispatch(setLastPath('/storage/emulated/0/Recordings'));
      await persistor.flush();
      fakeTheClockOnly(new Date(Date.now() + shiftMs));
      store.dispatch(setLastPath('/storage/emulated/0/MIUI/sound_recorder'));
      await eventually(
        async () => (await AsyncStorage.getItem('root'))?.includes('sound_recorder'),
        'the change after the clock was set',
      );
    },
  );

  it('forgets the token when the session ends, but keeps the other slices', async () => {
    const { store, persistor } = await createTestStore();
    store.dispatch(changeUser({ token: 'tk-secret', userName: '张医生', userId: 7 }));
    store.dispatch(setLastPath('/storage/emulated/0/Recordings'));
    store.dispatch(addFiles.fulfilled([recording], 'scan', undefined));
    await persistor.flush();
    store.dispatch(logout());
    await persistor.flush();

    expect(await SecureStore.getItemAsync(SESSION_TOKEN_SECRET)).toBeNull();
    const saved = await storedEntry();
    expect(saved.login).toMatchObject({ selectCount: false, codePush: false });
    expect(saved.login).not.toHaveProperty('user');
    expect(saved.record).toEqual({
      ...initialRecordState,
      lastPath: '/storage/emulated/0/Recordings',
      fileList: [recording],
    });
  });

  it('lands a sign-out right after a sign-in last, however slow the credential storage is', async () => {
    const slowCredentials: CredentialStorage = {
      ...credentialStorage,
      async setSecret(name, value) {
        await new Promise((resolve) => setTimeout(resolve, 50));
        await credentialStorage.setSecret(name, value);
      },
    };
    const { store, persistor } = await storeOver({ credentials: slowCredentials });
    store.dispatch(changeUser({ token: 'tk-brief', userName: '张医生', userId: 7 }));
    const signedIn = persistor.flush();
    store.dispatch(logout());
    await Promise.all([signedIn, persistor.flush()]);

    expect(await SecureStore.getItemAsync(SESSION_TOKEN_SECRET)).toBeNull();
    const restarted = await createTestStore();
    expect(restarted.store.getState().login.user).toBeUndefined();
  });

  it('writes again with the next change after a failed write', async () => {
    let failing = true;
    const { storage } = countingStorage({
      async setItem(key, value) {
        if (failing) throw new Error('disk full');
        await keyValueStorage.setItem(key, value);
      },
    });
    const { store, persistor } = await storeOver({ storage });
    store.dispatch(setLastPath('/first'));
    await persistor.flush();
    expect(await AsyncStorage.getItem('root')).toBeNull();

    failing = false;
    store.dispatch(setCodePush(true));
    await persistor.flush();
    expect(await storedEntry()).toMatchObject({
      record: { lastPath: '/first' },
      login: { codePush: true },
    });
  });
});

describe('a slice that cannot be encoded', () => {
  // The development check of the store reports these values as it lets them through.
  beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  function cyclic(): Record<string, unknown> {
    const account: Record<string, unknown> = { name: '张医生' };
    account.self = account;
    return account;
  }

  it.each([
    { name: 'a record that holds itself', account: cyclic },
    { name: 'a number JSON has no form for', account: () => ({ id: BigInt(7) }) },
  ])(
    'logs $name, writes the other slices, and writes again with the next change',
    async ({ account }) => {
      const seen: LogRecord[] = [];
      const stop = logger.addSink((record) => seen.push(record));
      const { store, persistor } = await createTestStore();
      store.dispatch(
        changeUser({ token: 'tk', userName: '张医生', userId: 7, account: account() } as never),
      );
      store.dispatch(setLastPath('/storage/emulated/0/Recordings'));
      await persistor.flush();
      expect(seen).toContainEqual(
        expect.objectContaining({ scope: 'store', action: 'encoding the slice login' }),
      );
      expect((await storedEntry()).record).toMatchObject({
        lastPath: '/storage/emulated/0/Recordings',
      });

      store.dispatch(logout());
      store.dispatch(changeUser({ token: 'tk-2', userName: '李医生', userId: 8 }));
      store.dispatch(setCodePush(true));
      await persistor.flush();
      stop();
      const restarted = await createTestStore();
      expect(restarted.store.getState().login).toMatchObject({
        user: { token: 'tk-2', userName: '李医生', userId: 8 },
        codePush: true,
      });
    },
  );
});

/** A write the storage acknowledged: when it began and ended on the clock, and what it held. */
interface Acknowledged {
  beganAt: number;
  at: number;
  held: number;
}

/**
 * The device storage, noting each write of the entry "root" as the storage acknowledges it;
 * `held` reads from the written pairs how far the changes it holds go.
 */
function acknowledgingStorage(held: (pairs: ReadonlyMap<string, string>) => number | undefined) {
  const acknowledged: Acknowledged[] = [];
  let last = -1;
  const note = (beganAt: number, pairs: readonly (readonly [string, string])[]) => {
    if (!pairs.some(([key]) => key === 'root')) return;
    last = held(new Map(pairs)) ?? last;
    acknowledged.push({ beganAt, at: Date.now(), held: last });
  };
  const storage: KeyValueStorage = {
    ...keyValueStorage,
    async setItem(key, value) {
      const beganAt = Date.now();
      await keyValueStorage.setItem(key, value);
      note(beganAt, [[key, value]]);
    },
    async setItems(pairs) {
      const beganAt = Date.now();
      await keyValueStorage.setItems(pairs);
      note(beganAt, pairs);
    },
  };
  return { acknowledged, storage };
}

/** The number at the end of `record.lastPath` in a written entry "root". */
function lastPathNumber(pairs: ReadonlyMap<string, string>): number | undefined {
  const root = JSON.parse(pairs.get('root') ?? '{}') as Record<string, string>;
  const record = JSON.parse(root.record ?? '{}') as { lastPath?: string };
  return Number(record.lastPath?.slice(record.lastPath.lastIndexOf('/') + 1) ?? -1);
}

/** The progress of the one queued recording, in thousandths, where a written part holds it. */
function progressNumber(pairs: ReadonlyMap<string, string>): number | undefined {
  const part = pairs.get('root.record.fileList.0');
  if (part === undefined) return undefined;
  const [kept] = JSON.parse(part) as [string, number, string, string, { progress?: number }?][];
  return Math.round((kept?.[4]?.progress ?? 0) * 1000);
}

/** How long each operation waited for the storage to acknowledge a write that holds it. */
function waits(madeAt: readonly number[], acknowledged: readonly Acknowledged[]): number[] {
  return madeAt.map((at, n) => {
    const holding = acknowledged.find((write) => write.held >= n && write.at >= at);
    return holding ? holding.at - at : Infinity;
  });
}

describe('timing the writes', () => {
  const burst = 1_000;

  it('makes one write for a burst of operations in one turn', async () => {
    const { counted, storage } = countingStorage();
    const { store, persistor } = await storeOver({ storage });
    for (let i = 0; i < burst; i += 1) store.dispatch(setLastPath(`/folder/${i}`));
    await persistor.flush();
    await persistor.flush();
    expect(counted.rootWrites).toBe(1);
    expect((await storedEntry()).record).toMatchObject({ lastPath: `/folder/${burst - 1}` });
  });

  it('stores a change after a quiet spell at once', async () => {
    const { acknowledged, storage } = acknowledgingStorage(lastPathNumber);
    // The store times its writes on the clock that the fake timers then drive.
    jest.useFakeTimers();
    const { store } = await storeOver({ storage });
    await jest.advanceTimersByTimeAsync(5_000);
    const madeAt = Date.now();
    store.dispatch(setLastPath('/folder/0'));
    await jest.advanceTimersByTimeAsync(1);
    expect(acknowledged).toEqual([{ beganAt: madeAt, at: madeAt, held: 0 }]);
  });

  it.each([
    { gapMs: 1, count: burst },
    { gapMs: 2, count: burst },
    { gapMs: 10, count: burst },
    { gapMs: 30, count: burst },
    { gapMs: 150, count: 400 },
    { gapMs: 700, count: 40 },
  ])(
    'stores each of $count operations $gapMs ms apart within 0.5 s, writing at most every 0.45 s',
    async ({ gapMs, count }) => {
      const { acknowledged, storage } = acknowledgingStorage(lastPathNumber);
      // The store times its writes on the clock that the fake timers then drive.
      jest.useFakeTimers();
      const { store } = await storeOver({ storage });
      const madeAt: number[] = [];
      for (let i = 0; i < count; i += 1) {
        madeAt.push(Date.now());
        store.dispatch(setLastPath(`/folder/${i}`));
        await jest.advanceTimersByTimeAsync(gapMs);
      }
      await jest.advanceTimersByTimeAsync(1_000);

      expect(Math.max(...waits(madeAt, acknowledged))).toBeLessThanOrEqual(500);
      const gaps = acknowledged
        .slice(1)
        .map((write, n) => write.beganAt - acknowledged[n]!.beganAt);
      expect(Math.min(...gaps)).toBeGreaterThanOrEqual(WRITE_WAIT_MS);
      expect((await storedEntry()).record).toMatchObject({ lastPath: `/folder/${count - 1}` });
    },
  );

  it('stores progress reports 30 ms apart at least every 10 s and at most that often', async () => {
    const { acknowledged, storage } = acknowledgingStorage(progressNumber);
    // The store times its writes on the clock that the fake timers then drive.
    jest.useFakeTimers();
    const { store, persistor } = await storeOver({ storage });
    store.dispatch(addFiles.fulfilled([recording], 'scan', undefined));
    await persistor.flush();
    acknowledged.length = 0;

    const madeAt: number[] = [];
    for (let i = 0; i < burst; i += 1) {
      madeAt.push(Date.now());
      store.dispatch(updateProgress({ path: recording.path, progress: (i + 1) / 1000 }));
      await jest.advanceTimersByTimeAsync(30);
    }
    await jest.advanceTimersByTimeAsync(LAZY_WRITE_MS);

    // The i-th report holds progress (i + 1) / 1000.
    const held = acknowledged.map((write) => ({ ...write, held: write.held - 1 }));
    expect(Math.max(...waits(madeAt, held))).toBeLessThanOrEqual(LAZY_WRITE_MS);
    expect(acknowledged.length).toBeLessThanOrEqual(Math.ceil((burst * 30) / LAZY_WRITE_MS) + 1);
  });

  it('writes a progress report waiting to be stored with the next ordinary change', async () => {
    const { acknowledged, storage } = acknowledgingStorage(progressNumber);
    // The store times its writes on the clock that the fake timers then drive.
    jest.useFakeTimers();
    const { store, persistor } = await storeOver({ storage });
    store.dispatch(addFiles.fulfilled([recording], 'scan', undefined));
    await persistor.flush();
    await jest.advanceTimersByTimeAsync(1_000);
    acknowledged.length = 0;
    store.dispatch(updateProgress({ path: recording.path, progress: 0.25 }));
    await jest.advanceTimersByTimeAsync(100);
    expect(acknowledged).toEqual([]);
    store.dispatch(setLastPath('/folder/1'));
    await jest.advanceTimersByTimeAsync(WRITE_WAIT_MS);
    expect(acknowledged.map((write) => write.held)).toEqual([250]);
  });
});

describe('the recording lists kept beside "root"', () => {
  const queued = Array.from({ length: 3_000 }, (_, n) => ({
    ...recording,
    name: `call-${n}.mp3`,
    path: `/storage/emulated/0/Recordings/call-${n}.mp3`,
    size: 1_000 + n,
  }));

  /** The device storage, noting the list parts each write stores and removes. */
  function partNotingStorage() {
    const noted = { written: [] as string[], removed: [] as string[] };
    const storage: KeyValueStorage = {
      ...keyValueStorage,
      async setItems(pairs) {
        await keyValueStorage.setItems(pairs);
        noted.written.push(...pairs.map(([key]) => key).filter((key) => key !== 'root'));
      },
      async removeItems(keys) {
        await keyValueStorage.removeItems(keys);
        noted.removed.push(...keys);
      },
    };
    return { noted, storage };
  }

  /** The part of the queue that holds the entry at `index`. */
  async function partHolding(index: number): Promise<string> {
    const raw = JSON.parse((await AsyncStorage.getItem('root')) ?? '{}') as { _persist: string };
    const count = (JSON.parse(raw._persist) as { lists: Record<string, number> }).lists[
      'record.fileList'
    ];
    let at = 0;
    for (let part = 0; part < (count ?? 0); part += 1) {
      const key = `root.record.fileList.${part}`;
      at += (JSON.parse((await AsyncStorage.getItem(key)) ?? '[]') as unknown[]).length;
      if (at > index) return key;
    }
    throw new Error(`no part holds the entry ${index}`);
  }

  const fileListPart = (index: number) => `root.record.fileList.${index}`;
  const rescanned = (extra: number) => [
    ...queued.map((entry) => ({ ...entry })),
    ...Array.from({ length: extra }, (_, n) => ({
      ...recording,
      name: `new-${n}.mp3`,
      path: `/storage/emulated/0/Recordings/new-${n}.mp3`,
    })),
  ];

  it.each([
    {
      change: 'the head starts uploading',
      action: () =>
        updateFileStatus({ path: queued[0]!.path, status: 'uploading', type: 'normal' }),
      holding: () => partHolding(0),
    },
    {
      change: 'the head is uploaded',
      action: () => uploadComplated({ path: queued[0]!.path, type: 'normal' }),
      holding: () => partHolding(0),
    },
    {
      change: 'an entry in the middle fails',
      action: () =>
        updateFileStatus({ path: queued[1_500]!.path, status: 'error', type: 'normal' }),
      holding: () => partHolding(1_500),
    },
    {
      change: 'a scan finds the same files and five new ones',
      action: () => addFiles.fulfilled(rescanned(5), 'scan', undefined),
      holding: () => partHolding(queued.length - 1),
    },
  ])('stores only the part that holds the change when $change', async ({ action, holding }) => {
    const { noted, storage } = partNotingStorage();
    const { store, persistor } = await storeOver({ storage });
    store.dispatch(addFiles.fulfilled(queued, 'scan', undefined));
    await persistor.flush();
    expect(noted.written.length).toBeGreaterThan(5);
    const part = await holding();
    noted.written.length = 0;

    store.dispatch(action());
    await persistor.flush();
    expect(noted).toEqual({ written: [part], removed: [] });
    expect((await storedEntry()).record).toEqual(store.getState().record);

    // After a restart too, a change rewrites only its part.
    const restarted = await storeOver({ storage });
    expect(restarted.store.getState().record).toEqual(store.getState().record);
    restarted.store.dispatch(
      updateFileStatus({ path: queued[2_000]!.path, status: 'error', type: 'normal' }),
    );
    const second = await partHolding(2_000);
    await restarted.persistor.flush();
    expect(noted).toEqual({ written: [part, second], removed: [] });
  });

  it('removes the parts of a queue that was emptied, and reads it back empty', async () => {
    const { noted, storage } = partNotingStorage();
    const { store, persistor } = await storeOver({ storage });
    store.dispatch(addFiles.fulfilled(queued, 'scan', undefined));
    await persistor.flush();
    const parts = noted.written.length;
    noted.written.length = 0;

    store.dispatch(addFiles.fulfilled([], 'scan', undefined));
    await persistor.flush();
    expect(noted).toEqual({
      written: [],
      removed: Array.from({ length: parts }, (_, n) => fileListPart(n)),
    });
    expect((await storedEntry()).record).toMatchObject({ fileList: [] });
  });

  it('keeps the queue readable through an upload run that empties it from the head', async () => {
    const { store, persistor } = await storeOver({});
    const uploaded = queued.slice(0, 1_000);
    store.dispatch(addFiles.fulfilled(uploaded, 'scan', undefined));
    await persistor.flush();
    for (const [n, entry] of uploaded.entries()) {
      store.dispatch(uploadComplated({ path: entry.path, type: 'normal' }));
      if (n % 100 === 0) {
        await persistor.flush();
        expect((await storedEntry()).record).toEqual(store.getState().record);
      }
    }
    await persistor.flush();
    expect((await storedEntry()).record).toMatchObject({ fileList: [] });
    expect(await AsyncStorage.getAllKeys()).not.toContainEqual(
      expect.stringMatching(/^root\.record\.fileList/),
    );
  });
});
