import { Modal, StyleSheet, View } from 'react-native';

import type { DeptInfo } from '../session/loginSlice';
import { useShownOnce } from '../src/components/useShownOnce';
import { LinkedWheelPicker } from '../src/components/WheelPicker';
import type { AreaChoice } from './clinicChoices';

export interface ClinicPickerProps {
  visible: boolean;
  areas: readonly AreaChoice[];
  /** The clinic chosen so far, preselected when the picker opens. */
  current: Partial<DeptInfo>;
  onConfirm(areaName: string, clinicName: string): void;
  onCancel(): void;
}

function preselected(areas: readonly AreaChoice[], current: Partial<DeptInfo>): [number, number] {
  const area = areas.findLastIndex((entry) => entry.name === current.deptArea);
  if (area < 0) return [0, 0];
  const clinic = areas[area]?.clinics.indexOf(current.deptName ?? '') ?? -1;
  return [area, Math.max(clinic, 0)];
}

/** The main page's two-wheel clinic picker: areas on the left, their clinics on the right. */
export function ClinicPicker(props: ClinicPickerProps) {
  const mounted = useShownOnce(props.visible);
  if (!mounted) return null;
  return (
    <Modal
      transparent
      animationType="fade"
      visible={props.visible}
      onRequestClose={props.onCancel}
      aria-label="请选择"
    >
      <View style={styles.dim} testID="clinic-picker">
        {props.visible && (
          <LinkedWheelPicker
            title="请选择"
            groups={props.areas.map((area) => ({ label: area.name, values: area.clinics }))}
            initialIndexes={preselected(props.areas, props.current)}
            confirmText="确定"
            cancelText="取消"
            confirmColor="rgb(40, 121, 255)"
            cancelColor="rgb(149, 154, 162)"
            background="#ffffff"
            onConfirm={(area, clinic) => props.onConfirm(area, clinic)}
            onCancel={props.onCancel}
          />
        )}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  dim: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0, 0, 0, 0.3)' },
});
