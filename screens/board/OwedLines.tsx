import { StyleSheet, Text, View } from 'react-native';

import { fontWeight, palette, textStyle } from '@/components/theme';
import type { Balance, Job } from '@/core/endpoints';
import { cashRunway, formatRandAbs, jobPaymentView, toCents } from '@/rules/money';

/**
 * What a cash job adds to what the carrier owes Bramo and, with the balance loaded, whether
 * taking it would pause cash jobs (owing more than the limit pauses them).
 */
export function OwedLines({ job, balance }: { job: Job; balance: Balance | null }) {
  const { commission } = jobPaymentView(job);
  if (commission === null) return null;
  const pauses =
    balance !== null &&
    balance.cash_paused !== true &&
    toCents(commission) > cashRunway(balance).roomCents;
  return (
    <View testID="owed-lines" style={styles.lines}>
      <Text style={textStyle.muted}>{`Adds ${formatRandAbs(commission)} to what you owe.`}</Text>
      {pauses ? (
        <Text style={[textStyle.muted, styles.warning]}>Cash jobs pause after this job.</Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  lines: { gap: 2 },
  warning: { color: palette.warning, fontWeight: fontWeight.semibold },
});
