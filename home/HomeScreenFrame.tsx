import { StatusBar } from 'expo-status-bar';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { theme } from '../src/components/theme';

/**
 * The frame of the main page and the home dashboard: below a dark status bar, a header bar with
 * its two ends apart (white on the main page), over the page's content.
 */
export function HomeScreenFrame({
  header,
  whiteHeader = false,
  children,
}: {
  header: ReactNode;
  whiteHeader?: boolean;
  children: ReactNode;
}) {
  return (
    <SafeAreaView style={styles.screen} edges={['top', 'left', 'right']}>
      <StatusBar style="dark" />
      <View style={[styles.header, whiteHeader && styles.white]}>{header}</View>
      {children}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.bgColor },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: theme.DpHeight(24),
    ...theme.commonPadding,
  },
  white: { backgroundColor: '#ffffff' },
});
