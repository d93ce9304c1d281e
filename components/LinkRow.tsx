import { Pressable, StyleSheet, Text, View } from 'react-native';

import { fontSize, fontWeight, palette, spacing } from '@/components/theme';

type LinkRowProps = {
  label: string;
  /** No hint line while this is absent, null or the empty text. */
  hint?: string | null;
  /** The label read out, when it says more than the shown one. */
  accessibilityLabel?: string;
  /** The label in the error colour, for a row that removes something. */
  danger?: boolean;
  onPress: () => void;
};

/** A row that opens another screen or page: its label, a hint under it, and "›". */
export function LinkRow({
  label,
  hint,
  accessibilityLabel,
  danger = false,
  onPress,
}: LinkRowProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityHint={hint || undefined}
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
    gap: spacing.sm,
    paddingVertical: spacing.sm + 4,
  },
  pressed: { opacity: 0.7 },
  texts: { flex: 1, gap: 2 },
  label: { fontSize: fontSize.md, fontWeight: fontWeight.medium, color: palette.ink },
  danger: { color: palette.error },
  hint: { fontSize: fontSize.xs, color: palette.muted },
  chevron: { fontSize: fontSize.xl, color: palette.faint },
});
