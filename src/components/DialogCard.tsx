import { type ReactNode, useState } from 'react';
import { type DimensionValue, Modal, StyleSheet, View } from 'react-native';

export interface DialogCardProps {
  visible: boolean;
  /** The back key's answer. */
  onRequestClose(): void;
  width: DimensionValue;
  /** The dialog's name for screen readers: the title it shows. */
  label: string;
  children: ReactNode;
}

/**
 * A white, rounded card that slides in over the screen, centred on a see-through layer. A card
 * open from the moment it is drawn (the screen opens with it) is there at once instead of
 * sliding in after the screen; once closed, it slides in and out like any other.
 */
export function DialogCard(props: DialogCardProps) {
  const [openWithScreen, setOpenWithScreen] = useState(props.visible);
  if (openWithScreen && !props.visible) setOpenWithScreen(false);
  return (
    <Modal
      transparent
      animationType={openWithScreen ? 'none' : 'slide'}
      visible={props.visible}
      onRequestClose={props.onRequestClose}
      aria-label={props.label}
    >
      <View style={styles.layer}>
        <View style={[styles.card, { width: props.width }]}>{props.children}</View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  card: {
    backgroundColor: '#ffffff',
    borderRadius: 20,
    padding: 20,
    shadowColor: '#000000',
    shadowOpacity: 0.25,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 8,
  },
});
