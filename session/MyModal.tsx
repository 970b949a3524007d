import { Pressable, StyleSheet, View } from 'react-native';

import { DialogCard } from '../src/components/DialogCard';
import { SystemText } from '../src/components/SystemText';
import { getWidthDp } from '../src/components/theme';

export interface MyModalProps {
  visible: boolean;
  onConfirm(): void;
  onCancel(): void;
}

/** The deregistration dialog of the my page; the back key cancels. */
export function MyModal(props: MyModalProps) {
  const iconSize = getWidthDp(50);
  return (
    <DialogCard
      visible={props.visible}
      onRequestClose={props.onCancel}
      width="80%"
      label="注销通知"
    >
      <View style={styles.heading}>
        <View
          accessibilityLabel="警告"
          style={[
            styles.warning,
            { width: iconSize, height: iconSize, borderRadius: iconSize / 2 },
          ]}
        >
          <SystemText style={styles.warningMark}>!</SystemText>
        </View>
        <SystemText style={styles.title}>注销通知</SystemText>
      </View>
      <SystemText style={styles.text}>注销后，我们将在7天后将您的账号信息永久清空</SystemText>
      <View style={styles.buttons}>
        <Pressable role="button" style={[styles.button, styles.confirm]} onPress={props.onConfirm}>
          <SystemText style={[styles.buttonText, styles.confirmText]}>确定</SystemText>
        </Pressable>
        <Pressable role="button" style={[styles.button, styles.cancel]} onPress={props.onCancel}>
          <SystemText style={styles.buttonText}>取消</SystemText>
        </Pressable>
      </View>
    </DialogCard>
  );
}

const styles = StyleSheet.create({
  heading: { flexDirection: 'row', alignItems: 'center', marginBottom: 12 },
  warning: {
    backgroundColor: '#F5A623',
    justifyContent: 'center',
    alignItems: 'center',
    marginRight: 10,
  },
  warningMark: { color: '#ffffff', fontWeight: 'bold', fontSize: 18 },
  title: { fontWeight: 'bold', fontSize: 20 },
  text: { fontWeight: 'bold', color: 'red', fontSize: 14, textAlign: 'center', marginBottom: 16 },
  buttons: { flexDirection: 'row', justifyContent: 'space-between' },
  button: {
    flex: 1,
    height: 40,
    borderRadius: 8,
    justifyContent: 'center',
    alignItems: 'center',
    marginHorizontal: 6,
  },
  confirm: { backgroundColor: '#007AFF' },
  cancel: { backgroundColor: '#d3d3d3' },
  buttonText: { fontWeight: 'bold' },
  confirmText: { color: '#ffffff' },
});
