import { useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { TextFix } from './TextFix';
import { theme } from './theme';
import { Icon } from './Icon';
import { TouchFrame } from './TouchFrame';

/**
 * The bar above the patient and picture screens: back arrow, title and, on the right, the
 * funnel "筛选" when the screen filters, or the screen's own controls.
 */
export function TopBar({
  title,
  onFilter,
  right,
}: {
  title: string;
  onFilter?: () => void;
  right?: ReactNode;
}) {
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      <Pressable
        role="button"
        accessibilityLabel="返回"
        style={styles.side}
        onPress={() => navigation.goBack()}
      >
        <Icon name="chevron-back" size={24} color={theme.colorForNormalText} />
      </Pressable>
      <TextFix style={styles.title} numberOfLines={1}>
        {title}
      </TextFix>
      <View style={[styles.side, styles.right, right !== undefined && styles.wide]}>
        {right}
        {onFilter ? (
          <Pressable role="button" style={styles.filter} onPress={onFilter}>
            <TouchFrame />
            <Icon name="funnel-outline" size={16} color={theme.colorForNormalText} />
            <TextFix style={styles.filterText}>筛选</TextFix>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#ffffff', minHeight: 48 },
  side: { width: 72, height: 48, justifyContent: 'center', paddingLeft: 12 },
  right: { alignItems: 'flex-end', paddingLeft: 0, paddingRight: 12 },
  wide: { width: 'auto', minWidth: 72, flexDirection: 'row', alignItems: 'center' },
  title: {
    flex: 1,
    textAlign: 'center',
    fontSize: 17,
    fontWeight: 'bold',
    color: theme.colorForNormalText,
  },
  filter: { flexDirection: 'row', alignItems: 'center' },
  filterText: { marginLeft: 4, fontSize: 14, color: theme.colorForNormalText },
});
