import { Pressable, StyleSheet, View } from 'react-native';

import { TextFix } from './TextFix';
import { theme } from './theme';
import { TouchFrame } from './TouchFrame';

interface PairButton {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  testID?: string;
}

/** The two buttons of equal width under a sheet: an outlined one on the left, a filled one on the right. */
export function ButtonPair({
  left,
  right,
  leftColour = theme.colorForNormal3Text,
}: {
  left: PairButton;
  right: PairButton;
  leftColour?: string;
}) {
  return (
    <View style={styles.row}>
      <Pressable
        role="button"
        testID={left.testID}
        style={[styles.button, styles.outlined, { borderColor: leftColour }]}
        onPress={left.onPress}
      >
        <TouchFrame />
        <TextFix style={[styles.text, { color: leftColour }]}>{left.label}</TextFix>
      </Pressable>
      <Pressable
        role="button"
        aria-disabled={right.disabled ?? false}
        testID={right.testID}
        style={[styles.button, styles.filled, right.disabled && styles.disabled]}
        onPress={right.onPress}
      >
        <TouchFrame />
        <TextFix style={[styles.text, styles.filledText]}>{right.label}</TextFix>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', paddingHorizontal: 16, marginTop: 12 },
  button: { flex: 1, height: 40, borderRadius: 20, ...theme.flexCenter },
  outlined: { marginRight: 8, borderWidth: 1 },
  filled: { marginLeft: 8, backgroundColor: theme.colorForNormalButton },
  disabled: { opacity: 0.5 },
  text: { fontSize: 15 },
  filledText: { color: '#ffffff' },
});
