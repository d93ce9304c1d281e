import { StyleSheet, Text, View } from 'react-native';

import { fontSize, fontWeight, palette, spacing } from '@/components/theme';

/** One line of the pay-in details; the value can be long-pressed and copied. */
export function DetailRow({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <Text selectable style={styles.value}>
        {value}
      </Text>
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
    fontSize: fontSize.md,
    fontWeight: fontWeight.semibold,
    fontVariant: ['tabular-nums'],
    color: palette.ink,
    textAlign: 'right',
  },
});
