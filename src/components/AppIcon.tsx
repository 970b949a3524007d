import { StyleSheet, View } from 'react-native';

import { TextFix } from './TextFix';

/** The app's icon: a blue rounded square with the initial, drawn at the given size. */
export function AppIcon({ size }: { size: number }) {
  return (
    <View
      accessibilityLabel="Vemolink图标"
      style={[styles.icon, { width: size, height: size, borderRadius: size * 0.22 }]}
    >
      <TextFix style={[styles.letter, { fontSize: size * 0.55, lineHeight: size * 0.7 }]}>
        V
      </TextFix>
    </View>
  );
}

const styles = StyleSheet.create({
  icon: { backgroundColor: '#2879FF', justifyContent: 'center', alignItems: 'center' },
  letter: { color: '#ffffff', fontWeight: 'bold' },
});
