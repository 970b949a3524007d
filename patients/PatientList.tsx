import { useNavigation } from '@react-navigation/native';
import {
  FlatList,
  Image,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { useAppSelector } from '../core/store/appStore';
import { TextFix } from '../src/components/TextFix';
import { theme } from '../src/components/theme';
import emptyList from '../src/assets/emptyList.png';
import { AVATARS, avatarRole } from './avatarFor';
import { timeOfDay } from '../core/dates/dayText';
import type { AppointmentEntry } from './erpRecords';
import { openPatientProject } from './openPatientProject';
import { SexBadge } from './SexBadge';
import { type PatientListMode, type PatientListRequest, usePatientList } from './usePatientList';

export interface PatientListProps extends PatientListRequest {
  contentStyle?: StyleProp<ViewStyle>;
  /** Replaces opening the patient's project screen when a row is pressed. */
  onChoose?: (entry: AppointmentEntry) => void;
}

const FIRST_ROWS = 12;

/** The current clinic's patients with appointments in a date range; a row opens the patient's projects. */
export function PatientList({ contentStyle, onChoose, ...request }: PatientListProps) {
  const navigation = useNavigation();
  const { entries, mode, spansDays, reload, choose } = usePatientList(
    request,
    onChoose ?? ((entry) => navigation.dispatch(openPatientProject(entry.clinicPersonId))),
  );

  if (entries.length === 0) {
    return (
      <View style={[styles.area, contentStyle, styles.empty]}>
        <Image source={emptyList} style={styles.emptyPicture} />
        <TextFix style={styles.emptyText}>暂无数据，点击刷新试试</TextFix>
        <Pressable role="button" style={styles.refresh} onPress={reload}>
          <TextFix style={styles.refreshText}>刷新</TextFix>
        </Pressable>
      </View>
    );
  }

  return (
    <FlatList
      style={[styles.area, contentStyle]}
      data={entries}
      keyExtractor={(entry) => String(entry.appointmentId)}
      initialNumToRender={FIRST_ROWS}
      showsVerticalScrollIndicator={false}
      renderItem={({ item }) => (
        <PatientRow entry={item} mode={mode} withDay={spansDays} onPress={() => choose(item)} />
      )}
    />
  );
}

function PatientRow({
  withDay,
  entry,
  mode,
  onPress,
}: {
  entry: AppointmentEntry;
  mode: PatientListMode;
  /** The list spans several days, so each row shows its day beside its time. */
  withDay: boolean;
  onPress: () => void;
}) {
  const count = useAppSelector((state) =>
    mode === 'image'
      ? state.picture.appointmentCounts.find((c) => c.appointmentId === entry.appointmentId)
      : undefined,
  );
  const name = typeof entry.patientName === 'string' ? entry.patientName : '';
  return (
    <Pressable
      role="button"
      testID={`patient-row-${entry.appointmentId}`}
      style={styles.row}
      onPress={onPress}
    >
      <Image source={AVATARS[avatarRole(entry.sex, entry.age)]} style={styles.avatar} />
      <View style={styles.middle}>
        <View style={styles.nameLine}>
          <TextFix style={styles.name} numberOfLines={1}>
            {name}
          </TextFix>
          <SexBadge sex={entry.sex} />
        </View>
        {mode === 'image' && count ? (
          <TextFix style={styles.count}>{`本地影像 ${String(count.count)} 张`}</TextFix>
        ) : null}
      </View>
      <TextFix style={styles.time}>{timeOfDay(entry.treatBeginTime, withDay)}</TextFix>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  area: { width: '100%', height: '60%' },
  empty: { backgroundColor: '#ffffff', ...theme.flexCenter },
  emptyPicture: { width: 150, height: 150 },
  emptyText: { marginTop: 10, fontSize: 14, color: theme.colorForNormal3Text },
  refresh: {
    marginTop: 14,
    paddingHorizontal: 28,
    paddingVertical: 8,
    borderRadius: 18,
    backgroundColor: theme.colorForNormalButton,
  },
  refreshText: { fontSize: 14, color: '#ffffff' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 10,
    paddingHorizontal: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#e5e5e5',
    backgroundColor: '#ffffff',
  },
  avatar: { width: 50, height: 50, borderRadius: 25 },
  middle: { flex: 1, minWidth: 0, marginLeft: 12, marginRight: 8 },
  nameLine: { flexDirection: 'row', alignItems: 'center', minWidth: 0 },
  name: { fontSize: 16, color: theme.colorForNormalText, fontWeight: 'bold', flexShrink: 1 },
  count: { marginTop: 4, fontSize: 12, color: theme.colorForNormal2Text },
  time: { flexShrink: 0, fontSize: 14, color: theme.colorForNormal2Text },
});
