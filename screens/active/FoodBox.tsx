import { StyleSheet, Text, View } from 'react-native';

import { fontWeight, palette, radius, spacing, textStyle } from '@/components/theme';
import type { Job } from '@/core/endpoints';
import { formatRand, jobPaymentView } from '@/rules/money';

const filled = (text: unknown): text is string => typeof text === 'string' && text.trim() !== '';

/** A food order's store, the order to collect, or what to buy; nothing for other jobs. */
export function FoodBox({ job }: { job: Job }) {
  if (job.type !== 'food' || !(filled(job.pickup_place_name) || filled(job.order_reference)))
    return null;
  const collect = job.food_mode === 'collect' && filled(job.order_reference);
  // Where the store's amount is known, the pay-the-store notice tells it instead.
  const buy =
    job.food_mode === 'buy' && job.goods_cost != null && jobPaymentView(job).payStore === null;
  return (
    <View style={styles.box}>
      {filled(job.pickup_place_name) ? (
        <Text style={styles.place}>{job.pickup_place_name}</Text>
      ) : null}
      {collect ? <Text style={styles.line}>Collect order: {job.order_reference}</Text> : null}
      {buy ? (
        <Text style={styles.line}>Buy the order (up to {formatRand(job.goods_cost)})</Text>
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
