import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { ExpoUpdatesStandIn } from '../../jest/standIns/expoUpdates';
import { useLocalServers } from '../../jest/useLocalServers';
import { renderWithProviders } from '../../jest/renderWithProviders';
import { clearDeviceStorage, createTestStore } from '../../jest/testStore';
import { logger, type LogRecord } from '../../platform/log/logger';
import { deviceInfo } from '../../platform/deviceInfo';
import { changeUser } from '../../session/loginSlice';
import { CodeUpdate } from '../CodeUpdate';
import { MAX_DESCRIPTION_LINES, newVersionOffer } from '../newVersionOffer';
import { NewVersionOfferModal } from '../NewVersionOfferModal';

// The over-the-air client's native module, as a release build with an update address carries it.
jest.mock('expo-updates/build/ExpoUpdates', () => {
  process.env.UPDATES_URL = 'https://updates.vemolink.example/manifest';
  const { createExpoUpdatesStandIn } = jest.requireActual<
    typeof import('../../jest/standIns/expoUpdates')
  >('../../jest/standIns/expoUpdates');
  const standIn = createExpoUpdatesStandIn(
    jest.requireActual<typeof import('../../app.config')>('../../app.config').default,
  );
  return { __esModule: true, default: standIn.nativeModule, control: standIn.control };
});

const updates = jest.requireMock<{ control: ExpoUpdatesStandIn['control'] }>(
  'expo-updates/build/ExpoUpdates',
).control;

function mandatoryPackage(description: string) {
  return { id: 'pkg-1', metadata: { description, mandatory: 'true' } };
}

const servers = useLocalServers();

beforeAll(async () => {
  jest.spyOn(deviceInfo, 'appVersion').mockReturnValue('1.2.0');
});

beforeEach(async () => {
  Object.assign(updates, {
    offered: null,
    requests: [],
    progressSteps: [0.5, 1],
    fetchGate: null,
    checkFails: false,
    fetchFails: false,
    reloads: 0,
  });
  await servers.clearFaults();
  await servers.setProperties({ appVersion: '1.2.0', description: '' });
  await clearDeviceStorage();
  newVersionOffer.set(undefined);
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

/** Lets a download complete when released. */
function heldDownload() {
  let release = () => {};
  updates.fetchGate = new Promise<void>((resolve) => {
    release = resolve;
  });
  return () => act(async () => release());
}

describe('the update gate', () => {
  it('with nothing newer, asks the update service on the channel of the key and lets the user through', async () => {
    const store = await openGate();
    await waitFor(() => expect(store.getState().login.codePush).toBe(true));
    expect(screen.queryByText('检测到有新版本')).not.toBeOnTheScreen();
    expect(updates.requests).toContainEqual({
      'expo-channel-name': process.env.EXPO_PUBLIC_CODEPUSH_KEY_ANDROID ?? '',
    });
  });

  it.each([
    { name: 'a failing properties request', fault: 'http500', checkFails: false },
    { name: 'a garbled properties reply', fault: 'garbage', checkFails: false },
    { name: 'a failing package check', fault: undefined, checkFails: true },
  ])(
    'does not leave the user at the gate after $name, and says why',
    async ({ fault, checkFails }) => {
      const seen: LogRecord[] = [];
      const stop = logger.addSink((record) => seen.push(record));
      if (fault) await servers.fault({ path: '/appserver/config/getProperties', mode: fault });
      updates.checkFails = checkFails;
      const store = await openGate();
      await waitFor(() => expect(store.getState().login.codePush).toBe(true));
      stop();
      expect(seen.map((record) => record.scope)).toContain('updates');
    },
  );

  it('lets the user through after a properties reply whose version is empty', async () => {
    await servers.setProperties({ appVersion: '' });
    const store = await openGate();
    await waitFor(() => expect(store.getState().login.codePush).toBe(true));
    expect(updates.requests).toEqual([]);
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

  it('a description of megabytes is shown cut to its first lines', async () => {
    const lines = Array.from({ length: 200_000 }, (_, i) => `第${i + 1}行`);
    await servers.setProperties({ appVersion: '1.10.0', description: lines.join('\n') });
    await openGate();
    expect(await screen.findByText('第1行')).toBeOnTheScreen();
    expect(screen.getByText(`第${MAX_DESCRIPTION_LINES}行`)).toBeOnTheScreen();
    expect(screen.queryByText(`第${MAX_DESCRIPTION_LINES + 1}行`)).not.toBeOnTheScreen();
  });

  it('an optional package can be put off, which opens the gate', async () => {
    updates.offered = { id: 'pkg-2', metadata: { description: '', mandatory: 'false' } };
    const store = await openGate();
    expect(await screen.findByText('立即更新')).toBeOnTheScreen();
    expect(store.getState().login.codePush).toBe(false);

    fireEvent.press(screen.getByText('以后再说'));
    expect(store.getState().login.codePush).toBe(true);
  });

  it('a mandatory package installs with progress and restarts 300 ms after the download', async () => {
    updates.offered = mandatoryPackage('必须更新');
    updates.progressSteps = [];
    const release = heldDownload();
    const store = await openGate();
    expect(await screen.findByText('必须更新')).toBeOnTheScreen();
    expect(screen.queryByText('以后再说')).not.toBeOnTheScreen();

    fireEvent.press(screen.getByText('立即更新'));
    expect(screen.getByText('正在连接服务器')).toBeOnTheScreen();

    jest.useFakeTimers();
    await release();
    expect(screen.getByText('正在下载更新')).toBeOnTheScreen();
    expect(updates.reloads).toBe(0);
    await act(() => jest.advanceTimersByTimeAsync(300));
    expect(updates.reloads).toBe(1);
    expect(store.getState().login.codePush).toBe(false);
  });

  it('restarts after the download completes, even when the progress reached 100 % long before', async () => {
    updates.offered = mandatoryPackage('必须更新');
    updates.progressSteps = [0.4, 1];
    const release = heldDownload();
    await openGate();
    fireEvent.press(await screen.findByText('立即更新'));
    expect(await screen.findByText('正在下载更新')).toBeOnTheScreen();

    jest.useFakeTimers();
    await act(() => jest.advanceTimersByTimeAsync(5_000));
    expect(updates.reloads).toBe(0);
    await release();
    await act(() => jest.advanceTimersByTimeAsync(300));
    expect(updates.reloads).toBe(1);
  });

  it('an installation that fails hides the modal and lets the user through', async () => {
    updates.offered = mandatoryPackage('');
    updates.fetchFails = true;
    const store = await openGate();
    fireEvent.press(await screen.findByText('立即更新'));
    await waitFor(() => expect(store.getState().login.codePush).toBe(true));
    expect(screen.queryByText('正在连接服务器')).not.toBeOnTheScreen();
  });
});
