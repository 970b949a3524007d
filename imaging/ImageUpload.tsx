import { useState } from 'react';
import { FlatList, Image, Pressable, StyleSheet, View } from 'react-native';

import { useAppSelector } from '../core/store/appStore';
import { TopBar } from '../src/components/TopBar';
import { TextFix } from '../src/components/TextFix';
import { theme } from '../src/components/theme';
import { LocalImage } from './store/LocalImage';
import { PictureStatus } from './store/PictureRow';
import { pictureService } from './store/pictureService';
import type { PictureListEntry } from './store/pictureSlice';
import { formatSize } from './pictureSize';
import { TouchFrame } from '../src/components/TouchFrame';

type Tab = 'waiting' | 'uploaded';

const TABS: readonly { tab: Tab; label: string }[] = [
  { tab: 'waiting', label: '待上传' },
  { tab: 'uploaded', label: '已上传' },
];

function ProgressBar({ value }: { value: number }) {
  const percent = Math.round(Math.min(1, Math.max(0, value)) * 100);
  return (
    <View
      style={styles.track}
      accessible
      role="progressbar"
      accessibilityValue={{ min: 0, max: 100, now: percent }}
    >
      <View style={[styles.fill, { width: `${percent}%` }]} />
    </View>
  );
}

function WaitingRow({ picture }: { picture: PictureListEntry }) {
  return (
    <View style={styles.row} testID={`waiting-${picture.id}`}>
      <LocalImage localPath={picture.localPath} style={styles.thumbnail} />
      <View style={styles.middle}>
        <TextFix style={styles.name}>{picture.patientName}</TextFix>
        <ProgressBar value={picture.procress} />
      </View>
      <TextFix style={styles.size}>{formatSize(picture.size)}</TextFix>
    </View>
  );
}

function UploadedRow({ picture }: { picture: PictureListEntry }) {
  return (
    <View style={styles.row} testID={`uploaded-${picture.id}`}>
      <Image source={{ uri: picture.ossPath }} style={styles.thumbnail} />
      <View style={styles.middle}>
        <TextFix style={styles.name}>{picture.patientName}</TextFix>
        <TextFix style={styles.size}>{formatSize(picture.size)}</TextFix>
      </View>
      <TextFix style={styles.done}>已上传</TextFix>
    </View>
  );
}

/** The transfer list: the user's pictures waiting for upload and those uploaded, and the start of a run. */
export function ImageUpload() {
  const imgList = useAppSelector((state) => state.picture.imgList);
  const [tab, setTab] = useState<Tab>('waiting');
  const waiting = imgList.filter((p) => p.status === PictureStatus.AwaitingUpload);
  const uploaded = imgList.filter((p) => p.status === PictureStatus.Uploaded);

  return (
    <View style={styles.screen}>
      <TopBar
        title="传输列表"
        right={
          <View style={styles.tabs} role="tablist">
            {TABS.map(({ tab: each, label }) => (
              <Pressable
                key={each}
                role="tab"
                aria-selected={each === tab}
                style={[styles.tab, each === tab && styles.tabChosen]}
                onPress={() => setTab(each)}
              >
                <TouchFrame />
                <TextFix style={[styles.tabText, each === tab && styles.tabTextChosen]}>
                  {label}
                </TextFix>
              </Pressable>
            ))}
          </View>
        }
      />
      <View style={styles.panel}>
        <View style={styles.heading}>
          <View style={styles.headingBar} />
          <TextFix style={styles.headingText}>
            {tab === 'waiting' ? `待完成(${waiting.length})` : `已完成(${uploaded.length})`}
          </TextFix>
        </View>
        <FlatList
          testID="transfer-list"
          data={tab === 'waiting' ? waiting : uploaded}
          keyExtractor={(picture) => String(picture.id)}
          renderItem={({ item }) =>
            tab === 'waiting' ? <WaitingRow picture={item} /> : <UploadedRow picture={item} />
          }
        />
      </View>
      <Pressable
        role="button"
        style={styles.start}
        onPress={() => void pictureService.startUpload()}
      >
        <TextFix style={styles.startText}>开始上传</TextFix>
      </Pressable>
    </View>
  );
}

const BLUE = theme.colorForNormalButton;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.bgColor },
  tabs: { flexDirection: 'row', backgroundColor: '#E9ECF3', borderRadius: 8, padding: 2 },
  tab: { paddingHorizontal: 12, paddingVertical: 5, borderRadius: 6 },
  tabChosen: { backgroundColor: '#ffffff' },
  tabText: { fontSize: 13, color: theme.colorForNormal2Text },
  tabTextChosen: { fontWeight: 'bold', color: theme.colorForNormalText },
  panel: {
    flex: 1,
    margin: theme.DpWidth(24),
    backgroundColor: '#ffffff',
    borderRadius: 12,
    padding: theme.DpWidth(24),
  },
  heading: { flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  headingBar: { width: 4, height: 16, borderRadius: 2, backgroundColor: BLUE, marginRight: 8 },
  headingText: { fontSize: 15, fontWeight: 'bold', color: theme.colorForNormalText },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: theme.lightGray,
  },
  thumbnail: { width: 56, height: 56, borderRadius: 6, backgroundColor: '#e3e3e3' },
  middle: { flex: 1, marginHorizontal: 12 },
  name: { fontSize: 15, fontWeight: 'bold', color: theme.colorForNormalText, marginBottom: 6 },
  track: { height: 6, borderRadius: 3, backgroundColor: theme.lightGray, overflow: 'hidden' },
  fill: { height: 6, backgroundColor: BLUE },
  size: { fontSize: 13, color: theme.colorForNormal3Text },
  done: { fontSize: 14, fontWeight: 'bold', color: theme.colorForNormalText },
  start: {
    marginHorizontal: theme.DpWidth(24),
    marginBottom: theme.DpHeight(40),
    paddingVertical: 14,
    borderRadius: 24,
    backgroundColor: BLUE,
    alignItems: 'center',
  },
  startText: { fontSize: 17, fontWeight: 'bold', color: '#ffffff' },
});
