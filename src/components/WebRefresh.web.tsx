import { ActivityIndicator, Pressable, StyleSheet } from 'react-native';

import { TextFix } from './TextFix';
import { theme } from './theme';
import { TOUCH_TARGET } from './touchTarget';
import type { WebRefreshProps } from './webRefreshTypes';

/** A "刷新" row above a list, for a mouse or a keyboard, which cannot pull the list down. */
export function WebRefresh({ refreshing, onRefresh, testID }: WebRefreshProps) {
  return (
    <Pressable
      role="button"
      testID={testID}
      disabled={refreshing}
      style={styles.row}
      onPress={onRefresh}
    >
      {refreshing ? (
        <ActivityIndicator color={theme.colorForNormalButton} />
      ) : (
        <TextFix style={styles.text}>刷新</TextFix>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    height: TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#ffffff',
  },
  text: { fontSize: 14, color: theme.colorForNormalButton },
});
