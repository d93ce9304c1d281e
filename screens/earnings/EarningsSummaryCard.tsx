/*
 * Lays out figures that were worked out elsewhere and does no sums of its own. The amounts arrive
 * unrounded in rand and become text through `formatRand` at the last step. When the average is
 * null its column is left out, so a driver without completed jobs sees a zero total and a zero
 * count but no average.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Card } from '@/components/Card';
import { fontSize, fontWeight, palette, spacing } from '@/components/theme';
import { formatRand } from '@/rules/money';

import type { EarningsFigures } from './earnings';

/** The sum of the completed jobs, their number and the average, on the deep brand colour. */
export function EarningsSummaryCard({ figures }: { figures: EarningsFigures }) {
  // The average is taken from the unrounded total: payouts of 38.25 and 30.005 give a total of
  // 68.255, a count of 2 and an average of 34.1275, and the two amounts are then formatted
  // separately.
  return (
    <Card testID="earnings-summary" style={styles.card}>
      <Text style={styles.label}>Total Earned</Text>
      <Text style={styles.total}>{formatRand(figures.total)}</Text>
      <View style={styles.rule} />
      <View style={styles.figures}>
        <View style={styles.figure}>
          <Text style={styles.value}>{figures.count}</Text>
          <Text style={styles.caption}>Deliveries</Text>
        </View>
        {figures.average !== null ? (
          <View style={styles.figure}>
            <Text style={styles.value}>{formatRand(figures.average)}</Text>
            <Text style={styles.caption}>Avg payout</Text>
          </View>
        ) : null}
      </View>
      <Text style={styles.note}>
        What each job earned you after Bramo&apos;s commission. What you owe Bramo or are owed is on
        the Balance screen.
      </Text>
    </Card>
  );
}

/**
 * In React Native a Text takes no colour from the View around it, so each text style names white
 * itself.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: palette.brandDeep,
    borderColor: palette.brandDeep,
    gap: spacing.sm,
    marginBottom: spacing.lg,
  },
  label: {
    fontSize: fontSize.sm,
    fontWeight: fontWeight.semibold,
    letterSpacing: 0.8,
    textTransform: 'uppercase',
    color: palette.white,
  },
  total: {
    fontSize: 34,
    fontWeight: fontWeight.extrabold,
    fontVariant: ['tabular-nums'],
    color: palette.white,
  },
  rule: { height: 1, backgroundColor: palette.white, opacity: 0.25 },
  figures: { flexDirection: 'row', gap: spacing.xl },
  figure: { gap: 2 },
  value: { fontSize: fontSize.lg, fontWeight: fontWeight.bold, color: palette.white },
  caption: { fontSize: fontSize.xs, color: palette.white },
  note: { fontSize: fontSize.xs, lineHeight: 16, color: palette.white },
});
