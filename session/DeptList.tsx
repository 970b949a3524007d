import { Pressable, SectionList, StyleSheet, View } from 'react-native';

import { useAppDispatch, useAppSelector } from '../core/store/appStore';
import { Icon } from '../src/components/Icon';
import { SystemText } from '../src/components/SystemText';
import { TOUCH_TARGET } from '../src/components/touchTarget';
import { setDeptInfo } from './loginSlice';
import { useDeptList } from './useDeptList';

/** The clinic picker sheet: the group's clinics by area; a tap makes that clinic the selected one. */
export function DeptList({ changeShowDept }: { changeShowDept: () => void }) {
  const dispatch = useAppDispatch();
  const selectedId = useAppSelector((state) => state.login.deptInfo.deptId);
  const sections = useDeptList();

  return (
    <View style={styles.sheet} testID="dept-list">
      <Pressable
        role="button"
        accessibilityLabel="收起门诊列表"
        style={styles.handleBar}
        onPress={changeShowDept}
      >
        <View style={styles.handle} />
      </Pressable>
      <SectionList
        role="radiogroup"
        aria-label="门诊"
        sections={sections}
        keyExtractor={(row) => String(row.deptId)}
        stickySectionHeadersEnabled={false}
        renderSectionHeader={({ section }) => (
          <SystemText style={styles.area}>{section.title}</SystemText>
        )}
        renderItem={({ item }) => (
          <Pressable
            role="radio"
            aria-checked={String(item.deptId) === String(selectedId)}
            style={styles.row}
            onPress={() =>
              dispatch(
                setDeptInfo({
                  deptName: item.deptName,
                  deptId: item.deptId,
                  deptArea: item.deptArea,
                }),
              )
            }
          >
            <Icon name="home-outline" size={30} color="#2879FF" />
            <View style={styles.clinic}>
              <SystemText style={styles.clinicName}>{item.deptName}</SystemText>
              <SystemText style={styles.address}>{item.address ?? ''}</SystemText>
            </View>
            {String(item.deptId) === String(selectedId) ? (
              <View testID={`dept-selected-${item.deptId}`}>
                <Icon name="checkmark" size={20} color="#2879FF" />
              </View>
            ) : null}
          </Pressable>
        )}
      />
    </View>
  );
}

const DIVIDER = '#f7f8fd';

const styles = StyleSheet.create({
  sheet: {
    flex: 1,
    backgroundColor: '#ffffff',
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    overflow: 'hidden',
  },
  handleBar: { height: TOUCH_TARGET, alignItems: 'center', justifyContent: 'center' },
  handle: { width: '20%', height: 8, borderRadius: 4, backgroundColor: '#ccc' },
  area: {
    fontSize: 16,
    fontWeight: 'bold',
    color: '#000000',
    paddingLeft: 20,
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: DIVIDER,
  },
  row: {
    width: '90%',
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: DIVIDER,
  },
  clinic: { flex: 1, marginLeft: 10 },
  clinicName: { fontSize: 16, fontWeight: 'bold', color: '#000000' },
  address: { fontSize: 12, color: '#8b98b1', marginTop: 2 },
});
