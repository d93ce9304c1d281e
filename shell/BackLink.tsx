import { Pressable, StyleSheet, Text } from 'react-native';

import { spacing, textStyle } from '@/components/theme';

import { goBack } from './goBack';

/** "← Back" at the top of a stacked screen: leaves it the way the back gesture would. */
export function BackLink() {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Go back"
      onPress={() => goBack()}
      hitSlop={8}
      style={styles.back}
    >
      <Text style={textStyle.link}>← Back</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  back: { alignSelf: 'flex-start', marginBottom: spacing.sm },
});
