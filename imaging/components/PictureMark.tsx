import { Pressable, StyleSheet } from 'react-native';

import { Icon } from '../../src/components/Icon';

/** The round selection mark at a thumbnail's top right corner: a green check, or an empty white circle. */
export function PictureMark({
  checked,
  onPress,
  id,
}: {
  checked: boolean;
  onPress(): void;
  id: number;
}) {
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityState={{ checked }}
      testID={`mark-${id}`}
      hitSlop={6}
      style={styles.mark}
      onPress={onPress}
    >
      {checked ? (
        <Icon name="checkmark-circle" size={22} color="#19BE6B" />
      ) : (
        <Icon name="ellipse-outline" size={22} color="#ffffff" />
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  mark: { position: 'absolute', top: 4, right: 4 },
});
