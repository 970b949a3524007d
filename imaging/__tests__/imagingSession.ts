import { act } from '@testing-library/react-native';

import { gatewayTool } from '../../jest/localServers';
import { clearDeviceStorage, createTestStore, type TestStore } from '../../jest/testStore';
import { changeUser, setDeptInfo } from '../../session/loginSlice';

/** Fresh servers and a store signed in as the demo doctor, working in the given clinic. */
export async function signedInAt(clinic: {
  deptId: number;
  deptName: string;
  deptArea: string;
}): Promise<TestStore> {
  await gatewayTool('POST', '/__test/reset', { phone: true });
  await clearDeviceStorage();
  const store = await createTestStore();
  const account = await gatewayTool<{ token: string; userId: number; userName: string }>(
    'POST',
    '/__test/token',
    { username: 'demo' },
  );
  store.store.dispatch(
    changeUser({ token: account.token, userId: account.userId, userName: account.userName }),
  );
  store.store.dispatch(setDeptInfo(clinic));
  return store;
}

/** Lets the screen take in replies that arrive outside React, until `check` passes. */
export async function eventually(check: () => void): Promise<void> {
  for (let attempt = 0; ; attempt += 1) {
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    try {
      check();
      return;
    } catch (error) {
      if (attempt > 400) throw error;
    }
  }
}
