import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { config, ENV } from '../core/config/environment';
import { successOf } from '../core/network/replies';
import { useAppDispatch } from '../core/store/appStore';
import { deviceInfo } from '../platform/deviceInfo';
import { otaUpdates } from '../platform/otaUpdates';
import { splashScreen } from '../platform/splashScreen';
import { getUpdate } from '../session/appServerApi';
import { setCodePush } from '../session/loginSlice';
import { compareVersions } from './compareVersions';
import { descriptionLines, newVersionOffer } from './newVersionOffer';
import { UpdateModal } from './UpdateModal';

const RESTART_DELAY_MS = 300;

interface GateState {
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

/**
 * The update gate after each sign-in: offers a newer app or installs a newer
 * package, and otherwise lets the user through. A check that fails lets the
 * user through on the installed version rather than leaving the gate shut.
 */
export function CodeUpdate() {
  const dispatch = useAppDispatch();
  const [gate, setGate] = useState<GateState>(initialGate);
  const restartScheduled = useRef(false);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  const deploymentKey = config.CodePushDeploymentKey.android;

  const mainPageNavigate = () => {
    splashScreen.hide();
    dispatch(setCodePush(true));
  };

  const scheduleRestart = () => {
    if (restartScheduled.current) return;
    restartScheduled.current = true;
    otaUpdates.allowRestart();
    timers.current.push(setTimeout(() => otaUpdates.restartApp(true), RESTART_DELAY_MS));
  };

  const syncImmediate = async () => {
    let found;
    try {
      found = await otaUpdates.checkForUpdate(deploymentKey);
    } catch {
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
    let reply;
    try {
      reply = successOf(await getUpdate());
    } catch {
      reply = undefined;
    }
    const info = reply?.code === 200 ? reply.data : undefined;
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

  const _immediateUpdate = () => {
    setGate((state) => ({ ...state, updating: true }));
    otaUpdates.sync(deploymentKey, {
      onProgress(received, total) {
        const progress = total > 0 ? Math.round((received / total) * 100) / 100 : 0;
        setGate((state) => ({ ...state, receivedBytes: received, totalBytes: total, progress }));
        if (progress >= 1) scheduleRestart();
      },
      onStatus(status) {
        if (status === 'installed') scheduleRestart();
        else {
          // Nothing was installed: go on with the installed version.
          setGate((state) => ({ ...state, modalShown: false, updating: false }));
          otaUpdates.allowRestart();
          mainPageNavigate();
        }
      },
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

  const renderModal = () => (
    <UpdateModal
      visible={gate.modalShown}
      updating={gate.updating}
      receivedBytes={gate.receivedBytes}
      progress={gate.progress}
      lines={gate.lines}
      actionText="立即更新"
      onAction={_immediateUpdate}
      onLater={gate.mandatory ? undefined : later}
    />
  );

  return (
    <View style={styles.screen}>
      <ActivityIndicator size="large" />
      {renderModal()}
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, justifyContent: 'center' } });
