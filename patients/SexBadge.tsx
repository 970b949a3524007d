import { StyleSheet, View } from 'react-native';

import { TextFix } from '../src/components/TextFix';

const MALE_COLOUR = '#4A90E2';
const FEMALE_COLOUR = '#F06C9B';

/** A small badge with the male or female sign (`sex` 1 is male), and the age in years when given. */
export function SexBadge({ sex, age }: { sex: unknown; age?: unknown }) {
  const male = sex === 1;
  return (
    <View
      accessibilityLabel={male ? '男' : '女'}
      style={[styles.badge, { backgroundColor: male ? MALE_COLOUR : FEMALE_COLOUR }]}
    >
      <TextFix style={styles.text}>
        {male ? '♂' : '♀'}
        {age === undefined ? '' : ` ${String(age)}岁`}
      </TextFix>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    flexShrink: 0,
    marginLeft: 6,
    paddingHorizontal: 6,
    paddingVertical: 1,
    borderRadius: 8,
  },
  text: { fontSize: 11, color: '#ffffff' },
});
