/*
 * Draws one job of the earnings list, with reference and date on the left and amount and status
 * badge on the right. The date is that of the last update, or of the creation where `updated_at`
 * is null or undefined. The row does not check the status itself; passing in completed jobs is up
 * to the caller.
 */
import { StyleSheet, Text, View } from 'react-native';

import { StatusBadge } from '@/components/StatusBadge';
import { fontSize, fontWeight, palette, spacing, textStyle } from '@/components/theme';
import type { Job } from '@/core/endpoints';
import { formatMediumDate } from '@/rules/dates';
import { formatRand } from '@/rules/money';

import { jobAmount } from './earnings';

/** One completed job: its reference and date, what it paid and its status. */
export function EarningsRow({ job, last }: { job: Job; last: boolean }) {
  // `ruled` drops out of the style array when `last` is true, so lines appear between rows but not
  // below the final one.
  return (
    <View testID="earnings-row" style={[styles.row, !last && styles.ruled]}>
      <View style={styles.left}>
        <Text style={styles.reference}>{job.reference}</Text>
        <Text style={textStyle.small}>{formatMediumDate(job.updated_at ?? job.created_at)}</Text>
      </View>
      <View style={styles.right}>
        <Text style={styles.amount}>{formatRand(jobAmount(job))}</Text>
        <StatusBadge status={job.status} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    gap: spacing.md,
    paddingVertical: spacing.sm + 4,
  },
  ruled: { borderBottomWidth: 1, borderBottomColor: palette.border },
  left: { flex: 1, gap: 2 },
  reference: { fontSize: fontSize.md, fontWeight: fontWeight.semibold, color: palette.ink },
  right: { alignItems: 'flex-end', gap: spacing.xs },
  amount: {
    fontSize: fontSize.md,
    fontWeight: fontWeight.bold,
    fontVariant: ['tabular-nums'],
    color: palette.success,
  },
});
