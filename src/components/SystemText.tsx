// eslint-disable-next-line no-restricted-imports
import { StyleSheet, Text, type TextProps } from 'react-native';

import { FONT_FAMILY } from './theme';

/** A text that follows the system font scale, for the few texts that should. */
export function SystemText(props: TextProps) {
  return <Text {...props} style={[styles.font, props.style]} allowFontScaling />;
}

const styles = StyleSheet.create({ font: { fontFamily: FONT_FAMILY } });
