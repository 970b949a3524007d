import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { folderPicker } from '../platform/folderPicker';
import { TextFix } from '../src/components/TextFix';
import { theme } from '../src/components/theme';

/** Opens the system's folder picker at once and shows the address of the folder picked. */
export function ChooseDir() {
  const [picked, setPicked] = useState<string[]>([]);

  useEffect(() => {
    let open = true;
    folderPicker
      .pickFolder()
      .then((address) => {
        if (open && address) setPicked([address]);
      })
      .catch(() => undefined);
    return () => {
      open = false;
    };
  }, []);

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
