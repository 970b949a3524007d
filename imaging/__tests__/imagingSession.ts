import { act } from '@testing-library/react-native';

import { type LocalServers, startLocalServers } from '../../jest/localServers';
import type { TestStore } from '../../jest/testStore';
import { freshSession } from '../../recording/__tests__/recordingHarness';
import { setDeptInfo } from '../../session/loginSlice';

/** Starts the local servers before the file's tests and stops them after; answers a getter. */
export function localServersForFile(): () => LocalServers {
  let servers: LocalServers | undefined;
  beforeAll(async () => {
    servers = await startLocalServers();
  });
  afterAll(async () => {
    await servers?.close();
  });
  return () => {
    if (!servers) throw new Error('the local servers have not started');
    return servers;
  };
}

/** Fresh servers and a store signed in as the demo doctor, working in the given clinic. */
export async function signedInAt(clinic: {
  deptId: number;
  deptName: string;
  deptArea: string;
}): Promise<TestStore> {
  const { store } = await freshSession();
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
