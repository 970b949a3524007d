import { useState } from 'react';
import {
  FlatList,
  Modal,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { TextFix } from './TextFix';
import { theme } from './theme';
import { TOUCH_TARGET } from './touchTarget';
import { Icon } from './Icon';

export interface DropdownProps {
  /** The text the closed chooser shows. */
  text: string;
  options: readonly string[];
  onSelect: (option: string, index: number) => void;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A chooser that shows one text and, when pressed, offers its options in a list over the screen. */
export function Dropdown({
  text,
  options,
  onSelect,
  disabled = false,
  style,
  testID,
}: DropdownProps) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <Pressable
        role="button"
        aria-disabled={disabled}
        testID={testID}
        disabled={disabled}
        style={[styles.field, disabled && styles.disabled, style]}
        onPress={() => setOpen(true)}
      >
        <TextFix style={styles.text} numberOfLines={1}>
          {text}
        </TextFix>
        <Icon name="chevron-down" size={14} color={theme.colorForNormal3Text} />
      </Pressable>
      <Modal
        transparent
        visible={open}
        animationType="fade"
        onRequestClose={() => setOpen(false)}
        aria-label={text}
      >
        <View style={styles.layer}>
          <Pressable
            role="button"
            aria-label="关闭"
            style={styles.backdrop}
            onPress={() => setOpen(false)}
          />
          <View style={styles.card} role="menu">
            <FlatList
              data={options}
              keyExtractor={(option, index) => `${index}:${option}`}
              renderItem={({ item, index }) => (
                <Pressable
                  role="menuitem"
                  style={styles.option}
                  onPress={() => {
                    setOpen(false);
                    onSelect(item, index);
                  }}
                >
                  <TextFix style={styles.optionText}>{item}</TextFix>
                </Pressable>
              )}
            />
          </View>
        </View>
      </Modal>
    </>
  );
}

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minWidth: 96,
    height: TOUCH_TARGET,
    paddingHorizontal: 10,
    borderRadius: 6,
    borderWidth: 1,
    borderColor: '#d9dde5',
    backgroundColor: '#ffffff',
  },
  disabled: { backgroundColor: theme.bgColor },
  text: { flexShrink: 1, marginRight: 6, fontSize: 14, color: theme.colorForNormalText },
  layer: { flex: 1, justifyContent: 'center', paddingHorizontal: 40 },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.35)' },
  card: { maxHeight: '60%', borderRadius: 10, backgroundColor: '#ffffff', overflow: 'hidden' },
  option: {
    minHeight: TOUCH_TARGET,
    justifyContent: 'center',
    paddingVertical: 12,
    paddingHorizontal: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#e5e5e5',
  },
  optionText: { fontSize: 15, color: theme.colorForNormalText },
});
