/*
 * Maps a list of options to chips and marks the one whose value equals the current choice. It
 * keeps no state: a press reports the option's value through `onChange`, and the selection moves
 * once the parent passes that value back.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Chip } from './Chip';
import { palette, spacing, textStyle } from './theme';

export interface Choice {
  label: string;
  /**
   * Values double as React keys, so they must differ within one group.
   */
  value: string;
}

/**
 * A labelled group of chips announced as a radio group, one of which may be chosen, with its
 * error or else its hint below.
 */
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
   * Null, or a value that no option has, leaves every chip unselected.
   */
  value: string | null;
  /**
   * Also runs when the chip already chosen is pressed again; there is no way to clear the choice
   * by pressing.
   */
  onChange: (value: string) => void;
  hint?: string | null;
  error?: string | null;
}) {
  // An empty error counts as none, so the hint shows in its place.
  const hasError = typeof error === 'string' && error !== '';
  const message = hasError ? error : hint ? hint : null;
  return (
    <View style={styles.group}>
      <Text style={styles.label}>{label}</Text>
      <View role="radiogroup" aria-label={label} style={styles.row}>
        {options.map((option) => (
          <Chip
            key={option.value}
            label={option.label}
            selected={option.value === value}
            onPress={() => onChange(option.value)}
          />
        ))}
      </View>
      {message !== null ? (
        <Text style={[styles.message, hasError && styles.error]}>{message}</Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  group: { marginBottom: spacing.md },
  label: { ...textStyle.label, marginBottom: spacing.sm },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  message: { ...textStyle.small, marginTop: spacing.sm },
  error: { color: palette.statusDisputed },
});
