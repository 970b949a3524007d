import { Pressable, StyleSheet, View } from 'react-native';

import { Icon } from '../src/components/Icon';
import { TextFix } from '../src/components/TextFix';
import { theme } from '../src/components/theme';
import { touchTarget } from '../src/components/touchTarget';

/** The week's days as the calendar's columns show them, Sunday first. */
const DAY_NAMES = ['日', '一', '二', '三', '四', '五', '六'] as const;

/** What the calendar hands its header: the month shown, and the way to show another. */
export interface MonthHeaderProps {
  month?: { toString(format: string): string };
  addMonth?: (count: number) => void;
}

/**
 * The range calendar's header: the month between the controls "上个月" and "下个月", each a
 * named button a touch side large, over the names of the week's days.
 */
export function MonthHeader({ month, addMonth }: MonthHeaderProps) {
  return (
    <View>
      <View style={styles.bar}>
        <Pressable
          role="button"
          aria-label="上个月"
          testID="date-range-previous-month"
          style={touchTarget}
          onPress={() => addMonth?.(-1)}
        >
          <Icon name="chevron-back" size={20} color={theme.colorForNormalButton} />
        </Pressable>
        <TextFix role="heading" style={styles.month}>
          {month?.toString('yyyy年 MM月') ?? ''}
        </TextFix>
        <Pressable
          role="button"
          aria-label="下个月"
          testID="date-range-next-month"
          style={touchTarget}
          onPress={() => addMonth?.(1)}
        >
          <Icon name="chevron-forward" size={20} color={theme.colorForNormalButton} />
        </Pressable>
      </View>
      <View style={styles.days} aria-hidden>
        {DAY_NAMES.map((day) => (
          <TextFix key={day} style={styles.day}>
            {day}
          </TextFix>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 10,
  },
  month: { fontSize: 16, fontWeight: '300', color: '#2d4150' },
  days: { flexDirection: 'row', justifyContent: 'space-around', marginBottom: 7 },
  day: { width: 32, fontSize: 13, textAlign: 'center', color: '#b6c1cd' },
});
