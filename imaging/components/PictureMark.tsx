import { Pressable, StyleSheet } from 'react-native';

import { Icon } from '../../src/components/Icon';
import { touchTarget } from '../../src/components/touchTarget';

/**
 * The round selection mark at a thumbnail's top right corner: a green check, or an empty white
 * circle; `label` names the picture as the user sees it.
 */
export function PictureMark({
  checked,
  onPress,
  id,
  label,
}: {
  checked: boolean;
  onPress(): void;
  id: number;
  label: string;
}) {
  return (
    <Pressable
      role="checkbox"
      aria-checked={checked}
      aria-label={label}
      testID={`mark-${id}`}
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
  // The mark is drawn at the corner; its touch area reaches into the thumbnail.
  mark: { position: 'absolute', top: 0, right: 0, ...touchTarget },
});
