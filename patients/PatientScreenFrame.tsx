import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { theme } from '../src/components/theme';
import { TopBar } from '../src/components/TopBar';
import type { ErpPatient } from './erpRecords';
import { PatientCard } from './PatientCard';

/**
 * The frame of the patient's project and images screens: the patient's name in the top bar, the
 * patient's card heading the scrolled content, and after the scroll what stays in place (a
 * footer, a sheet).
 */
export function PatientScreenFrame({
  patient,
  time,
  pictureCount,
  children,
  fixed,
}: {
  patient: ErpPatient;
  /** The time the card shows beside the patient. */
  time: string;
  pictureCount: number;
  children: ReactNode;
  fixed: ReactNode;
}) {
  return (
    <View style={styles.screen}>
      <TopBar title={patient.name} />
      <ScrollView contentContainerStyle={styles.content}>
        <PatientCard patient={patient} time={time} pictureCount={pictureCount} />
        {children}
      </ScrollView>
      {fixed}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.bgColor },
  content: { paddingBottom: 20 },
});
