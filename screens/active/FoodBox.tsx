/*
 * Shows the food details that the foodBox rule derives from a job. The rule decides what applies,
 * and this component just lays out the parts that are present.
 */
import { StyleSheet, Text, View } from 'react-native';

import { fontWeight, palette, radius, spacing, textStyle } from '@/components/theme';
import type { Job } from '@/core/endpoints';
import { foodBox } from '@/rules/foodBox';
import { formatRand } from '@/rules/money';

/** A food order's store, the order to collect, or what to buy; nothing for other jobs. */
export function FoodBox({ job }: { job: Job }) {
  const box = foodBox(job);
  // No box means no view at all, so a job without food details leaves no empty tinted frame or
  // margin. Within a box, each part has its own null check and can be absent independently.
  if (!box) return null;
  return (
    <View style={styles.box}>
      {box.placeName !== null ? <Text style={styles.place}>{box.placeName}</Text> : null}
      {box.collectOrder !== null ? (
        <Text style={styles.line}>{`Collect order: ${box.collectOrder}`}</Text>
      ) : null}
      {box.buyUpTo !== null ? (
        <Text style={styles.line}>{`Buy the order (up to ${formatRand(box.buyUpTo)})`}</Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    marginTop: spacing.sm,
    padding: spacing.sm,
    borderRadius: radius.sm,
    backgroundColor: palette.tintLight,
    gap: 2,
  },
  place: { ...textStyle.body, fontWeight: fontWeight.semibold },
  line: { ...textStyle.muted, color: palette.ink },
});
