/*
 * Draws a screen's top bar and handles going back itself, through the navigation of the
 * surrounding screen. The title comes from the screen, and its controls fill the remaining width,
 * aligned to the right edge.
 */
import { Ionicons } from '@expo/vector-icons';
import { useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { TextFix } from '../../src/components/TextFix';
import { theme } from '../../src/components/theme';

/** The top bar of the picture screens: a back arrow, the title and, on the right, the screen's controls. */
export function ImagingHeader({ title, right }: { title: string; right?: ReactNode }) {
  // Taken from context, so the header must be rendered inside a navigator.
  const navigation = useNavigation();
  // The top inset becomes padding of the bar itself: its white background runs up behind the
  // status bar while the arrow and title stay below it.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="返回"
        testID="header-back"
        hitSlop={10}
        style={styles.back}
        onPress={() => navigation.goBack()}
      >
        <Ionicons name="chevron-back" size={24} color={theme.colorForNormalText} />
      </Pressable>
      <TextFix style={styles.title}>{title}</TextFix>
      <View style={styles.right}>{right}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#ffffff',
    minHeight: theme.DpHeight(88),
    paddingHorizontal: theme.DpWidth(20),
  },
  back: { paddingRight: theme.DpWidth(12) },
  title: { fontSize: theme.fontSize32, fontWeight: 'bold', color: theme.colorForNormalText },
  right: { flex: 1, flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center' },
});
