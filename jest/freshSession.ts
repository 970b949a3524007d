import { changeUser, type SessionUser } from '../session/loginSlice';
import { gatewayTool } from './localServers';
import { clearDeviceStorage, createTestStore, type TestStore } from './testStore';

/** A fresh phone, fresh servers and a store signed in as a demo user. */
export async function freshSession(): Promise<{ store: TestStore; user: SessionUser }> {
  await gatewayTool('POST', '/__test/reset', { phone: true });
  await clearDeviceStorage();
  const store = await createTestStore();
  const account = await gatewayTool<{ token: string; userId: number; userName: string }>(
    'POST',
    '/__test/token',
    { username: 'demo' },
  );
  const user = { token: account.token, userId: account.userId, userName: account.userName };
  store.store.dispatch(changeUser(user));
  return { store, user };
}
