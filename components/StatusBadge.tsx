import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { blend, readableOn } from '@/rules/contrast';

import { fontSize, fontWeight, palette, radius, spacing, statusColor, statusLabel } from './theme';

type StatusBadgeProps = {
  status: string;
  style?: StyleProp<ViewStyle>;
};

// Done here rather than with a text transform, so every platform shows the same words.
const capitaliseWords = (text: string) =>
  text.replace(
    /(^|[\s-])(\S)/g,
    (_, before: string, first: string) => before + first.toUpperCase(),
  );

// The pill's tint: the status colour at 0x18 of 255 over the white card it stands on.
const TINT = 0x18 / 255;

/**
 * The label's colour: the status colour, darkened only where its small text on the tint would
 * be too faint to read (several status colours fall just short).
 */
function labelColour(colour: string): string {
  return readableOn(colour, blend(colour, palette.white, TINT));
}

/** The coloured pill of a job's status. */
export function StatusBadge({ status, style }: StatusBadgeProps) {
  const colour = statusColor(status);
  return (
    <View
      style={[
        styles.pill,
        // The status colours are all #RRGGBB, so two more digits make them translucent.
        { backgroundColor: `${colour}18`, borderColor: `${colour}40` },
        style,
      ]}
    >
      <View style={[styles.dot, { backgroundColor: colour }]} />
      <Text style={[styles.label, { color: labelColour(colour) }]}>
        {capitaliseWords(statusLabel(status))}
      </Text>
    </View>
  );
}

const DOT = 6;

const styles = StyleSheet.create({
  pill: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
    borderRadius: radius.full,
    borderWidth: 1,
    paddingVertical: 3,
    paddingHorizontal: spacing.sm,
  },
  dot: { width: DOT, height: DOT, borderRadius: DOT / 2 },
  label: { fontSize: fontSize.xs, fontWeight: fontWeight.semibold, letterSpacing: 0.3 },
});
