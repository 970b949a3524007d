import { useEffect, useRef, useState } from 'react';

import { config, ENV } from '../core/config/environment';
import { logger } from '../platform/log/logger';
import { successOf } from '../core/network/replies';
import { useAppDispatch } from '../core/store/appStore';
import { deviceInfo } from '../platform/deviceInfo';
import { otaUpdates, type SyncStatus, type UpdateChannel } from '../platform/otaUpdates';
import { splashScreen } from '../platform/splashScreen';
import { getUpdate } from '../session/appServerApi';
import { setCodePush } from '../session/loginSlice';
import { compareVersions } from './compareVersions';
import { descriptionLines, newVersionOffer } from './newVersionOffer';
import { readUpdateInfo } from './updateInfo';

const RESTART_DELAY_MS = 300;
const SCOPE = 'updates';

export interface GateState {
  modalShown: boolean;
  installOffered: boolean;
  mandatory: boolean;
  updating: boolean;
  lines: string[];
  receivedBytes: number;
  totalBytes: number;
  progress: number;
}

const initialGate: GateState = {
  modalShown: false,
  installOffered: false,
  mandatory: false,
  updating: false,
  lines: [],
  receivedBytes: 0,
  totalBytes: 0,
  progress: 0,
};

/** Received ÷ total, rounded to two decimals. */
function progressOf(received: number, total: number): number {
  return total > 0 ? Math.round((received / total) * 100) / 100 : 0;
}

/**
 * The update gate after each sign-in: offers a newer app or installs a newer
 * package, and otherwise lets the user through. A check that fails, or a
 * reply that cannot be read, lets the user through on the installed version
 * rather than leaving the gate shut.
 */
export function useUpdateGate() {
  const dispatch = useAppDispatch();
  const [gate, setGate] = useState<GateState>(initialGate);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  const restartScheduled = useRef(false);
  const channel: UpdateChannel = {
    deploymentKey: config.CodePushDeploymentKey.android,
    serverURL: config.gatewayURL,
  };

  const mainPageNavigate = () => {
    splashScreen.hide();
    dispatch(setCodePush(true));
  };

  const goOnWithoutUpdate = () => {
    setGate((state) => ({ ...state, modalShown: false, updating: false }));
    otaUpdates.allowRestart();
    mainPageNavigate();
  };

  /** The restart follows the completed installation, whatever the progress reported before. */
  const restartIntoPackage = () => {
    if (restartScheduled.current) return;
    restartScheduled.current = true;
    otaUpdates.allowRestart();
    const restart = () =>
      otaUpdates.restartApp(true).catch((error: unknown) => {
        logger.failure(SCOPE, 'restarting into the installed package', error);
        restartScheduled.current = false;
        goOnWithoutUpdate();
      });
    timers.current.push(setTimeout(restart, RESTART_DELAY_MS));
  };

  const syncImmediate = async () => {
    let found;
    try {
      found = await otaUpdates.checkForUpdate(channel);
    } catch (error) {
      logger.failure(SCOPE, 'checking for an update package', error);
      found = null;
    }
    if (!found) {
      otaUpdates.allowRestart();
      mainPageNavigate();
      return;
    }
    setGate((state) => ({
      ...state,
      lines: descriptionLines(found.description),
      installOffered: true,
      mandatory: found.isMandatory,
      modalShown: true,
    }));
  };

  const allUpdate = async () => {
    let info;
    try {
      info = readUpdateInfo(successOf(await getUpdate()));
      if (!info) logger.failure(SCOPE, 'the app properties reply names no version');
    } catch (error) {
      logger.failure(SCOPE, 'asking for the app properties', error);
    }
    if (!info) {
      mainPageNavigate();
      return;
    }
    if (compareVersions(info.appVersion, deviceInfo.appVersion())) {
      newVersionOffer.set({ url: info.url, lines: descriptionLines(info.description) });
      mainPageNavigate();
      return;
    }
    otaUpdates.disallowRestart();
    await syncImmediate();
  };

  const finishInstallation = (status: SyncStatus, error?: unknown) => {
    if (status === 'installed') {
      restartIntoPackage();
      return;
    }
    if (status === 'unknownError') logger.failure(SCOPE, 'installing the update package', error);
    goOnWithoutUpdate();
  };

  const _immediateUpdate = () => {
    setGate((state) => ({ ...state, updating: true }));
    otaUpdates.sync(channel, {
      onProgress(received, total) {
        const progress = progressOf(received, total);
        setGate((state) => ({ ...state, receivedBytes: received, totalBytes: total, progress }));
        if (progress >= 1) otaUpdates.allowRestart();
      },
      onStatus: finishInstallation,
    });
  };

  const later = () => {
    setGate((state) => ({ ...state, modalShown: false }));
    otaUpdates.allowRestart();
    mainPageNavigate();
  };

  useEffect(() => {
    const pending = timers.current;
    if (ENV === 'dev') mainPageNavigate();
    else void Promise.resolve().then(allUpdate);
    return () => pending.forEach(clearTimeout);
    // The gate runs its checks once, when it opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return { gate, _immediateUpdate, later, allUpdate, syncImmediate, mainPageNavigate };
}
