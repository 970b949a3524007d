// eslint-disable-next-line no-restricted-imports
import { Text, type TextProps } from 'react-native';

/** The app's text: every property passes through, and the system font scale is ignored. */
export function TextFix(props: TextProps) {
  return <Text {...props} allowFontScaling={false} />;
}
