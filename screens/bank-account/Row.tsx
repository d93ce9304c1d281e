import { StyleSheet, Text, View } from 'react-native';

import { fontSize, fontWeight, palette, spacing } from '@/components/theme';

/** One detail of the account on file: its name on the left, the value on the right. */
export function Row({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.value}>{value}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'flex-start',
    gap: spacing.md,
    paddingVertical: spacing.xs,
  },
  label: { fontSize: fontSize.md, color: palette.muted },
  value: {
    flex: 1,
    // A value without a blank to break at (a long holder name) wraps instead of running off.
    minWidth: 0,
    fontSize: fontSize.md,
    fontWeight: fontWeight.medium,
    color: palette.ink,
    textAlign: 'right',
  },
});
