// eslint-disable-next-line no-restricted-imports
import { StyleSheet, Text, type TextProps } from 'react-native';

import { FONT_FAMILY } from './theme';

/** The app's text: every property passes through, and the system font scale is ignored. */
export function TextFix(props: TextProps) {
  return <Text {...props} style={[styles.font, props.style]} allowFontScaling={false} />;
}

const styles = StyleSheet.create({ font: { fontFamily: FONT_FAMILY } });
