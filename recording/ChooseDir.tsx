import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, View } from 'react-native';

import { logger } from '../platform/log/logger';
import { folderPicker } from '../platform/folderPicker';
import { TextFix } from '../src/components/TextFix';
import { theme } from '../src/components/theme';
import { WebBackBar } from '../src/components/WebBackBar';
import { shortenInMiddle } from './shortenInMiddle';

/** Width of one character of an address, as a share of the font size (Latin letters and signs). */
const CHARACTER_WIDTH = 0.6;
const FONT_SIZE = theme.fontSize28;

/**
 * Opens the system's folder picker at once and shows the address of the folder picked. The
 * screen has no title bar, so a cancelled pick goes back rather than leave an empty page.
 */
export function ChooseDir() {
  const navigation = useNavigation();
  const [picked, setPicked] = useState<string[]>([]);
  const [width, setWidth] = useState<number | null>(null);
  const room =
    width === null ? Number.POSITIVE_INFINITY : Math.floor(width / (FONT_SIZE * CHARACTER_WIDTH));

  useEffect(() => {
    let open = true;
    folderPicker
      .pickFolder()
      .then((address) => {
        if (!open) return;
        if (address) setPicked([address]);
        else if (navigation.canGoBack()) navigation.goBack();
      })
      .catch((error: unknown) => logger.failure('recording', 'picking a folder', error));
    return () => {
      open = false;
    };
  }, [navigation]);

  return (
    <View style={styles.screen} testID="choose-dir">
      <WebBackBar />
      <View
        style={styles.addresses}
        onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}
      >
        {picked.map((address) => (
          <TextFix key={address} numberOfLines={1} ellipsizeMode="middle" style={styles.address}>
            {shortenInMiddle(address, room)}
          </TextFix>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  addresses: { ...theme.commonPadding, paddingTop: 24 },
  address: { fontSize: FONT_SIZE, color: theme.colorForNormalText },
});
