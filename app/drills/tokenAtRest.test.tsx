import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { SESSION_TOKEN_SECRET } from '../../core/store/protectedRootStorage';
import { useLocalServers } from '../../jest/useLocalServers';
import { renderWithProviders } from '../../jest/renderWithProviders';
import { clearDeviceStorage, createTestStore } from '../../jest/testStore';
import { credentialStorage } from '../../platform/credentialStorage';
import { getUserMenu } from '../../session/appServerApi';
import { Login } from '../../session/Login';

const PASSWORD = '123456';

useLocalServers();
beforeAll(async () => {
  // Starts from empty storage, so that nothing found later was left by another test.
  await clearDeviceStorage();
});
/** Everything the phone's key-value storage holds, as one text. */
async function keyValueStorageText(): Promise<string> {
  const keys = await AsyncStorage.getAllKeys();
  const entries = await AsyncStorage.multiGet(keys);
  return entries.map(([key, value]) => `${key}=${value ?? ''}`).join('\n');
}

it('after a password sign-in and use, the phone keeps the token only in its credential storage and the password nowhere', async () => {
  const { store, persistor } = await createTestStore();
  renderWithProviders([{ name: 'login', component: Login }], { store, persistor });
  fireEvent.press(await screen.findByRole('button', { name: '同意' }));
  fireEvent.changeText(screen.getByPlaceholderText('请输入账号'), 'demo');
  fireEvent.changeText(screen.getByPlaceholderText('请输入密码'), PASSWORD);
  fireEvent.press(screen.getByText('登录'));
  await waitFor(() => expect(store.getState().login.user?.userName).toBe('陈医生'));
  const token = store.getState().login.user?.token ?? '';
  expect(token).not.toBe('');
  expect(await getUserMenu()).toMatchObject({ code: 200 });
  await persistor.flush();

  const stored = await keyValueStorageText();
  expect(stored).toContain('陈医生');
  expect(stored).not.toContain(token);
  expect(stored).not.toContain(PASSWORD);
  expect(await credentialStorage.getSecret(SESSION_TOKEN_SECRET)).toBe(token);
});
