import { HeaderBackButton } from '@react-navigation/elements';
import { useNavigation } from '@react-navigation/native';
import { Image, StyleSheet } from 'react-native';

import { BACK_ARROW } from './backArrow';
import { touchTarget } from './touchTarget';

/**
 * The back control of a stack header in the browser: the header's own is 30 by 30 there, where
 * hitSlop does not widen it, so this one draws the same arrow in a control a touch side (48) large.
 */
export function WebHeaderBack({
  tintColor,
  canGoBack,
}: {
  tintColor?: string;
  canGoBack?: boolean;
}) {
  const navigation = useNavigation();
  if (!canGoBack) return null;
  return (
    <HeaderBackButton
      tintColor={tintColor}
      displayMode="minimal"
      accessibilityLabel="返回"
      style={[touchTarget, styles.button]}
      backImage={({ tintColor: colour }) => (
        <Image source={BACK_ARROW} tintColor={colour} resizeMode="contain" style={styles.arrow} />
      )}
      onPress={() => navigation.goBack()}
    />
  );
}

const styles = StyleSheet.create({
  button: { marginHorizontal: 0, marginVertical: 0 },
  arrow: { width: 24, height: 24 },
});
