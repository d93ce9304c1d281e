/*
 * Draws a single-choice group that keeps no state of its own. The parent passes the chosen value,
 * a press reports the option's value through onChange, and the highlight moves only when the
 * parent passes the new value back.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { fontWeight, palette, radius, spacing, textStyle } from '@/components/theme';

/**
 * The value is compared, reported and used as the React key, so it must be unique within a group.
 * The label is only shown and read out.
 */
export interface Choice {
  label: string;
  value: string;
}

/** A labelled group of chips, one of which may be chosen, with its error or else its hint below. */
export function Choices({
  label,
  options,
  value,
  onChange,
  hint,
  error,
}: {
  label: string;
  options: readonly Choice[];
  /**
   * Null leaves every chip unselected, as does a string that matches no option.
   */
  value: string | null;
  /**
   * Also called when the chip already selected is pressed again.
   */
  onChange: (value: string) => void;
  hint?: string | null;
  error?: string | null;
}) {
  // An empty error counts as none: with error '' and hint 'Pick one', the hint shows in the plain
  // style.
  const hasError = typeof error === 'string' && error !== '';
  const message = hasError ? error : hint ? hint : null;
  return (
    <View style={styles.group}>
      <Text style={styles.label}>{label}</Text>
      <View accessibilityRole="radiogroup" accessibilityLabel={label} style={styles.row}>
        {options.map((option) => {
          const selected = option.value === value;
          return (
            <Pressable
              key={option.value}
              accessibilityRole="radio"
              accessibilityLabel={option.label}
              aria-checked={selected}
              onPress={() => onChange(option.value)}
              style={[styles.chip, selected && styles.selected]}
            >
              <Text style={[styles.chipText, selected && styles.selectedText]}>{option.label}</Text>
            </Pressable>
          );
        })}
      </View>
      {message !== null ? (
        <Text style={[styles.message, hasError && styles.error]}>{message}</Text>
      ) : null}
    </View>
  );
}

/**
 * The selected styles come after the base ones in each style array, so their colours win.
 */
const styles = StyleSheet.create({
  group: { marginBottom: spacing.md },
  label: { ...textStyle.label, marginBottom: spacing.sm },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  chip: {
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.md,
    borderRadius: radius.full,
    borderWidth: 1.5,
    borderColor: palette.border,
    backgroundColor: palette.white,
  },
  selected: { borderColor: palette.brand, backgroundColor: palette.tintLight },
  chipText: { ...textStyle.label, fontWeight: fontWeight.semibold, color: palette.muted },
  selectedText: { color: palette.brand },
  message: { ...textStyle.small, marginTop: spacing.sm },
  error: { color: palette.statusDisputed },
});
