import { StyleSheet, View } from 'react-native';

import { useAppSelector } from '../core/store/appStore';
import { TextFix } from '../src/components/TextFix';
import { theme } from '../src/components/theme';

/** The first screen of the signed-in stack. */
export function MainPage() {
  const userName = useAppSelector((state) => state.login.user?.userName);
  return (
    <View style={styles.screen}>
      <TextFix style={styles.title}>{userName}</TextFix>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, ...theme.flexCenter, backgroundColor: '#ffffff' },
  title: { fontSize: theme.fontSize32, color: theme.colorForNormalText },
});
