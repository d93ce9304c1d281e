import { Pressable, StyleSheet, Text, View } from 'react-native';

import { fontSize, fontWeight, palette, spacing } from '@/components/theme';

/** A row that opens another screen: its label, a hint under it, and "›". */
export function LinkRow({
  label,
  hint,
  onPress,
}: {
  label: string;
  /** No hint line while this is null or the empty text. */
  hint: string | null;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityHint={hint || undefined}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <View style={styles.texts}>
        <Text style={styles.label}>{label}</Text>
        {hint ? <Text style={styles.hint}>{hint}</Text> : null}
      </View>
      <Text aria-hidden style={styles.chevron}>
        ›
      </Text>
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
  hint: { fontSize: fontSize.xs, color: palette.muted },
  chevron: { fontSize: fontSize.xl, color: palette.faint },
});
