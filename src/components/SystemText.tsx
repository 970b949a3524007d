// eslint-disable-next-line no-restricted-imports
import { Text, type TextProps } from 'react-native';

/** A text that follows the system font scale, for the few texts that should. */
export function SystemText(props: TextProps) {
  return <Text {...props} allowFontScaling />;
}
