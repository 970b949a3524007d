import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { AppEventBus } from '../events/AppEventBus';

/** The busy layer: covers the screens and takes their touches; one hide ends it. */
export function Loading() {
  const [visible, setVisible] = useState(false);

  useEffect(() => AppEventBus.on('loading', setVisible), []);

  if (!visible) return null;
  return (
    <View style={styles.layer} accessibilityLabel="加载中" testID="busy-layer">
      <ActivityIndicator size="large" color="#0000ff" />
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
    justifyContent: 'center',
    alignItems: 'center',
  },
});
