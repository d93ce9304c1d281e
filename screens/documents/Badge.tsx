/*
 * Draws a status pill for a document. The caller names a tone and not a colour; the tone is looked
 * up in a fixed table, and pillColours turns that one colour into the background, border and text
 * colours.
 */
import { StyleSheet, Text, View } from 'react-native';

import { pillColours } from '@/components/pillColours';
import { fontSize, fontWeight, palette, radius, spacing } from '@/components/theme';

import type { BadgeTone } from './documentStatus';

/**
 * The Record type asks for a colour for each BadgeTone, so a tone added there does not compile
 * until it has an entry here.
 */
const TONE_COLOURS: Record<BadgeTone, string> = {
  success: palette.success,
  warning: palette.warning,
  danger: palette.statusDisputed,
  muted: palette.muted,
};

/** A pill with the label in its tone's colour, tinted and bordered as a job's status badge is. */
export function Badge({ label, tone }: { label: string; tone: BadgeTone }) {
  const { backgroundColor, borderColor, labelColor } = pillColours(TONE_COLOURS[tone]);
  return (
    <View style={[styles.pill, { backgroundColor, borderColor }]}>
      <Text style={[styles.label, { color: labelColor }]}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    alignSelf: 'flex-start',
    borderRadius: radius.full,
    borderWidth: 1,
    paddingVertical: 3,
    paddingHorizontal: spacing.sm,
  },
  label: { fontSize: fontSize.xs, fontWeight: fontWeight.semibold, letterSpacing: 0.3 },
});
