/*
 * Draws a rounded chip whose text and background colours come from the caller. Shape, padding and
 * type size are fixed here, so chips differ only in their label and colours.
 */
import { StyleSheet, Text, View } from 'react-native';

import { fontSize, fontWeight, radius, spacing } from '@/components/theme';

/** A small chip in a job card's header. */
export function Tag({
  label,
  colour,
  background,
}: {
  label: string;
  colour: string;
  background: string;
}) {
  return (
    <View style={[styles.tag, { backgroundColor: background }]}>
      <Text style={[styles.label, { color: colour }]}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  tag: { borderRadius: radius.full, paddingVertical: 2, paddingHorizontal: spacing.sm },
  label: { fontSize: fontSize.xs, fontWeight: fontWeight.semibold, letterSpacing: 0.3 },
});
