/*
 * Shows where a food order is collected and what to collect or buy. The rule function decides what
 * applies to the job, and this component just lays out the parts that are not null.
 */
import { StyleSheet, Text, View } from 'react-native';

import { fontWeight, palette, radius, spacing, textStyle } from '@/components/theme';
import type { Job } from '@/core/endpoints';
import { foodBox } from '@/rules/foodBox';
import { formatRand } from '@/rules/money';

/** The store and the order of a food job. */
export function FoodBox({ job }: { job: Job }) {
  const box = foodBox(job);
  // A null box means there is nothing to show, so no empty frame appears on the card. The tests
  // below are against null, so a buyUpTo of 0 would still get its line.
  if (!box) return null;
  return (
    <View style={styles.box}>
      {box.placeName !== null ? <Text style={styles.place}>{box.placeName}</Text> : null}
      {box.collectOrder !== null ? (
        <Text style={styles.line}>{`Collect order: ${box.collectOrder}`}</Text>
      ) : null}
      {box.buyUpTo !== null ? (
        <Text style={styles.line}>{`Buy up to ${formatRand(box.buyUpTo)}`}</Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    gap: 2,
    padding: spacing.sm + 4,
    borderRadius: radius.md,
    backgroundColor: palette.tintSoft,
    borderWidth: 1,
    borderColor: palette.lilac,
  },
  place: { ...textStyle.label, fontWeight: fontWeight.semibold },
  line: textStyle.muted,
});
