import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { FlatList, Modal, Pressable, RefreshControl, StyleSheet, View } from 'react-native';

import { appStore, useAppDispatch, useAppSelector } from '../core/store/appStore';
import { fileSystem } from '../platform/fileSystem';
import { permissionFile } from '../platform/permissionFile';
import { systemToast } from '../platform/systemToast';
import { ErrorView } from '../src/components/ErrorView';
import { TextFix } from '../src/components/TextFix';
import { theme } from '../src/components/theme';
import { formatDate } from './formatDate';
import { pickRecordingFolder } from './pickRecordingFolder';
import { PERMISSION_FAILED_TEXT, PERMISSION_REFUSED_TEXT } from './PermissionTexts';
import { recordService } from './recordService';
import {
  deleteAFiles,
  moveAbnormalFile,
  type RecordingEntry,
  setErrors,
  updateUploadStatus,
} from './recordSlice';

const THROTTLE_MS = 1000;
const RED = '#E53935';
const BLUE = '#2879FF';
const GREEN = '#43A047';

const STATUS_LOOK: Record<string, { text: string; color: string }> = {
  uploading: { text: '上传中', color: BLUE },
  error: { text: '异常', color: RED },
  complated: { text: '已上传', color: GREEN },
};
const WAITING_LOOK = { text: '等待中', color: '#333' };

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

function sizeAndDate(entry: RecordingEntry): string {
  return `文件大小:${entry.size},创建日期: ${formatDate(entry.mtime)} `;
}

function RecordingIcon() {
  return <TextFix style={styles.icon}>🎙</TextFix>;
}

/** The recording upload screen: the queue, the abnormal list, start and pause, the folder choice. */
export function Record() {
  const navigation = useNavigation();
  const dispatch = useAppDispatch();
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

  const startAllowed = uploadStatus === 'init' || uploadStatus === 'stop';
  const overlayShown = uploadAbnormalStatus !== 'init' && uploadAbnormalStatus !== 'stop';

  const refreshQueue = useCallback(async () => {
    setRefreshingQueue(true);
    try {
      await recordService.scan();
      dispatch(setErrors(''));
    } catch {
      // A failed scan changes nothing.
    } finally {
      setRefreshingQueue(false);
    }
  }, [dispatch]);

  const refreshAbnormal = useCallback(async () => {
    setRefreshingAbnormal(true);
    try {
      await recordService.scanAbnormal();
    } finally {
      setRefreshingAbnormal(false);
    }
  }, []);

  const pickFolder = useCallback(() => {
    withFileAccess(() => {
      pickRecordingFolder()
        .then((pick) => {
          if (pick === 'refusedBack') toast('不能选择当前文件，请重新选择');
          if (pick === 'picked') return refreshQueue();
        })
        .catch(() => undefined);
    });
  }, [refreshQueue]);

  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="选择录音文件夹"
          onPress={pickFolder}
        >
          <TextFix style={styles.addIcon}>＋</TextFix>
        </Pressable>
      ),
    });
  }, [navigation, pickFolder]);

  useEffect(() => {
    Promise.resolve()
      .then(refreshQueue)
      .catch(() => undefined);
    permissionFile.checkAndGrantPermission(
      () => systemToast.show(PERMISSION_FAILED_TEXT),
      () => undefined,
    );
    const [first] = appStore().getState().record.errors;
    if (first !== undefined) {
      toast(first);
      dispatch(setErrors(''));
    }
    return () => {
      dispatch(setErrors(''));
    };
  }, [dispatch, refreshQueue]);

  const startOrPause = () => {
    const now = Date.now();
    if (now - lastPress.current < THROTTLE_MS) return;
    lastPress.current = now;
    if (appStore().getState().record.fileList.length === 0) return;
    withFileAccess(() => {
      const { record, login } = appStore().getState();
      const status =
        record.uploadStatus === 'stop' || record.uploadStatus === 'init' ? 'start' : 'stop';
      dispatch(updateUploadStatus({ status }));
      if (status === 'start') {
        if (login.user) recordService.startUpload(login.user).catch(() => undefined);
      } else {
        recordService.stopUpload();
      }
    });
  };

  const selectTab = (next: 0 | 1) => {
    setTab(next);
    if (next === 1) refreshAbnormal().catch(() => undefined);
  };

  const moveAside = (entry: RecordingEntry, index: number) => {
    box({
      text: '确认要移到异常文件目录吗',
      callback: () => {
        moveAbnormalFile(entry)
          .then(() => {
            dispatch(deleteAFiles({ index, type: 'normal' }));
            dispatch(setErrors(''));
          })
          .catch(() => undefined);
      },
    });
  };

  const deleteAbnormal = (entry: RecordingEntry, index: number) => {
    box({
      text: '确认要删除吗,删除后无法恢复',
      callback: () => {
        (async () => {
          if (await fileSystem.exists(entry.path)) await fileSystem.delete(entry.path);
          dispatch(deleteAFiles({ index, type: 'abnormal' }));
        })().catch(() => undefined);
      },
    });
  };

  const retry = (index: number) => {
    const { record, login } = appStore().getState();
    if (record.uploadStatus !== 'init' && record.uploadStatus !== 'stop') return;
    if (login.user) recordService.startUploadOneFile(login.user, index).catch(() => undefined);
  };

  const queueRow = ({ item, index }: { item: RecordingEntry; index: number }) => {
    const look = STATUS_LOOK[item.uploadStatus] ?? WAITING_LOOK;
    return (
      <View style={styles.row}>
        <RecordingIcon />
        <View style={styles.rowText}>
          <TextFix style={styles.name}>{item.name}</TextFix>
          <TextFix style={styles.detail}>{sizeAndDate(item)}</TextFix>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="移到异常文件目录"
          onPress={() => moveAside(item, index)}
        >
          <TextFix style={styles.icon}>⇥</TextFix>
        </Pressable>
        <TextFix style={[styles.status, { color: look.color }]}>{look.text}</TextFix>
      </View>
    );
  };

  const abnormalRow = ({ item, index }: { item: RecordingEntry; index: number }) => (
    <View style={styles.row}>
      <RecordingIcon />
      <View style={styles.rowText}>
        <TextFix style={styles.name}>{item.name}</TextFix>
        <TextFix style={styles.detail}>{sizeAndDate(item)}</TextFix>
        <TextFix style={styles.error}>{item.abnormalMessage}</TextFix>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="删除"
        onPress={() => deleteAbnormal(item, index)}
      >
        <TextFix style={styles.icon}>🗑</TextFix>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={() => retry(index)}>
        <TextFix style={styles.link}>重新上传</TextFix>
      </Pressable>
    </View>
  );

  return (
    <View style={styles.screen}>
      <View style={styles.tabs}>
        <Pressable accessibilityRole="tab" style={styles.tab} onPress={() => selectTab(0)}>
          <TextFix style={[styles.tabText, tab === 0 && styles.tabSelected]}>待上传</TextFix>
        </Pressable>
        <Pressable accessibilityRole="tab" style={styles.tab} onPress={() => selectTab(1)}>
          <TextFix style={[styles.tabText, tab === 1 && styles.tabSelected]}>异常</TextFix>
          {tab === 1 && abnormalFileList.length > 0 ? (
            <View accessibilityLabel="异常数量" style={styles.badge}>
              <TextFix style={styles.badgeText}>{abnormalFileList.length}</TextFix>
            </View>
          ) : null}
        </Pressable>
      </View>
      {tab === 0 ? (
        <View style={styles.screen}>
          <ErrorView errors={errors} />
          <FlatList
            data={fileList}
            keyExtractor={(item) => item.path}
            renderItem={queueRow}
            contentContainerStyle={styles.clearOfFloating}
            refreshControl={
              <RefreshControl refreshing={refreshingQueue} onRefresh={refreshQueue} />
            }
            ListEmptyComponent={
              <TextFix style={styles.empty}>
                {lastPath ? '当前文件夹录音已上传完' : '请点击右上角选择录音文件夹'}
              </TextFix>
            }
          />
          <Pressable
            accessibilityRole="button"
            style={[styles.floating, { backgroundColor: startAllowed ? BLUE : RED }]}
            onPress={startOrPause}
          >
            <TextFix style={styles.floatingText}>
              {startAllowed ? `▶ 开始上传(${fileList.length})` : `⏸ 暂停上传(${fileList.length})`}
            </TextFix>
          </Pressable>
        </View>
      ) : (
        <FlatList
          data={abnormalFileList}
          keyExtractor={(item) => item.path}
          renderItem={abnormalRow}
          refreshControl={
            <RefreshControl refreshing={refreshingAbnormal} onRefresh={refreshAbnormal} />
          }
          ListEmptyComponent={<TextFix style={styles.empty}>无异常录音</TextFix>}
        />
      )}
      <Modal transparent visible={overlayShown} onRequestClose={() => undefined}>
        <View style={styles.overlay}>
          <TextFix style={styles.overlayText}>上传中...</TextFix>
        </View>
      </Modal>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  tabs: { flexDirection: 'row', backgroundColor: '#fff' },
  tab: { flex: 1, flexDirection: 'row', justifyContent: 'center', paddingVertical: 10 },
  tabText: { fontSize: theme.fontSize28, color: theme.colorForNormal2Text },
  tabSelected: { color: BLUE, fontWeight: '600' },
  badge: {
    marginLeft: 4,
    minWidth: 18,
    borderRadius: 9,
    backgroundColor: RED,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: '#fff', fontSize: 12 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    ...theme.commonPadding,
    paddingVertical: 8,
    borderBottomWidth: 1,
    borderBottomColor: theme.lightGray,
    backgroundColor: '#fff',
  },
  rowText: { flex: 1, marginHorizontal: 8 },
  name: { fontSize: 15, color: theme.colorForNormalText },
  detail: { fontSize: 12, color: theme.colorForNormal3Text },
  error: { fontSize: 12, color: RED },
  icon: { fontSize: 20, marginHorizontal: 4 },
  addIcon: { fontSize: 26, paddingHorizontal: 12 },
  status: { fontSize: 13, marginLeft: 6 },
  link: { fontSize: 13, color: BLUE, marginLeft: 6 },
  empty: { textAlign: 'center', marginTop: 40, color: theme.colorForNormal3Text },
  floating: {
    position: 'absolute',
    right: 20,
    bottom: 30,
    borderRadius: 24,
    paddingHorizontal: 18,
    paddingVertical: 12,
  },
  floatingText: { color: '#fff', fontSize: 15 },
  /** Room under the last row, so the floating button never covers it. */
  clearOfFloating: { paddingBottom: 100 },
  overlay: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.4)',
  },
  overlayText: { color: '#fff', fontSize: 18 },
});
