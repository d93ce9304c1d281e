/*
 * Draws a labelled Pressable whose look is put together from separate style tables for variant,
 * size and state. While loading it blocks presses, shows a spinner for the label and keeps the
 * last width measured with the label in place. That width is the component's one piece of state;
 * the rest follows from the props on each render.
 */
import { useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  type LayoutChangeEvent,
  type PressableProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { fontSize, fontWeight, palette, radius, spacing } from './theme';

export type ButtonVariant = 'primary' | 'outline' | 'ghost';
export type ButtonSize = 'sm' | 'md' | 'lg';

/**
 * Pressable's own `style` may be a function and its children anything; both are replaced here by a
 * plain style and a text label.
 */
type ButtonProps = Omit<PressableProps, 'style' | 'children'> & {
  label: string;
  variant?: ButtonVariant;
  size?: ButtonSize;
  loading?: boolean;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
};

/** Every pressable action with a text label. */
export function Button({
  label,
  variant = 'primary',
  size = 'md',
  loading = false,
  disabled = false,
  style,
  onLayout,
  accessibilityState,
  ...pressProps
}: ButtonProps) {
  // Loading blocks presses just as disabled does, so a second tap cannot start the action again
  // while it runs.
  const inactive = disabled || loading;
  // The spinner is narrower than most labels: hold the width the label gave the button, so
  // the row does not jump while the action runs.
  const [labelWidth, setLabelWidth] = useState<number | null>(null);
  const handleLayout = (event: LayoutChangeEvent) => {
    // Widths reported while loading are skipped, or the held width would feed on itself. A label
    // measured at 212 gives a minWidth of 212 under the spinner; a button that starts out loading
    // has no width to hold yet.
    if (!loading) setLabelWidth(event.nativeEvent.layout.width);
    onLayout?.(event);
  };

  // Props placed before the spread can be replaced by the caller, those after it cannot: a screen
  // may set another accessibility label but cannot undo `disabled`. In the style array later
  // entries win, so the caller's style has the last word.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      {...pressProps}
      disabled={inactive}
      accessibilityState={{ ...accessibilityState, disabled: inactive, busy: loading }}
      onLayout={handleLayout}
      style={({ pressed }) => [
        styles.base,
        variantStyles[variant],
        sizeStyles[size],
        loading && labelWidth !== null && { minWidth: labelWidth },
        inactive ? styles.inactive : pressed && styles.pressed,
        style,
      ]}
    >
      {loading ? (
        // The button itself is announced as busy; the spinner adds no name of its own.
        <ActivityIndicator
          aria-hidden
          size="small"
          color={variant === 'primary' ? palette.white : palette.brand}
        />
      ) : (
        <Text style={[styles.label, labelSizeStyles[size], { color: labelColors[variant] }]}>
          {label}
        </Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  base: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radius.md,
    borderWidth: 1.5,
  },
  pressed: { opacity: 0.8 },
  inactive: { opacity: 0.5 },
  label: { fontWeight: fontWeight.semibold, textAlign: 'center' },
});

/**
 * Ghost keeps a transparent border instead of none, so the 1.5 border width takes up the same room
 * in all three variants.
 */
const variantStyles = StyleSheet.create({
  primary: { backgroundColor: palette.brand, borderColor: palette.brand },
  outline: { backgroundColor: 'transparent', borderColor: palette.brand },
  ghost: { backgroundColor: 'transparent', borderColor: 'transparent' },
});

const labelColors: Record<ButtonVariant, string> = {
  primary: palette.white,
  outline: palette.brand,
  ghost: palette.brand,
};

/**
 * A least height, not a fixed one, lets the button grow with enlarged text. At md, 48 less 2 × 10
 * padding and 2 × 1.5 border leaves 25 for the label.
 */
const sizeStyles = StyleSheet.create({
  sm: { paddingVertical: spacing.xs, paddingHorizontal: spacing.md, minHeight: 36 },
  md: { paddingVertical: 10, paddingHorizontal: spacing.lg, minHeight: 48 },
  lg: { paddingVertical: spacing.md, paddingHorizontal: spacing.xl, minHeight: 56 },
});

const labelSizeStyles = StyleSheet.create({
  sm: { fontSize: fontSize.sm },
  md: { fontSize: fontSize.md },
  lg: { fontSize: fontSize.lg },
});
