/*
 * Provides the controlled PIN field and the filter behind it. Typed text passes through the filter
 * before it reaches the owner, who hands the result back as the value, so the owner's state and
 * the field hold the same digits.
 */
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { fontSize, fontWeight, palette, radius, spacing, textStyle } from '@/components/theme';

export const PIN_LENGTH = 4;

/** What the field keeps of a typed text: its decimal digits, the first four. */
export function pinFrom(text: string): string {
  // Filtering comes before cutting, so separators use up no places: "1 2-3+" gives "123" and
  // "123456" gives "1234". Only 0 to 9 pass; digits of other scripts are dropped.
  return text.replace(/[^0-9]/g, '').slice(0, PIN_LENGTH);
}

type PinInputProps = {
  value: string;
  onChange: (pin: string) => void;
  error?: string | null;
};

/** The masked 4-digit PIN field, with the PIN's error under it. */
export function PinInput({ value, onChange, error }: PinInputProps) {
  // An empty string counts as no error, so an owner can clear the message by setting "".
  const hasError = typeof error === 'string' && error !== '';
  return (
    <View style={styles.field}>
      <TextInput
        value={value}
        onChangeText={(text) => onChange(pinFrom(text))}
        keyboardType="number-pad"
        inputMode="numeric"
        maxLength={PIN_LENGTH}
        secureTextEntry
        autoComplete="off"
        placeholder="• • • •"
        placeholderTextColor={palette.faint}
        accessibilityLabel="4-digit PIN"
        style={[styles.input, hasError && styles.inputError]}
      />
      {hasError ? <Text style={[textStyle.error, styles.error]}>{error}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { marginTop: spacing.md },
  input: {
    height: 60,
    backgroundColor: palette.white,
    borderWidth: 1.5,
    borderColor: palette.border,
    borderRadius: radius.md,
    paddingHorizontal: spacing.md,
    fontSize: fontSize.xxl,
    fontWeight: fontWeight.bold,
    letterSpacing: 12,
    textAlign: 'center',
    color: palette.ink,
  },
  inputError: { borderColor: palette.error },
  error: { marginTop: spacing.xs },
});
