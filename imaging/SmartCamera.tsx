import { CommonActions, useNavigation } from '@react-navigation/native';
import { useMemo, useState } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { NAVIGATION, type RouteName } from '../core/navigation/navigation';
import { useAppSelector } from '../core/store/appStore';
import { PatientList } from '../patients/PatientList';
import { SEARCH_PLACEHOLDER, VemoInput } from '../patients/VemoInput';
import { Icon, type IconName } from '../src/components/Icon';
import { TextFix } from '../src/components/TextFix';
import { theme } from '../src/components/theme';
import { TOUCH_TARGET, touchTarget } from '../src/components/touchTarget';
import { DeptList } from '../session/DeptList';
import { pictureCounts } from './pictureCounts';
import { TouchFrame } from '../src/components/TouchFrame';

const ENTRIES: readonly { label: string; route: RouteName; icon: IconName; tint: string }[] = [
  {
    label: '影像上传',
    route: NAVIGATION.imageupload,
    icon: 'cloud-upload-outline',
    tint: '#E8F1FF',
  },
  {
    label: '整理上传',
    route: NAVIGATION.neatenupload,
    icon: 'folder-open-outline',
    tint: '#FFF3E6',
  },
  { label: '影像导入', route: NAVIGATION.imageimport, icon: 'images-outline', tint: '#EAF8F0' },
];

/** One of the two cards: a title with its icon, a count in large type, and the count of all pictures. */
function HubCard(props: {
  testID: string;
  icon: IconName;
  title: string;
  count: number;
  caption: string;
  all: number;
  onPress(): void;
}) {
  return (
    <Pressable role="button" testID={props.testID} style={styles.card} onPress={props.onPress}>
      <View style={styles.cardTitle}>
        <Icon name={props.icon} size={18} color={theme.colorForNormalButton} />
        <TextFix style={styles.cardName}>{props.title}</TextFix>
      </View>
      <TextFix style={styles.big}>{props.count}</TextFix>
      <TextFix style={styles.caption}>{props.caption}</TextFix>
      <TextFix style={styles.all}>{`全部影像:${props.all}`}</TextFix>
    </Pressable>
  );
}

/** The start of all picture work: the counts, the picture screens, the patient search and today's patients. */
export function SmartCamera() {
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  const userName = useAppSelector((state) => state.login.user?.userName) ?? '';
  const deptInfo = useAppSelector((state) => state.login.deptInfo);
  const imgList = useAppSelector((state) => state.picture.imgList);
  const counts = useMemo(() => pictureCounts(imgList), [imgList]);
  const [deptShown, setDeptShown] = useState(false);
  const [cameraOn, setCameraOn] = useState(false);

  // Every screen opened from here learns that it was opened by time.
  const open = (route: RouteName) =>
    navigation.dispatch(CommonActions.navigate(route, { type: 'time' }));

  return (
    <View style={styles.screen}>
      <View style={[styles.header, { paddingTop: insets.top }]}>
        <Pressable
          role="button"
          accessibilityLabel="返回"
          style={touchTarget}
          onPress={() => navigation.goBack()}
        >
          <Icon name="chevron-back" size={24} color="#ffffff" />
        </Pressable>
        <Pressable
          role="button"
          testID="hub-clinic"
          style={styles.who}
          onPress={() => setDeptShown((shown) => !shown)}
        >
          <TextFix style={styles.hello}>{`Hi~ ${userName}`}</TextFix>
          <TextFix style={styles.clinic}>
            {`${deptInfo.deptArea ?? ''}·${deptInfo.deptName ?? ''}`}
          </TextFix>
        </Pressable>
        <Pressable
          role="switch"
          aria-checked={cameraOn}
          style={styles.camera}
          onPress={() => setCameraOn((on) => !on)}
        >
          <TouchFrame />
          <Icon name="camera-outline" size={18} color="#ffffff" />
          <TextFix style={styles.cameraText}>连接相机</TextFix>
          <Icon
            name={cameraOn ? 'toggle' : 'toggle-outline'}
            size={30}
            color={cameraOn ? '#7CFFB2' : '#ffffff'}
          />
        </Pressable>
      </View>

      <View style={styles.cards}>
        <HubCard
          testID="card-clinic"
          icon="home-outline"
          title="门诊影像"
          count={counts.todayUploads}
          caption="今日上传"
          all={counts.all}
          onPress={() => open(NAVIGATION.clinicimage)}
        />
        <HubCard
          testID="card-mine"
          icon="person-outline"
          title="我的影像"
          count={counts.waiting}
          caption="待上传"
          all={counts.all}
          onPress={() => open(NAVIGATION.myimage)}
        />
      </View>

      <View style={styles.grid}>
        {ENTRIES.map((entry) => (
          <Pressable
            key={entry.route}
            role="button"
            style={styles.entry}
            onPress={() => open(entry.route)}
          >
            <View style={[styles.entryIcon, { backgroundColor: entry.tint }]}>
              <Icon name={entry.icon} size={28} color={theme.colorForNormalButton} />
            </View>
            <TextFix style={styles.entryText}>{entry.label}</TextFix>
          </Pressable>
        ))}
      </View>

      <View style={styles.panel}>
        <View style={styles.grab} />
        <Pressable
          role="button"
          aria-label={SEARCH_PLACEHOLDER}
          testID="hub-search"
          style={styles.search}
          onPress={() => open(NAVIGATION.search)}
        >
          <View pointerEvents="none">
            <VemoInput disabled change={() => undefined} />
          </View>
        </Pressable>
        <Pressable
          role="button"
          style={styles.todayRow}
          onPress={() => open(NAVIGATION.todaypatientlist)}
        >
          <TextFix style={styles.todayTitle}>今日接诊</TextFix>
          <View style={styles.allRow}>
            <TextFix style={styles.allText}>全部</TextFix>
            <Icon name="chevron-forward" size={14} color={theme.colorForNormal3Text} />
          </View>
        </Pressable>
        {/* A third of the screen where the panel has room; on a small phone, what room is left. */}
        <PatientList contentStyle={{ height: height / 3, flexShrink: 1 }} />
        {/* Drawn in the room below the list, so it never lies over a row. */}
        <View style={styles.decoration} pointerEvents="none" testID="hub-decoration">
          <View style={styles.decorationIcon}>
            <Icon name="sparkles-outline" size={36} color="#D5DEEF" />
          </View>
        </View>
      </View>

      {deptShown ? (
        <View style={[styles.deptSheet, { height: height * 0.55 }]}>
          <DeptList changeShowDept={() => setDeptShown((shown) => !shown)} />
        </View>
      ) : null}
    </View>
  );
}

const BLUE = theme.colorForNormalButton;
const TODAY_ROW_MARGIN = theme.DpHeight(16);
/** The drawn height of the search field: its magnifier's box. */
const SEARCH_FIELD_HEIGHT = 25;
const SEARCH_ROOM_BELOW = Math.floor(TODAY_ROW_MARGIN);
const SEARCH_ROOM_ABOVE = TOUCH_TARGET - SEARCH_FIELD_HEIGHT - SEARCH_ROOM_BELOW;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.bgColor },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: BLUE,
    paddingHorizontal: theme.DpWidth(24),
    paddingBottom: theme.DpHeight(70),
  },
  who: { flex: 1, marginLeft: theme.DpWidth(12), paddingVertical: 8 },
  hello: { fontSize: 18, fontWeight: 'bold', color: '#ffffff' },
  clinic: { fontSize: 13, color: '#DDE8FF', marginTop: 2 },
  camera: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  cameraText: { fontSize: 13, color: '#ffffff' },
  cards: {
    flexDirection: 'row',
    gap: theme.DpWidth(20),
    marginTop: -theme.DpHeight(50),
    paddingHorizontal: theme.DpWidth(24),
  },
  card: { flex: 1, backgroundColor: '#ffffff', borderRadius: 12, padding: theme.DpWidth(24) },
  cardTitle: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  cardName: { fontSize: 15, fontWeight: 'bold', color: theme.colorForNormalText },
  big: { fontSize: 30, fontWeight: 'bold', color: theme.colorForNormalText, marginTop: 8 },
  caption: { fontSize: 12, color: theme.colorForNormal3Text },
  all: { fontSize: 12, color: theme.colorForNormal2Text, marginTop: 8 },
  grid: {
    flexDirection: 'row',
    marginHorizontal: theme.DpWidth(24),
    marginTop: theme.DpHeight(20),
    backgroundColor: '#ffffff',
    borderRadius: 12,
    paddingVertical: theme.DpHeight(20),
  },
  entry: { flex: 1, alignItems: 'center' },
  entryIcon: {
    width: 52,
    height: 52,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  entryText: { fontSize: 13, color: theme.colorForNormalText, marginTop: 6 },
  panel: {
    flex: 1,
    marginTop: theme.DpHeight(20),
    backgroundColor: '#ffffff',
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingHorizontal: theme.DpWidth(24),
  },
  grab: {
    alignSelf: 'center',
    width: '20%',
    height: 6,
    borderRadius: 3,
    backgroundColor: '#cccccc',
    marginVertical: 8,
  },
  // The field is drawn 25 high; its control reaches over the handle above and the margin below
  // to a touch side, short of the row of today's patients.
  search: {
    paddingTop: SEARCH_ROOM_ABOVE,
    marginTop: -SEARCH_ROOM_ABOVE,
    paddingBottom: SEARCH_ROOM_BELOW,
    marginBottom: -SEARCH_ROOM_BELOW,
  },
  todayRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minWidth: TOUCH_TARGET,
    minHeight: TOUCH_TARGET,
    marginTop: TODAY_ROW_MARGIN,
  },
  todayTitle: { fontSize: 16, fontWeight: 'bold', color: theme.colorForNormalText },
  allRow: { flexDirection: 'row', alignItems: 'center' },
  allText: { fontSize: 13, color: theme.colorForNormal3Text },
  decoration: {
    flex: 1,
    minHeight: 0,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'flex-end',
  },
  decorationIcon: { marginBottom: theme.DpHeight(16) },
  deptSheet: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
