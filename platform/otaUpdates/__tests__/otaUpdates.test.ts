import type { ExpoConfig } from 'expo/config';

import {
  createExpoUpdatesStandIn,
  type ExpoUpdatesStandIn,
} from '../../../jest/standIns/expoUpdates';
import type { OtaUpdates, SyncStatus } from '../types';

const KEY = 'Kq3w9ZrT5xYb7NcVd2LmPa8HsJf4Ge6Ut1Ro0';
const channel = { deploymentKey: KEY, serverURL: 'http://127.0.0.1:9' };
const offered = { id: 'pkg-1', metadata: { description: '修复问题', mandatory: 'true' } };

/** The app config of a build made with these settings. */
function buildConfig(settings: Record<string, string | undefined>): ExpoConfig {
  const saved = { ...process.env };
  Object.assign(process.env, settings);
  for (const [name, value] of Object.entries(settings))
    if (value === undefined) delete process.env[name];
  let config: ExpoConfig | undefined;
  jest.isolateModules(() => {
    config = (jest.requireActual('../../../app.config') as { default: ExpoConfig }).default;
  });
  process.env = saved;
  if (!config) throw new Error('The app config did not load');
  return config;
}

/** The Android form over a stand-in of the native module built from the config. */
function formOver(config: ExpoConfig): { otaUpdates: OtaUpdates; standIn: ExpoUpdatesStandIn } {
  const standIn = createExpoUpdatesStandIn(config);
  let form: OtaUpdates | undefined;
  jest.isolateModules(() => {
    jest.doMock('expo-updates/build/ExpoUpdates', () => ({
      __esModule: true,
      default: standIn.nativeModule,
    }));
    form = (jest.requireActual('../index.native') as { otaUpdates: OtaUpdates }).otaUpdates;
  });
  if (!form) throw new Error('The Android form did not load');
  return { otaUpdates: form, standIn };
}

const released = {
  UPDATES_URL: 'https://updates.vemolink.example/manifest',
  EXPO_PUBLIC_CODEPUSH_KEY_ANDROID: KEY,
  VERSION_NAME: '1.2.0',
};

function synced(otaUpdates: OtaUpdates) {
  const progress: number[] = [];
  const status = new Promise<SyncStatus>((resolve) =>
    otaUpdates.sync(channel, {
      onProgress: (received, total) => progress.push(received / total),
      onStatus: resolve,
    }),
  );
  return { progress, status };
}

describe('the build settings of over-the-air updates', () => {
  it('check only when asked, for the runtime of the version, on the channel of the key', () => {
    const { settings } = createExpoUpdatesStandIn(buildConfig(released)).control;
    expect(settings).toMatchObject({
      enabled: true,
      url: released.UPDATES_URL,
      checkOnLaunch: 'NEVER',
      runtimeVersion: '1.2.0',
      requestHeaders: { 'expo-channel-name': KEY },
    });
  });

  it('leave the update service off, and say why, in a build without an update address', async () => {
    const { otaUpdates } = formOver(buildConfig({ ...released, UPDATES_URL: undefined }));
    await expect(otaUpdates.checkForUpdate(channel)).rejects.toThrow(/disabled in this build/);
  });
});

describe('the Android form of the update service', () => {
  it('asks on the channel of the deployment key and reads the package it offers', async () => {
    const { otaUpdates, standIn } = formOver(buildConfig(released));
    expect(await otaUpdates.checkForUpdate(channel)).toBeNull();
    standIn.control.offered = offered;
    expect(await otaUpdates.checkForUpdate(channel)).toEqual({
      description: '修复问题',
      isMandatory: true,
    });
    expect(standIn.control.requests).toEqual([
      { 'expo-channel-name': KEY },
      { 'expo-channel-name': KEY },
    ]);
  });

  it('cannot select its channel in a build that does not declare the channel header', async () => {
    const config = buildConfig(released);
    const { otaUpdates } = formOver({
      ...config,
      updates: { ...config.updates, requestHeaders: {} },
    });
    await expect(otaUpdates.checkForUpdate(channel)).rejects.toThrow(/must be declared/);
  });

  it('installs with progress and restarts only into an installed package, when allowed', async () => {
    const { otaUpdates, standIn } = formOver(buildConfig(released));
    standIn.control.offered = offered;
    await otaUpdates.restartApp(true);
    expect(standIn.control.reloads).toBe(0);

    const { progress, status } = synced(otaUpdates);
    expect(await status).toBe('installed');
    expect(progress).toEqual([0, 0.5, 1, 1]);

    otaUpdates.disallowRestart();
    await otaUpdates.restartApp(true);
    expect(standIn.control.reloads).toBe(0);
    otaUpdates.allowRestart();
    await otaUpdates.restartApp(true);
    expect(standIn.control.reloads).toBe(1);
  });

  it.each([
    { name: 'a download that fails', fails: true, config: released, status: 'unknownError' },
    {
      name: 'a build without an update address',
      fails: false,
      config: { ...released, UPDATES_URL: undefined },
      status: 'unknownError',
    },
  ])('ends the installation as failed after $name', async ({ fails, config, status }) => {
    const { otaUpdates, standIn } = formOver(buildConfig(config));
    standIn.control.offered = offered;
    standIn.control.fetchFails = fails;
    expect(await synced(otaUpdates).status).toBe(status);
  });
});
