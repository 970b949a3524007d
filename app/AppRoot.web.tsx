import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/** The full-size root of the screen tree; the browser's screens use no gesture handlers. */
export function AppRoot({ children }: { children: ReactNode }) {
  return <View style={styles.root}>{children}</View>;
}

const styles = StyleSheet.create({ root: { flex: 1 } });
