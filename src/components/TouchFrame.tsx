import { StyleSheet, View } from 'react-native';

import { TOUCH_TARGET } from './touchTarget';

/**
 * Widens the touch area of the control it is placed in to at least 48 by 48, centred on the
 * control, without changing what is drawn or where: a transparent frame that overflows the
 * control's box where the box is smaller. Touches on it are the control's, on the phone as in
 * the browser (where hitSlop does nothing), as long as no parent clips its overflow.
 */
export function TouchFrame() {
  return (
    <View style={styles.centre}>
      <View style={styles.frame} />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    pointerEvents: 'box-none',
  },
  frame: { width: '100%', height: '100%', minWidth: TOUCH_TARGET, minHeight: TOUCH_TARGET },
});
