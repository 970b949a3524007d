import { type Theme, useTheme } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';

import { TextFix } from './TextFix';
import { type AppNavigationColors, typography } from './theme';

export interface ErrorViewProps {
  errors?: readonly string[];
}

/** The messages of a failure, one centred line each; nothing when there are none. */
export function ErrorView({ errors }: ErrorViewProps) {
  const colors: Theme['colors'] & Partial<AppNavigationColors> = useTheme().colors;
  if (!errors || errors.length === 0) return null;
  return (
    <View style={styles.column}>
      {errors.map((line, index) => (
        <TextFix
          key={index}
          style={[typography.error, { color: colors.error ?? colors.notification }]}
        >
          {line}
        </TextFix>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', justifyContent: 'center' },
});
