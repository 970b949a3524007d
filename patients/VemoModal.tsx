import { type ReactNode, useState } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * The filter panel at the bottom edge of a screen. The host toggles `visable`; a redraw
 * without it leaves the panel as it was.
 */
export function VemoModal({ visable, children }: { visable?: boolean; children?: ReactNode }) {
  const [shown, setShown] = useState(visable ?? false);
  if (visable !== undefined && visable !== shown) setShown(visable);
  if (!shown) return null;
  return <View style={styles.panel}>{children}</View>;
}

const styles = StyleSheet.create({
  panel: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    width: '100%',
    paddingBottom: 20,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    backgroundColor: '#ffffff',
    shadowColor: '#000000',
    shadowOpacity: 0.12,
    shadowRadius: 8,
    elevation: 12,
  },
});
