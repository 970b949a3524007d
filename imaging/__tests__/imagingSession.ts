import { freshSession } from '../../jest/freshSession';
import type { TestStore } from '../../jest/testStore';
import { setDeptInfo } from '../../session/loginSlice';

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
