import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import type { MenuItem } from '../session/appServerRecords';
import { Icon } from '../src/components/Icon';
import { TextFix } from '../src/components/TextFix';
import { theme } from '../src/components/theme';
import { TrackerClick } from './TrackerClick';

const ICON_SIZE = theme.DpWidth(88);

/** One tile of the role menu: its icon from the server over its name. */
export function MenuTile({ item, onPress }: { item: MenuItem; onPress(): void }) {
  const [iconFailed, setIconFailed] = useState(false);
  const showImage = item.iconPath !== '' && !iconFailed;
  return (
    <TrackerClick item={item} onPress={onPress} style={styles.tile} testID={`tile-${item.menuId}`}>
      <LinearGradient colors={['#eef3ff', '#dbe6ff']} style={styles.iconBox}>
        {showImage ? (
          <Image
            testID="tile-icon"
            source={{ uri: item.iconPath }}
            style={styles.icon}
            onError={() => setIconFailed(true)}
          />
        ) : (
          <Icon name="apps" size={ICON_SIZE * 0.6} color={theme.colorForNormalButton} />
        )}
      </LinearGradient>
      <View style={styles.label}>
        <TextFix style={styles.text} numberOfLines={1}>
          {item.menuName}
        </TextFix>
      </View>
    </TrackerClick>
  );
}

const styles = StyleSheet.create({
  tile: { width: '33.33%', alignItems: 'center', paddingVertical: theme.DpHeight(20) },
  iconBox: {
    width: ICON_SIZE,
    height: ICON_SIZE,
    borderRadius: ICON_SIZE / 2,
    ...theme.flexCenter,
  },
  icon: { width: ICON_SIZE * 0.72, height: ICON_SIZE * 0.72, borderRadius: ICON_SIZE * 0.36 },
  label: { marginTop: theme.DpHeight(12) },
  text: { fontSize: theme.fontSize28, color: theme.colorForNormalText },
});
