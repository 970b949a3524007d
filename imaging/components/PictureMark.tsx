import { Ionicons } from '@expo/vector-icons';
import { Pressable, StyleSheet } from 'react-native';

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
        <Ionicons name="checkmark-circle" size={22} color="#19BE6B" />
      ) : (
        <Ionicons name="ellipse-outline" size={22} color="#ffffff" />
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  mark: { position: 'absolute', top: 4, right: 4 },
});
