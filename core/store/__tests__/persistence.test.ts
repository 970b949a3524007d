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
  updateProgress,
} from '../../../recording/recordSlice';
import { initialPictureState } from '../../../imaging/store/pictureSlice';
import { changeUser, initialLoginState, logout, setCodePush } from '../../../session/loginSlice';
import { type LogRecord, logger } from '../../../platform/log/logger';
import { createAppStore, type StoreDependencies } from '../createAppStore';
import { WRITE_MAX_WAIT_MS } from '../persistence';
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

describe('batching the writes of a burst', () => {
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

  it.each([
    { name: 'one turn apart', gapMs: 0, lazy: false },
    { name: '1 ms apart', gapMs: 1, lazy: false },
    { name: '2 ms apart', gapMs: 2, lazy: false },
    { name: '5 ms apart', gapMs: 5, lazy: false },
    { name: '10 ms apart', gapMs: 10, lazy: false },
    { name: '30 ms apart', gapMs: 30, lazy: false },
    { name: '30 ms apart, as progress reports', gapMs: 30, lazy: true },
  ])('makes at most 5 writes for 1,000 operations $name', async ({ gapMs, lazy }) => {
    // The store times its writes on the clock that the fake timers then drive.
    jest.useFakeTimers();
    const { counted, storage } = countingStorage();
    const { store, persistor } = await storeOver({ storage });
    store.dispatch(addFiles.fulfilled([recording], 'scan', undefined));
    await persistor.flush();
    const before = counted.rootWrites;

    for (let i = 1; i <= burst; i += 1) {
      store.dispatch(
        lazy
          ? updateProgress({ path: recording.path, progress: i / (burst + 1) })
          : setLastPath(`/folder/${i}`),
      );
      await jest.advanceTimersByTimeAsync(gapMs);
    }
    await jest.advanceTimersByTimeAsync(60_000);
    jest.useRealTimers();
    await persistor.flush();

    expect(counted.rootWrites - before).toBeGreaterThanOrEqual(1);
    expect(counted.rootWrites - before).toBeLessThanOrEqual(5);
  });

  it('writes a long burst of operations 150 ms apart at most once in 5 s, and its last change soon after', async () => {
    // The store times its writes on the clock that the fake timers then drive.
    jest.useFakeTimers();
    const { counted, storage } = countingStorage();
    const { store, persistor } = await storeOver({ storage });
    await persistor.flush();
    const writesAt: number[] = [];
    let seen = counted.rootWrites;
    const start = Date.now();
    for (let i = 1; i <= 400; i += 1) {
      store.dispatch(setLastPath(`/folder/${i}`));
      await jest.advanceTimersByTimeAsync(150);
      if (counted.rootWrites !== seen) writesAt.push(Date.now() - start);
      seen = counted.rootWrites;
    }
    await jest.advanceTimersByTimeAsync(WRITE_MAX_WAIT_MS);
    jest.useRealTimers();

    expect(writesAt.length).toBeGreaterThanOrEqual(5);
    const gaps = writesAt.slice(1).map((at, n) => at - (writesAt[n] ?? 0));
    expect(Math.min(...gaps)).toBeGreaterThanOrEqual(5_000);
    expect((await storedEntry()).record).toMatchObject({ lastPath: '/folder/400' });
  });
});
