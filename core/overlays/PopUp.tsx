import { useEffect, useState } from 'react';
import { Modal, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { TextFix } from '../../src/components/TextFix';
import { theme } from '../../src/components/theme';
import { useShownOnce } from '../../src/components/useShownOnce';
import { AppEventBus, type DialogRequest } from '../events/AppEventBus';
import { TOUCH_TARGET } from '../../src/components/touchTarget';

/** The confirmation dialog; a newer request replaces the open one. */
export function PopUp() {
  const [request, setRequest] = useState<DialogRequest | undefined>(undefined);
  const window = useWindowDimensions();
  const mounted = useShownOnce(request !== undefined);

  useEffect(() => AppEventBus.on('modal', setRequest), []);

  const cancel = () => setRequest(undefined);
  const confirm = () => {
    const callback = request?.callback;
    setRequest(undefined);
    callback?.();
  };

  if (!mounted) return null;
  return (
    <Modal
      transparent
      animationType="fade"
      visible={request !== undefined}
      onRequestClose={() => {}}
      aria-label={request?.text}
    >
      <View style={styles.dim}>
        <View style={[styles.box, { width: window.width * 0.8, minHeight: window.height * 0.12 }]}>
          <View style={styles.question}>
            <TextFix style={styles.questionText}>{request?.text}</TextFix>
          </View>
          <View style={styles.buttons}>
            <Pressable role="button" style={[styles.button, styles.cancel]} onPress={cancel}>
              <TextFix style={[styles.buttonText, { color: theme.colorForNormal3Text }]}>
                取消
              </TextFix>
            </Pressable>
            <Pressable role="button" style={styles.button} onPress={confirm}>
              <TextFix style={[styles.buttonText, { color: theme.colorForNormalButton }]}>
                确定
              </TextFix>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  dim: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.3)', ...theme.flexCenter },
  box: { backgroundColor: '#ffffff', borderRadius: 4, overflow: 'hidden' },
  question: {
    minHeight: 60,
    justifyContent: 'center',
    paddingHorizontal: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: theme.lightGray,
  },
  questionText: {
    fontSize: 16,
    lineHeight: 20,
    textAlign: 'center',
    color: theme.colorForNormalText,
  },
  buttons: { flexDirection: 'row' },
  button: { flex: 1, height: TOUCH_TARGET, ...theme.flexCenter },
  cancel: { borderRightWidth: StyleSheet.hairlineWidth, borderRightColor: theme.lightGray },
  buttonText: { fontSize: theme.fontSize28 },
});
