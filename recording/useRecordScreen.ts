import { useCallback, useEffect, useRef, useState } from 'react';

import { logger } from '../platform/log/logger';
import { useAppSelector } from '../core/store/appStore';
import { permissionFile } from '../platform/permissionFile';
import { systemToast } from '../platform/systemToast';
import { PERMISSION_FAILED_TEXT, PERMISSION_REFUSED_TEXT } from './PermissionTexts';
import { pickRecordingFolder } from './pickRecordingFolder';
import {
  clearErrors,
  deleteAbnormal,
  moveAside,
  queueLength,
  refreshQueue,
  retryAbnormal,
  startOrPauseRun,
  takeFirstError,
} from './recordActions';
import { recordService } from './recordService';
import type { RecordingEntry } from './recordSlice';

const THROTTLE_MS = 1000;
const SCOPE = 'recording';

/** Runs `then` only when the all-files right is held; tells the user otherwise. */
function withFileAccess(then: () => void): void {
  permissionFile.checkAndGrantPermission(
    () => systemToast.show(PERMISSION_FAILED_TEXT),
    (granted) => {
      if (granted) then();
      else toast(PERMISSION_REFUSED_TEXT);
    },
  );
}

/** What the recording upload screen shows and the flows behind its controls. */
export function useRecordScreen() {
  const fileList = useAppSelector((state) => state.record.fileList);
  const abnormalFileList = useAppSelector((state) => state.record.abnormalFileList);
  const uploadStatus = useAppSelector((state) => state.record.uploadStatus);
  const uploadAbnormalStatus = useAppSelector((state) => state.record.uploadAbnormalStatus);
  const errors = useAppSelector((state) => state.record.errors);
  const lastPath = useAppSelector((state) => state.record.lastPath);
  const [tab, setTab] = useState<0 | 1>(0);
  const [refreshingQueue, setRefreshingQueue] = useState(false);
  const [refreshingAbnormal, setRefreshingAbnormal] = useState(false);
  const lastPress = useRef(0);

  const refresh = useCallback(async () => {
    setRefreshingQueue(true);
    try {
      await refreshQueue();
    } catch (error) {
      logger.failure(SCOPE, 'scanning the recording folder', error);
    } finally {
      setRefreshingQueue(false);
    }
  }, []);

  const refreshAbnormal = useCallback(async () => {
    setRefreshingAbnormal(true);
    try {
      await recordService.scanAbnormal();
    } catch (error) {
      logger.failure(SCOPE, 'scanning the abnormal folder', error);
    } finally {
      setRefreshingAbnormal(false);
    }
  }, []);

  const pickFolder = useCallback(() => {
    withFileAccess(() => {
      pickRecordingFolder().then((pick) => {
        if (pick === 'refusedBack') toast('不能选择当前文件，请重新选择');
        if (pick === 'picked') return refresh();
      });
    });
  }, [refresh]);

  useEffect(() => {
    // The scan starts on the next turn, so that its indicator is a change after the first drawing.
    void Promise.resolve().then(refresh);
    permissionFile.checkAndGrantPermission(
      () => systemToast.show(PERMISSION_FAILED_TEXT),
      () => undefined,
    );
    const first = takeFirstError();
    if (first) toast(first);
    return clearErrors;
  }, [refresh]);

  /** The first press acts at once; further presses within a second are ignored. */
  const startOrPause = () => {
    const now = Date.now();
    if (now - lastPress.current < THROTTLE_MS) return;
    lastPress.current = now;
    if (queueLength() === 0) return;
    withFileAccess(startOrPauseRun);
  };

  const selectTab = (next: 0 | 1) => {
    setTab(next);
    if (next === 1) refreshAbnormal();
  };

  const confirmMoveAside = (entry: RecordingEntry, index: number) =>
    box({ text: '确认要移到异常文件目录吗', callback: () => void moveAside(entry, index) });

  const confirmDelete = (entry: RecordingEntry, index: number) =>
    box({ text: '确认要删除吗,删除后无法恢复', callback: () => void deleteAbnormal(entry, index) });

  return {
    fileList,
    abnormalFileList,
    errors,
    lastPath,
    tab,
    selectTab,
    startAllowed: uploadStatus === 'init' || uploadStatus === 'stop',
    overlayShown: uploadAbnormalStatus !== 'init' && uploadAbnormalStatus !== 'stop',
    refreshingQueue,
    refreshingAbnormal,
    refreshQueue: refresh,
    refreshAbnormal,
    pickFolder,
    startOrPause,
    confirmMoveAside,
    confirmDelete,
    retry: retryAbnormal,
  };
}
