import { StyleSheet, View } from 'react-native';

import { TextFix } from '../src/components/TextFix';
import { theme } from '../src/components/theme';

/** The sign-in screen. */
export function Login() {
  return (
    <View style={styles.screen}>
      <TextFix style={styles.title}>登录</TextFix>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, ...theme.flexCenter, backgroundColor: '#ffffff' },
  title: { fontSize: theme.fontSize32, color: theme.colorForNormalText },
});
