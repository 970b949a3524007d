import dayjs from 'dayjs';
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  FlatList,
  Image,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { successOf } from '../core/network/replies';
import { useAppDispatch, useAppSelector } from '../core/store/appStore';
import { getPatientsImgCount } from '../imaging/pictureSlice';
import { getPatientList } from '../session/appServerApi';
import { TextFix } from '../src/components/TextFix';
import { theme } from '../src/components/theme';
import emptyList from '../src/assets/emptyList.png';
import { AVATARS, avatarRole } from './avatarFor';
import { timeOfDay } from './dayText';
import type { AppointmentEntry } from './erpRecords';
import { openPatientProject } from './openPatientProject';
import { SexBadge } from './SexBadge';

/** "image" counts the local pictures of every listed appointment; "time" and "correlation" only list. */
export type PatientListMode = 'time' | 'image' | 'correlation';

export interface PatientListProps {
  contentStyle?: StyleProp<ViewStyle>;
  /** First day of the range; empty or absent asks for today. */
  startDate?: string;
  endDate?: string;
  /** Taken when the list is created; later changes have no effect. */
  type?: string;
  /** Used at the next load; a change alone does not reload. */
  keywordSearch?: string;
  /** Replaces opening the patient's project screen when a row is pressed. */
  onChoose?: (entry: AppointmentEntry) => void;
}

const FIRST_ROWS = 12;

/** Shown until the first reply arrives, so that the empty state does not flash during the first load. */
const PLACEHOLDER: AppointmentEntry = {
  appointmentId: -1,
  clinicPersonId: -1,
  patientName: '患者',
  sex: 1,
  age: 30,
};

function listMode(type: string | undefined): PatientListMode {
  return type === 'image' || type === 'correlation' ? type : 'time';
}

/** The current clinic's patients with appointments in a date range; a row opens the patient's projects. */
export function PatientList({
  contentStyle,
  startDate = '',
  endDate = '',
  type,
  keywordSearch = '',
  onChoose,
}: PatientListProps) {
  const navigation = useNavigation();
  const dispatch = useAppDispatch();
  const deptId = useAppSelector((state) => state.login.deptInfo.deptId) ?? '';
  const [entries, setEntries] = useState<AppointmentEntry[]>([PLACEHOLDER]);
  const [mode] = useState<PatientListMode>(() => listMode(type));
  // An empty start asks for today only, whatever the end says.
  const spansDays = startDate !== '' && endDate !== '' && !dayjs(startDate).isSame(endDate, 'day');
  const keyword = useRef(keywordSearch);
  useEffect(() => {
    keyword.current = keywordSearch;
  }, [keywordSearch]);
  const latestLoad = useRef(0);
  const shown = useRef(true);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const load = useCallback(async () => {
    latestLoad.current += 1;
    const thisLoad = latestLoad.current;
    ld();
    try {
      const reply = await getPatientList<AppointmentEntry>({
        deptId,
        startDate,
        endDate,
        keywordSearch: keyword.current,
      });
      // Only the newest load's reply counts; an older one that arrives late is dropped.
      if (reply === undefined || !shown.current || thisLoad !== latestLoad.current) return;
      const list = successOf(reply)?.data;
      setEntries(Array.isArray(list) ? list : []);
      if (mode === 'image' && Array.isArray(list)) {
        void dispatch(getPatientsImgCount(list.map((entry) => entry.appointmentId)));
      }
    } catch {
      // The network client has told the user; the list keeps what it showed.
    } finally {
      cld();
    }
  }, [deptId, startDate, endDate, mode, dispatch]);

  useEffect(() => {
    void load();
  }, [load]);

  const choose = (entry: AppointmentEntry) => {
    if (entry === PLACEHOLDER) return;
    if (onChoose) {
      onChoose(entry);
      return;
    }
    navigation.dispatch(openPatientProject(entry.clinicPersonId));
  };

  if (entries.length === 0) {
    return (
      <View style={[styles.area, contentStyle, styles.empty]}>
        <Image source={emptyList} style={styles.emptyPicture} />
        <TextFix style={styles.emptyText}>暂无数据，点击刷新试试</TextFix>
        <Pressable accessibilityRole="button" style={styles.refresh} onPress={() => void load()}>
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
      accessibilityRole="button"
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
