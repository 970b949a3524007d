import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { folderPicker } from '../platform/folderPicker';
import { TextFix } from '../src/components/TextFix';
import { theme } from '../src/components/theme';

/**
 * Opens the system's folder picker at once and shows the address of the folder picked. The
 * screen has no title bar, so a cancelled pick goes back rather than leave an empty page.
 */
export function ChooseDir() {
  const navigation = useNavigation();
  const [picked, setPicked] = useState<string[]>([]);

  useEffect(() => {
    let open = true;
    folderPicker
      .pickFolder()
      .then((address) => {
        if (!open) return;
        if (address) setPicked([address]);
        else if (navigation.canGoBack()) navigation.goBack();
      })
      .catch(() => undefined);
    return () => {
      open = false;
    };
  }, [navigation]);

  return (
    <View style={styles.screen}>
      {picked.map((address) => (
        <TextFix key={address} numberOfLines={1} ellipsizeMode="middle" style={styles.address}>
          {address}
        </TextFix>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff', ...theme.commonPadding, paddingTop: 24 },
  address: { fontSize: theme.fontSize28, color: theme.colorForNormalText },
});
