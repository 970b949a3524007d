import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { TextFix } from '../src/components/TextFix';
import { theme } from '../src/components/theme';
import { DateRange, type DateRangeResult } from './DateRange';
import { VemoModal } from './VemoModal';

/** The filter panel of the patient lists: grab bar, "日期时间" and the range field, then the host's extras. */
export function DateFilterPanel({
  visable,
  getDate,
  children,
}: {
  visable: boolean;
  getDate: (range: DateRangeResult) => void;
  children?: ReactNode;
}) {
  return (
    <VemoModal visable={visable}>
      <View style={styles.grab} />
      <View style={styles.heading}>
        <View style={styles.mark} />
        <TextFix style={styles.headingText}>日期时间</TextFix>
      </View>
      <DateRange getDate={getDate} />
      {children}
    </VemoModal>
  );
}

const styles = StyleSheet.create({
  grab: {
    alignSelf: 'center',
    width: '30%',
    height: 5,
    borderRadius: 3,
    marginTop: 10,
    marginBottom: 14,
    backgroundColor: '#d8d8d8',
  },
  heading: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, marginBottom: 8 },
  mark: { width: 4, height: 14, borderRadius: 2, backgroundColor: theme.colorForNormalButton },
  headingText: {
    marginLeft: 8,
    fontSize: 15,
    fontWeight: 'bold',
    color: theme.colorForNormalText,
  },
});
