import { StyleSheet, Text, View } from 'react-native';

import { fontSize, fontWeight, palette, spacing } from '@/components/theme';

import { CopyButton } from './CopyButton';

/**
 * One line of the pay-in details; the value can be long-pressed and copied, and a row given
 * `copy` (what the value is, for the button's name) has a "Copy" button beside it.
 */
export function DetailRow({ label, value, copy }: { label: string; value: string; copy?: string }) {
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <Text selectable style={styles.value}>
        {value}
      </Text>
      {copy ? <CopyButton value={value} what={copy} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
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
