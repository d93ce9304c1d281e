/*
 * Lays out one read-only row for a job that is over, with reference and date on the left and money
 * and status badge on the right. It keeps no state: both texts are worked out from the job on
 * every render by the shared date and money rules.
 */
import { StyleSheet, Text, View } from 'react-native';

import { StatusBadge } from '@/components/StatusBadge';
import { fontWeight, palette, spacing, textStyle } from '@/components/theme';
import type { Job } from '@/core/endpoints';
import { formatShortDate } from '@/rules/dates';
import { formatRand } from '@/rules/money';

/** One finished, cancelled or otherwise past job: reference and date, earnings and status. */
export function PastJobRow({ job }: { job: Job }) {
  // A job that carries no update time is dated by its creation instead.
  const date = formatShortDate(job.updated_at ?? job.created_at);
  // The fallback applies only to null or undefined, so a payout of 0 is shown as zero and is not
  // replaced by the fee.
  const amount = formatRand(job.carrier_payout ?? job.fee);
  return (
    <View style={styles.row}>
      <View style={styles.left}>
        <Text style={styles.reference}>{job.reference}</Text>
        <Text style={textStyle.muted}>{date}</Text>
      </View>
      <View style={styles.right}>
        <Text style={styles.amount}>{amount}</Text>
        <StatusBadge status={job.status} style={styles.badge} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: spacing.sm,
    gap: spacing.sm,
  },
  left: { flexShrink: 1, gap: 2 },
  right: { alignItems: 'flex-end', gap: spacing.xs },
  reference: { ...textStyle.body, fontWeight: fontWeight.semibold },
  amount: { ...textStyle.body, fontWeight: fontWeight.bold, color: palette.success },
  badge: { alignSelf: 'flex-end' },
});
