import { useEffect, useRef, useState } from 'react';
// eslint-disable-next-line no-restricted-imports
import { AccessibilityInfo, Modal, StyleSheet, Text, View } from 'react-native';

import { FONT_FAMILY } from '../../src/components/theme';
import { useShownOnce } from '../../src/components/useShownOnce';
import { AppEventBus } from '../events/AppEventBus';

const TOAST_DURATION_MS = 2000;
const BOTTOM_OFFSET = 80;

/**
 * The app's short message. Every message starts its own timer; a newer
 * message replaces the text at once, and the oldest running timer hides it.
 * The text stays while the message fades out. Each showing is a layer of its
 * own (`layer`), made as it shows: the browser stacks modal layers in the order
 * they were made, so a message lies above every sheet, even one still closing.
 * Screen readers read it out: the phone's announces it, and in the browser
 * the message is an alert.
 */
export function Toast() {
  const [message, setMessage] = useState({ visible: false, text: '', layer: 0 });
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const mounted = useShownOnce(message.visible);

  useEffect(() => {
    const running = timers.current;
    const unsubscribe = AppEventBus.on('toast', (text) => {
      setMessage((shown) => ({
        visible: true,
        text,
        layer: shown.visible ? shown.layer : shown.layer + 1,
      }));
      AccessibilityInfo.announceForAccessibility(text);
      const timer = setTimeout(() => {
        running.delete(timer);
        setMessage((shown) => ({ ...shown, visible: false }));
      }, TOAST_DURATION_MS);
      running.add(timer);
    });
    return () => {
      unsubscribe();
      running.forEach(clearTimeout);
      running.clear();
    };
  }, []);

  if (!mounted) return null;
  return (
    <Modal
      key={message.layer}
      transparent
      animationType="fade"
      visible={message.visible}
      onRequestClose={() => {}}
      aria-label={message.text}
    >
      <View style={styles.layer}>
        <View style={styles.box} testID="toast" role="alert" accessible>
          <Text style={styles.text}>{message.text}</Text>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, justifyContent: 'flex-end', alignItems: 'center' },
  box: {
    marginBottom: BOTTOM_OFFSET,
    backgroundColor: '#ffffff',
    borderRadius: 4,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#d0d5dd',
    boxShadow: '0 2px 8px rgba(0, 0, 0, 0.18)',
    elevation: 4,
    paddingHorizontal: 16,
    paddingVertical: 10,
    maxWidth: '80%',
  },
  text: { color: '#2D405E', fontSize: 14, textAlign: 'center', fontFamily: FONT_FAMILY },
});
