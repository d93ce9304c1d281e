/*
 * Stacks a label, a text input and at most one message line. The error wins over the hint, and the
 * same test that picks it also turns the border and the message red. Text and validation stay with
 * the caller, which passes them in as props.
 */
import {
  StyleSheet,
  Text,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';

import { fontSize, fontWeight, palette, radius, spacing } from './theme';

/**
 * `style` is taken out of the input's props because here it applies to the whole field, not to the
 * input.
 */
type FieldProps = Omit<TextInputProps, 'style'> & {
  label: string;
  error?: string | null;
  hint?: string | null;
  style?: StyleProp<ViewStyle>;
};

/**
 * Written as a type guard, so that a text that passes can be used as a plain string below. Null,
 * undefined and '' all count as no text.
 */
const shown = (text: string | null | undefined): text is string =>
  typeof text === 'string' && text !== '';

/** A labelled one-line text input with its error, or else its hint, underneath. */
export function Field({ label, error, hint, style, ...inputProps }: FieldProps) {
  const hasError = shown(error);
  const message = hasError ? error : shown(hint) ? hint : null;

  // A caller may override the accessibility label and placeholder colour, which come before the
  // spread. The input's style comes after it and stays fixed.
  return (
    <View style={[styles.field, style]}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        accessibilityLabel={label}
        placeholderTextColor={palette.muted}
        {...inputProps}
        style={[styles.input, hasError && styles.inputError]}
      />
      {message !== null ? (
        <Text style={[styles.message, { color: hasError ? palette.error : palette.muted }]}>
          {message}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * The same distance from label to input and from input to message.
 */
const GAP = 5;

const styles = StyleSheet.create({
  field: { marginBottom: spacing.md },
  label: {
    marginBottom: GAP,
    fontSize: fontSize.sm,
    fontWeight: fontWeight.medium,
    color: palette.ink,
  },
  input: {
    height: 48,
    backgroundColor: palette.white,
    borderWidth: 1.5,
    borderColor: palette.border,
    borderRadius: radius.md,
    paddingHorizontal: spacing.md,
    fontSize: fontSize.md,
    color: palette.ink,
  },
  inputError: { borderColor: palette.error },
  message: { marginTop: GAP, fontSize: fontSize.xs },
});
