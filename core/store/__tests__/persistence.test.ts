import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { initialRecordState } from '../../../recording/recordSlice';
import { rootReducer } from '../../../app/rootReducer';
import { credentialStorage } from '../../../platform/credentialStorage';
import { keyValueStorage } from '../../../platform/keyValueStorage';
import { changeUser, initialLoginState, logout, setCodePush } from '../../../session/loginSlice';
import { createAppStore } from '../createAppStore';
import { clearDeviceStorage, createTestStore } from '../../../jest/testStore';
import { SESSION_TOKEN_SECRET } from '../protectedRootStorage';

const storedLogin = {
  user: { userName: '张医生', userId: 7 },
  selectCount: true,
  codePush: true,
  deptInfo: { deptId: 11, deptName: '一号门诊', deptArea: '华东区' },
};

function entry(slices: Record<string, unknown>): string {
  const serialized: Record<string, string> = {};
  for (const [key, value] of Object.entries(slices)) serialized[key] = JSON.stringify(value);
  return JSON.stringify({
    ...serialized,
    _persist: JSON.stringify({ version: 0, rehydrated: true }),
  });
}

async function storedEntry(): Promise<Record<string, unknown>> {
  const raw = await AsyncStorage.getItem('root');
  const outer = JSON.parse(raw ?? '{}') as Record<string, string>;
  return Object.fromEntries(Object.entries(outer).map(([key, value]) => [key, JSON.parse(value)]));
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 400));

beforeEach(async () => {
  await clearDeviceStorage();
  await SecureStore.deleteItemAsync(SESSION_TOKEN_SECRET);
});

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

  it('keeps a slice that an operation changed before the stored state arrived', async () => {
    await AsyncStorage.setItem('root', entry({ login: { ...storedLogin, codePush: false } }));
    const early = createAppStore(rootReducer, {
      storage: keyValueStorage,
      credentials: credentialStorage,
      timeout: 0,
    });
    early.store.dispatch(setCodePush(true));
    await settle();
    expect(early.persistor.getState().bootstrapped).toBe(true);
    expect(early.store.getState().login).toEqual({ ...initialLoginState, codePush: true });
  });
});

describe('writing the entry back', () => {
  it('writes changes promptly and keeps the token only in the credential storage', async () => {
    const { store } = await createTestStore();
    store.dispatch(changeUser({ token: 'tk-secret', userName: '张医生', userId: 7 }));
    await settle();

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

  it('forgets the token when the session ends, but keeps the other slices', async () => {
    const { store } = await createTestStore();
    store.dispatch(changeUser({ token: 'tk-secret', userName: '张医生', userId: 7 }));
    await settle();
    store.dispatch(logout());
    await settle();

    expect(await SecureStore.getItemAsync(SESSION_TOKEN_SECRET)).toBeNull();
    const saved = await storedEntry();
    expect(saved.login).toMatchObject({ selectCount: false, codePush: false });
    expect(saved.record).toEqual(initialRecordState);
  });
});
