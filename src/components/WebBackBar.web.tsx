import { useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet, View } from 'react-native';

import { Icon } from './Icon';
import { theme } from './theme';

/**
 * A bar with a back control for screens without a title bar: the browser has no hardware back
 * key, so without it such a screen would be a dead end.
 */
export function WebBackBar() {
  const navigation = useNavigation();
  return (
    <View style={styles.bar}>
      <Pressable
        role="button"
        accessibilityLabel="返回"
        testID="web-back"
        style={styles.back}
        onPress={() => {
          if (navigation.canGoBack()) navigation.goBack();
        }}
      >
        <Icon name="chevron-back" size={24} color={theme.colorForNormalText} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#ffffff', height: 48 },
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
});
