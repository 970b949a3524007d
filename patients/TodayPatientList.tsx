import { CommonActions, useNavigation, useRoute } from '@react-navigation/native';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { NAVIGATION } from '../core/navigation/navigation';
import { TextFix } from '../src/components/TextFix';
import { theme } from '../src/components/theme';
import { DateFilterPanel } from './DateFilterPanel';
import { listScreenStyles } from './listScreenStyles';
import { PatientList } from './PatientList';
import { TopBar } from './TopBar';
import { usePatientRange } from './usePatientRange';
import { VemoInput } from './VemoInput';

/** The patient chooser "请选择患者": the clinic's patients of a day, today unless a range is chosen. */
export function TodayPatientList() {
  const navigation = useNavigation();
  const params = useRoute().params as { type?: string } | undefined;
  const [mode] = useState(() => params?.type || 'time');
  const range = usePatientRange();
  const [keyword, setKeyword] = useState('');

  return (
    <View style={listScreenStyles.screen}>
      <TopBar title="请选择患者" onFilter={range.togglePanel} />
      <Pressable
        accessibilityLabel="搜索患者"
        style={listScreenStyles.searchBox}
        onPress={() => navigation.dispatch(CommonActions.navigate(NAVIGATION.search))}
      >
        <VemoInput change={setKeyword} />
      </Pressable>
      <View style={listScreenStyles.listArea}>
        <PatientList
          type={mode}
          startDate={range.startDate}
          endDate={range.endDate}
          keywordSearch={keyword}
          contentStyle={listScreenStyles.list}
        />
      </View>
      <DateFilterPanel visable={range.panelShown} getDate={range.applyRange}>
        <View style={styles.buttons}>
          <Pressable
            accessibilityRole="button"
            style={[styles.button, styles.reset]}
            onPress={range.resetRange}
          >
            <TextFix style={styles.resetText}>重置</TextFix>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            style={[styles.button, styles.confirm]}
            onPress={range.closePanel}
          >
            <TextFix style={styles.confirmText}>确定</TextFix>
          </Pressable>
        </View>
      </DateFilterPanel>
    </View>
  );
}

const styles = StyleSheet.create({
  buttons: { flexDirection: 'row', paddingHorizontal: 16, marginTop: 16 },
  button: { flex: 1, height: 40, borderRadius: 20, ...theme.flexCenter },
  reset: { marginRight: 8, borderWidth: 1, borderColor: theme.colorForNormalButton },
  confirm: { marginLeft: 8, backgroundColor: theme.colorForNormalButton },
  resetText: { fontSize: 15, color: theme.colorForNormalButton },
  confirmText: { fontSize: 15, color: '#ffffff' },
});
