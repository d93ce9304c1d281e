import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { pillColours } from './pillColours';
import { fontSize, fontWeight, radius, spacing, statusColor, statusLabel } from './theme';

/**
 * The status is a plain string, so a value outside the known set still has to render.
 */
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

/** A job's status in the badge's words, for a text that names it beside the badge. */
export function statusBadgeText(status: string): string {
  return capitaliseWords(statusLabel(status));
}

/** The coloured pill of a job's status. */
export function StatusBadge({ status, style }: StatusBadgeProps) {
  const colour = statusColor(status);
  const { backgroundColor, borderColor, labelColor } = pillColours(colour);
  return (
    <View style={[styles.pill, { backgroundColor, borderColor }, style]}>
      <View style={[styles.dot, { backgroundColor: colour }]} />
      <Text style={[styles.label, { color: labelColor }]}>{statusBadgeText(status)}</Text>
    </View>
  );
}

/**
 * Half of this is the corner radius, which keeps the dot round at any size.
 */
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
