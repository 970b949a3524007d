import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { TextFix } from '../../src/components/TextFix';
import { theme } from '../../src/components/theme';
import { formatTime } from '../../core/dates/formatTime';
import { dayAndMonth } from '../monthNames';
import { TouchFrame } from '../../src/components/TouchFrame';

export interface DayCardProps {
  /** The day, as a "YYYY-MM-DD…" text. */
  day: string;
  /** The time whose age the card shows. */
  time: string;
  clinicName: string;
  count: number;
  countLabel: string;
  onPressTop?: () => void;
  children?: ReactNode;
  testID?: string;
}

/** One day of pictures: the day and month, the age and clinic, a count, and the thumbnails. */
export function DayCard(props: DayCardProps) {
  const { day, month } = dayAndMonth(props.day);
  return (
    <View style={styles.card} testID={props.testID}>
      <Pressable
        role={props.onPressTop ? 'button' : undefined}
        disabled={!props.onPressTop}
        style={styles.top}
        onPress={props.onPressTop}
      >
        <TouchFrame />
        <View style={styles.date}>
          <TextFix style={styles.day}>{day}</TextFix>
          <TextFix style={styles.month}>{month}</TextFix>
        </View>
        <View style={styles.source}>
          <TextFix style={styles.sourceTitle}>本地导入</TextFix>
          <TextFix style={styles.age} numberOfLines={1}>
            {`${formatTime(props.time)}·${props.clinicName}`}
          </TextFix>
        </View>
        <View style={styles.count}>
          <TextFix style={styles.countValue}>{props.count}</TextFix>
          <TextFix style={styles.countLabel}>{props.countLabel}</TextFix>
        </View>
      </Pressable>
      <View style={styles.thumbnails}>{props.children}</View>
    </View>
  );
}

export const THUMBNAIL_SIZE = theme.DpWidth(150);

const styles = StyleSheet.create({
  card: {
    backgroundColor: '#ffffff',
    borderRadius: 12,
    marginHorizontal: theme.DpWidth(24),
    marginTop: theme.DpHeight(20),
    padding: theme.DpWidth(24),
  },
  top: { flexDirection: 'row', alignItems: 'center' },
  date: { alignItems: 'center', width: theme.DpWidth(80) },
  day: { fontSize: theme.DpFont(40), fontWeight: 'bold', color: theme.colorForNormalText },
  month: { fontSize: theme.DpFont(22), color: theme.colorForNormal3Text },
  source: { flex: 1, marginLeft: theme.DpWidth(20) },
  sourceTitle: { fontSize: theme.fontSize28, fontWeight: 'bold', color: theme.colorForNormalText },
  age: { fontSize: theme.DpFont(24), color: theme.colorForNormal2Text, marginTop: 4 },
  count: { alignItems: 'center' },
  countValue: { fontSize: theme.DpFont(36), fontWeight: 'bold', color: '#FF8A00' },
  countLabel: { fontSize: theme.DpFont(22), color: theme.colorForNormal3Text },
  thumbnails: { flexDirection: 'row', flexWrap: 'wrap', marginTop: theme.DpHeight(16), gap: 6 },
});
