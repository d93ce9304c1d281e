/*
 * Draws a pressable row with a label, an optional hint under it and a chevron at the end. The
 * caller decides what a press does; the row keeps no state of its own.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { fontSize, fontWeight, palette, spacing } from '@/components/theme';

type Props = {
  label: string;
  hint?: string;
  accessibilityLabel?: string;
  danger?: boolean;
  onPress: () => void;
};

/** One pressable row of an Account card, ending in "›". */
export function LinkRow({ label, hint, accessibilityLabel, danger = false, onPress }: Props) {
  // The accessible name falls back to the label, so pass accessibilityLabel only when the label
  // alone says too little. The hint is both read out and drawn, and an empty one draws no line.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityHint={hint}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <View style={styles.texts}>
        <Text style={[styles.label, danger && styles.danger]}>{label}</Text>
        {hint ? <Text style={styles.hint}>{hint}</Text> : null}
      </View>
      <Text style={styles.chevron}>›</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: spacing.sm + 4,
    gap: spacing.sm,
  },
  pressed: { opacity: 0.7 },
  texts: { flex: 1, gap: 2 },
  label: { fontSize: fontSize.md, fontWeight: fontWeight.semibold, color: palette.ink },
  danger: { color: palette.error },
  hint: { fontSize: fontSize.sm, color: palette.muted },
  chevron: { fontSize: fontSize.xl, color: palette.faint },
});
