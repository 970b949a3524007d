import { act, fireEvent, screen } from '@testing-library/react-native';
import dayjs from 'dayjs';
import { useSyncExternalStore } from 'react';

import {
  addPictures,
  changeAllCheck,
  correlateCheckedPictures,
  listPictures,
  tableInit,
} from '../../imaging/store/pictureSlice';
import { freshSession } from '../../jest/freshSession';
import type { LocalServers } from '../../jest/localServers';
import type { TestStore } from '../../jest/testStore';
import { useLocalServers } from '../../jest/useLocalServers';
import { setDeptInfo, type SessionUser } from '../../session/loginSlice';

export const CLINIC_211 = {
  deptId: 211,
  deptName: '上海徐汇门诊',
  deptArea: '华东区',
  deptAreaId: 210,
};
export const CLINIC_212 = {
  deptId: 212,
  deptName: '上海静安门诊',
  deptArea: '华东区',
  deptAreaId: 210,
};

/** Fresh servers and storage, a store signed in as the demo doctor, working in 上海徐汇门诊. */
export async function freshClinicSession(): Promise<{ store: TestStore; user: SessionUser }> {
  const session = await freshSession();
  session.store.store.dispatch(setDeptInfo(CLINIC_211));
  return session;
}

export const APPOINTMENTS_PATH = '/appserver/vemo-erp/erp/appointment/list/doctor';

/** The queries of the requests that reached `path`, oldest first. */
export function queriesTo(servers: LocalServers, path: string): URLSearchParams[] {
  return servers.received
    .filter((r) => r.url.split('?')[0] === path)
    .map((r) => new URLSearchParams(r.url.slice(r.url.indexOf('?') + 1)));
}

/** Props a test changes from outside while the component under test stays mounted. */
export function propsHolder<P extends object>(initial: P) {
  let current = initial;
  const listeners = new Set<() => void>();
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  };
  return {
    use: (): P => useSyncExternalStore(subscribe, () => current),
    set: (change: Partial<P>) =>
      act(() => {
        current = { ...current, ...change };
        listeners.forEach((listener) => listener());
      }),
  };
}

/** Opens the filter panel with "筛选" and confirms the range of two days of the current month. */
export function confirmRange(firstDay: number, lastDay: number): void {
  const month = dayjs().format('YYYY-MM');
  const day = (n: number) => `${month}-${String(n).padStart(2, '0')}`;
  fireEvent.press(screen.getByText('筛选'));
  fireEvent.press(screen.getByTestId('date-range-field'));
  fireEvent.press(screen.getByTestId(`date-range-calendar.day_${day(firstDay)}`));
  fireEvent.press(screen.getByTestId(`date-range-calendar.day_${day(lastDay)}`));
  fireEvent.press(screen.getByTestId('date-range-confirm'));
}

/** Imports `count` pictures for the signed-in user through the picture state and marks them all. */
export async function markedPictures({ store }: TestStore, count: number): Promise<void> {
  const user = store.getState().login.user;
  const loginId = Number(user?.userId);
  await store.dispatch(tableInit());
  await store.dispatch(
    addPictures(
      Array.from({ length: count }, (_, i) => ({
        loginId,
        loginName: user?.userName ?? '',
        fileName: '',
        type: 'image/jpeg',
        clinicId: 211,
        clinicName: '上海徐汇门诊',
        localPath: `file:///storage/emulated/0/DCIM/Camera/photo${i + 1}.jpg`,
        ossPath: ' ',
        patientId: 0,
        patientName: ' ',
        size: 1000 + i,
        status: 0,
      })),
    ),
  );
  await store.dispatch(listPictures(loginId));
  store.dispatch(changeAllCheck(0));
}

/** Marked pictures correlated with an appointment of the patient, as the import and the chooser do. */
export async function correlatedPictures(
  testStore: TestStore,
  target: { appointmentId: number; clinicPersonId: number; patientName: string },
  count: number,
): Promise<void> {
  await markedPictures(testStore, count);
  await testStore.store.dispatch(correlateCheckedPictures(target));
}

/**
 * The local servers for a test file and, before each test, fresh servers' data and storage with
 * a store signed in at 上海徐汇门诊; the requests received so far are forgotten.
 */
export function clinicTestSession(): { readonly servers: LocalServers; readonly store: TestStore } {
  const servers = useLocalServers();
  let store: TestStore | undefined;
  beforeEach(async () => {
    ({ store } = await freshClinicSession());
    servers.received.length = 0;
  });
  return {
    servers,
    get store() {
      if (!store) throw new Error('No session before the first test');
      return store;
    },
  };
}
