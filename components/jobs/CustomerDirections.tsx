import { StyleSheet, Text, View } from 'react-native';

import { fontSize, palette, radius, spacing, textStyle } from '@/components/theme';

/** The customer's directions for one point, indented under its address; nothing without a note. */
export function CustomerDirections({ note }: { note: string | null }) {
  if (note === null) return null;
  return (
    <View style={styles.block}>
      <Text style={textStyle.small}>Directions from the customer</Text>
      {/* Selectable: a gate code or a flat number is often copied into a message. */}
      <Text selectable style={styles.note}>
        {note}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  block: {
    marginTop: spacing.xs,
    padding: spacing.sm,
    borderRadius: radius.sm,
    backgroundColor: palette.surface,
    gap: 2,
  },
  note: { fontSize: fontSize.md, lineHeight: 21, color: palette.ink },
});
