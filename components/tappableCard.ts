/*
 * Builds the style callback of a pressable card: the tone is fixed first, and the returned
 * function then picks the layers for the pressed state it is given.
 */
import { StyleSheet } from 'react-native';

import { palette, radius, spacing } from './theme';

export type TappableCardTone = 'plain' | 'warning' | 'problem';

/** A bordered card that opens another screen, tinted by its tone and dimmed while pressed. */
export function tappableCardStyle(tone: TappableCardTone) {
  // Later entries win, so a tone replaces the base border and fill; a failed condition leaves
  // false, which React Native skips.
  return ({ pressed }: { pressed: boolean }) => [
    styles.card,
    tone === 'warning' && styles.warning,
    tone === 'problem' && styles.problem,
    pressed && styles.pressed,
  ];
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    padding: spacing.md,
    marginBottom: spacing.md,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: palette.border,
    backgroundColor: palette.white,
  },
  problem: { borderColor: palette.error, backgroundColor: palette.errorTint },
  warning: { borderColor: palette.warning, backgroundColor: palette.warningTint },
  pressed: { opacity: 0.8 },
});
