import { StyleSheet, Text, View } from 'react-native';

import { fontSize, fontWeight, palette, radius, spacing } from '@/components/theme';
import { blend, readableOn } from '@/rules/contrast';

import type { BadgeTone } from './documentStatus';

const TONE_COLOURS: Record<BadgeTone, string> = {
  success: palette.success,
  warning: palette.warning,
  danger: palette.statusDisputed,
  muted: palette.muted,
};

// The pill's tint: the tone's colour at 0x18 of 255 over the white card it stands on.
const TINT = 0x18 / 255;

/** A pill with the label in its tone's colour, tinted and bordered as a job's status badge is. */
export function Badge({ label, tone }: { label: string; tone: BadgeTone }) {
  const colour = TONE_COLOURS[tone];
  return (
    <View style={[styles.pill, { backgroundColor: `${colour}18`, borderColor: `${colour}40` }]}>
      {/* Darkened, in the same hue, only where the small label would be too faint on the tint. */}
      <Text
        style={[styles.label, { color: readableOn(colour, blend(colour, palette.white, TINT)) }]}
      >
        {label}
      </Text>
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
