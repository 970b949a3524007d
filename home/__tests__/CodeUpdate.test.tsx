import '../../jest/localServers';

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { type LocalServers, startLocalServers } from '../../jest/localServers';
import { renderWithProviders } from '../../jest/renderWithProviders';
import { clearDeviceStorage, createTestStore } from '../../jest/testStore';
import { deviceInfo } from '../../platform/deviceInfo';
import { changeUser } from '../../session/loginSlice';
import { CodeUpdate } from '../CodeUpdate';
import { NewVersionOfferModal } from '../NewVersionOfferModal';

// The over-the-air client is a native module of the phone: this one offers what a test sets.
const mockUpdates = {
  available: null as null | { metadata: { description: string; mandatory: boolean } },
  checkFails: false,
  listeners: [] as ((event: {
    context: { isDownloading: boolean; downloadProgress: number };
  }) => void)[],
  finishFetch: undefined as undefined | ((result: { isNew: boolean }) => void),
  failFetch: undefined as undefined | ((error: Error) => void),
  reloads: 0,
};
jest.mock('expo-updates', () => ({
  setUpdateRequestHeadersOverride: () => undefined,
  checkForUpdateAsync: async () => {
    if (mockUpdates.checkFails) throw new Error('no connection');
    return mockUpdates.available
      ? { isAvailable: true, manifest: mockUpdates.available }
      : { isAvailable: false };
  },
  addUpdatesStateChangeListener: (listener: (typeof mockUpdates.listeners)[number]) => {
    mockUpdates.listeners.push(listener);
    return { remove: () => undefined };
  },
  fetchUpdateAsync: () =>
    new Promise((resolve, reject) => {
      mockUpdates.finishFetch = resolve;
      mockUpdates.failFetch = reject;
    }),
  reloadAsync: async () => {
    mockUpdates.reloads += 1;
  },
}));

let servers: LocalServers;

beforeAll(async () => {
  servers = await startLocalServers();
  jest.spyOn(deviceInfo, 'appVersion').mockReturnValue('1.2.0');
});

afterAll(async () => {
  await servers.close();
});

beforeEach(async () => {
  Object.assign(mockUpdates, { available: null, checkFails: false, listeners: [], reloads: 0 });
  await servers.clearFaults();
  await servers.setProperties({ appVersion: '1.2.0', description: '' });
  await clearDeviceStorage();
});

afterEach(() => {
  jest.useRealTimers();
});

async function openGate() {
  const created = await createTestStore();
  const token = await servers.tokenOf('demo');
  created.store.dispatch(changeUser({ token, userName: '陈医生', userId: 101 }));
  function GateThenMain() {
    return (
      <>
        <CodeUpdate />
        <NewVersionOfferModal />
      </>
    );
  }
  renderWithProviders([{ name: 'gate', component: GateThenMain }], created);
  return created.store;
}

describe('the update gate', () => {
  it('with nothing newer, asks the update service and lets the user through', async () => {
    const store = await openGate();
    await waitFor(() => expect(store.getState().login.codePush).toBe(true));
    expect(screen.queryByText('检测到有新版本')).not.toBeOnTheScreen();
  });

  it.each([
    { name: 'a failing properties request', fault: 'http500', checkFails: false },
    { name: 'a garbled properties reply', fault: 'garbage', checkFails: false },
    { name: 'a failing package check', fault: undefined, checkFails: true },
  ])('does not leave the user at the gate after $name', async ({ fault, checkFails }) => {
    if (fault) await servers.fault({ path: '/appserver/config/getProperties', mode: fault });
    mockUpdates.checkFails = checkFails;
    const store = await openGate();
    await waitFor(() => expect(store.getState().login.codePush).toBe(true));
  });

  it('a newer app opens the gate and offers the download with its lines until dismissed', async () => {
    await servers.setProperties({ appVersion: '1.10.0', description: '新功能\n修复问题\n优化' });
    const store = await openGate();

    await waitFor(() => expect(store.getState().login.codePush).toBe(true));
    expect(await screen.findByText('检测到有新版本')).toBeOnTheScreen();
    for (const line of ['新功能', '修复问题', '优化'])
      expect(screen.getByText(line)).toBeOnTheScreen();
    expect(screen.getByText('极速下载')).toBeOnTheScreen();

    fireEvent.press(screen.getByText('以后再说'));
    expect(screen.queryByText('检测到有新版本')).not.toBeOnTheScreen();
  });

  it('an optional package can be put off, which opens the gate', async () => {
    mockUpdates.available = { metadata: { description: '', mandatory: false } };
    const store = await openGate();
    expect(await screen.findByText('立即更新')).toBeOnTheScreen();
    expect(store.getState().login.codePush).toBe(false);

    fireEvent.press(screen.getByText('以后再说'));
    expect(store.getState().login.codePush).toBe(true);
  });

  it('a mandatory package installs with progress and restarts 300 ms after the download', async () => {
    mockUpdates.available = { metadata: { description: '必须更新', mandatory: true } };
    const store = await openGate();
    expect(await screen.findByText('必须更新')).toBeOnTheScreen();
    expect(screen.queryByText('以后再说')).not.toBeOnTheScreen();

    fireEvent.press(screen.getByText('立即更新'));
    expect(screen.getByText('正在连接服务器')).toBeOnTheScreen();

    jest.useFakeTimers();
    const report = (downloadProgress: number) =>
      act(() =>
        mockUpdates.listeners.forEach((listener) =>
          listener({ context: { isDownloading: true, downloadProgress } }),
        ),
      );
    report(0.4);
    expect(screen.getByText('正在下载更新')).toBeOnTheScreen();
    report(1);
    expect(mockUpdates.reloads).toBe(0);
    await act(async () => {
      mockUpdates.finishFetch?.({ isNew: true });
    });
    act(() => jest.advanceTimersByTime(300));
    expect(mockUpdates.reloads).toBe(1);
    expect(store.getState().login.codePush).toBe(false);
  });

  it('an installation that fails hides the modal and lets the user through', async () => {
    mockUpdates.available = { metadata: { description: '', mandatory: true } };
    const store = await openGate();
    fireEvent.press(await screen.findByText('立即更新'));
    await act(async () => {
      mockUpdates.failFetch?.(new Error('download broke'));
    });
    await waitFor(() => expect(store.getState().login.codePush).toBe(true));
    expect(screen.queryByText('正在连接服务器')).not.toBeOnTheScreen();
  });
});
