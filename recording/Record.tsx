import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import { type ComponentProps, useLayoutEffect } from 'react';
import { FlatList, Modal, Pressable, RefreshControl, StyleSheet, View } from 'react-native';

import { ErrorView } from '../src/components/ErrorView';
import { iconAccessibility } from '../src/components/iconTypes';
import { TextFix } from '../src/components/TextFix';
import { theme } from '../src/components/theme';
import { TOUCH_TARGET, touchTarget } from '../src/components/touchTarget';
import { useBrowserPull } from '../src/components/useBrowserPull';
import { WebRefresh } from '../src/components/WebRefresh';
import { formatDate } from '../core/dates/formatDate';
import type { RecordingEntry } from './recordSlice';
import { useRecordScreen } from './useRecordScreen';
import { TouchFrame } from '../src/components/TouchFrame';

/**
 * Blue and red also tell the two states of the floating button apart: blue while a start is
 * allowed, red while a press would pause.
 */
const RED = '#E53935';
const BLUE = '#2879FF';
const GREEN = '#43A047';
const GREY = '#666';

/**
 * Keys are compared letter for letter with `uploadStatus`, `complated` included. Changing a
 * spelling here alone would make such a row fall through to `WAITING_LOOK`.
 */
const STATUS_LOOK: Record<string, { text: string; color: string }> = {
  uploading: { text: '上传中', color: BLUE },
  error: { text: '异常', color: RED },
  complated: { text: '已上传', color: GREEN },
};
/**
 * Shown for a status without an entry above, so a new status needs its own entry or it reads as
 * waiting.
 */
const WAITING_LOOK = { text: '等待中', color: '#333' };

/**
 * The size is printed as stored, with no unit or rounding: an entry of size 15 reads `文件大小:15`,
 * followed by the formatted `mtime`.
 */
function sizeAndDate(entry: RecordingEntry): string {
  return `文件大小:${entry.size},创建日期: ${formatDate(entry.mtime)} `;
}

/**
 * Taken from the component's own props, so a glyph name the icon font does not have fails type
 * checking instead of drawing a wrong icon.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

/** An icon of the bundled icon font, which draws the same on every phone and in the browser. */
function Icon({
  name,
  color = GREY,
  size = 22,
}: {
  name: IconName;
  color?: string;
  size?: number;
}) {
  return (
    <MaterialIcons
      name={name}
      size={size}
      color={color}
      style={styles.icon}
      {...iconAccessibility(undefined)}
    />
  );
}

/** The recording upload screen: the queue, the abnormal list, start and pause, the folder choice. */
export function Record() {
  const navigation = useNavigation();
  const screen = useRecordScreen();
  const { pickFolder } = screen;
  const queuePull = useBrowserPull({
    refreshing: screen.refreshingQueue,
    onRefresh: screen.refreshQueue,
  });
  const abnormalPull = useBrowserPull({
    refreshing: screen.refreshingAbnormal,
    onRefresh: screen.refreshAbnormal,
  });

  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => (
        <Pressable
          role="button"
          accessibilityLabel="选择录音文件夹"
          testID="record-pick-folder"
          onPress={pickFolder}
          style={touchTarget}
        >
          <Icon name="add" size={28} color={BLUE} />
        </Pressable>
      ),
    });
  }, [navigation, pickFolder]);

  const queueRow = ({ item, index }: { item: RecordingEntry; index: number }) => {
    const look = STATUS_LOOK[item.uploadStatus] ?? WAITING_LOOK;
    return (
      <View style={styles.row}>
        <Icon name="mic" color={BLUE} />
        <View style={styles.rowText}>
          <TextFix style={styles.name}>{item.name}</TextFix>
          <TextFix style={styles.detail}>{sizeAndDate(item)}</TextFix>
        </View>
        <Pressable
          role="button"
          accessibilityLabel="移到异常文件目录"
          style={touchTarget}
          onPress={() => screen.confirmMoveAside(item, index)}
        >
          <Icon name="drive-file-move" />
        </Pressable>
        <TextFix style={[styles.status, { color: look.color }]}>{look.text}</TextFix>
      </View>
    );
  };

  const abnormalRow = ({ item, index }: { item: RecordingEntry; index: number }) => (
    <View style={styles.row}>
      <Icon name="mic" color={BLUE} />
      <View style={styles.rowText}>
        <TextFix style={styles.name}>{item.name}</TextFix>
        <TextFix style={styles.detail}>{sizeAndDate(item)}</TextFix>
        <TextFix style={styles.error}>{item.abnormalMessage}</TextFix>
      </View>
      <Pressable
        role="button"
        accessibilityLabel="删除"
        style={touchTarget}
        onPress={() => screen.confirmDelete(item, index)}
      >
        <Icon name="delete" />
      </Pressable>
      <Pressable role="button" style={touchTarget} onPress={() => screen.retry(index)}>
        <TextFix style={styles.link}>重新上传</TextFix>
      </Pressable>
    </View>
  );

  const count = screen.fileList.length;
  return (
    <View style={styles.screen}>
      <View style={styles.tabs} role="tablist">
        <Pressable
          role="tab"
          aria-selected={screen.tab === 0}
          style={styles.tab}
          onPress={() => screen.selectTab(0)}
        >
          <TextFix style={[styles.tabText, screen.tab === 0 && styles.tabSelected]}>待上传</TextFix>
        </Pressable>
        <Pressable
          role="tab"
          aria-selected={screen.tab === 1}
          style={styles.tab}
          onPress={() => screen.selectTab(1)}
        >
          <TextFix style={[styles.tabText, screen.tab === 1 && styles.tabSelected]}>异常</TextFix>
          {screen.tab === 1 && screen.abnormalFileList.length > 0 ? (
            <View accessibilityLabel="异常数量" style={styles.badge}>
              <TextFix style={styles.badgeText}>{screen.abnormalFileList.length}</TextFix>
            </View>
          ) : null}
        </Pressable>
      </View>
      {screen.tab === 0 ? (
        <View style={styles.screen}>
          <ErrorView errors={screen.errors} />
          <WebRefresh
            testID="record-refresh-queue"
            refreshing={screen.refreshingQueue}
            onRefresh={screen.refreshQueue}
          />
          <FlatList
            testID="record-queue"
            data={screen.fileList}
            keyExtractor={(item) => item.path}
            renderItem={queueRow}
            contentContainerStyle={styles.clearOfFloating}
            refreshControl={
              <RefreshControl refreshing={screen.refreshingQueue} onRefresh={screen.refreshQueue} />
            }
            {...queuePull}
            ListEmptyComponent={
              <TextFix style={styles.empty}>
                {screen.lastPath ? '当前文件夹录音已上传完' : '请点击右上角选择录音文件夹'}
              </TextFix>
            }
          />
          <Pressable
            role="button"
            testID="record-start-pause"
            style={[styles.floating, { backgroundColor: screen.startAllowed ? BLUE : RED }]}
            onPress={screen.startOrPause}
          >
            <TouchFrame />
            <Icon name={screen.startAllowed ? 'play-arrow' : 'pause'} color="#fff" />
            <TextFix style={styles.floatingText}>
              {screen.startAllowed ? `开始上传(${count})` : `暂停上传(${count})`}
            </TextFix>
          </Pressable>
        </View>
      ) : (
        <View style={styles.screen}>
          <WebRefresh
            testID="record-refresh-abnormal"
            refreshing={screen.refreshingAbnormal}
            onRefresh={screen.refreshAbnormal}
          />
          <FlatList
            testID="record-abnormal"
            data={screen.abnormalFileList}
            keyExtractor={(item) => item.path}
            renderItem={abnormalRow}
            refreshControl={
              <RefreshControl
                refreshing={screen.refreshingAbnormal}
                onRefresh={screen.refreshAbnormal}
              />
            }
            {...abnormalPull}
            ListEmptyComponent={<TextFix style={styles.empty}>无异常录音</TextFix>}
          />
        </View>
      )}
      <Modal
        transparent
        visible={screen.overlayShown}
        onRequestClose={() => undefined}
        aria-label="上传中..."
      >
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
  tab: {
    flex: 1,
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    minHeight: TOUCH_TARGET,
  },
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
  icon: { marginHorizontal: 4 },
  status: { fontSize: 13, marginLeft: 6 },
  link: { fontSize: 13, color: BLUE, marginLeft: 6 },
  empty: { textAlign: 'center', marginTop: 40, color: theme.colorForNormal3Text },
  floating: {
    flexDirection: 'row',
    alignItems: 'center',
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
