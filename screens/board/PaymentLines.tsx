/*
 * Draws the money box of a job card. The job goes through jobPaymentView for the payment method
 * and the store amount, and through cashToCollect for the collection line. Each result decides on
 * its own whether its line appears, so a box can hold a store line and a cash line together.
 */
import { StyleSheet, Text, View } from 'react-native';

import { palette, radius, spacing, textStyle } from '@/components/theme';
import type { Job } from '@/core/endpoints';
import { cashToCollect, formatRand, jobPaymentView } from '@/rules/money';

/** The money box of a card: what to pay the store, what to collect, or that the card pays. */
export function PaymentLines({ job }: { job: Job }) {
  const view = jobPaymentView(job);
  // A null method ends here, so the card gets no empty padded box.
  if (view.method === null) return null;
  const cash = cashToCollect(job);
  return (
    <View style={styles.box}>
      {view.payStore !== null ? (
        <Text style={[styles.line, styles.store]}>
          {`Pay the store ${formatRand(view.payStore)} at pickup`}
        </Text>
      ) : null}
      {cash ? <Text style={styles.line}>{cash.boardLine}</Text> : null}
      {view.method === 'card' ? (
        <Text style={styles.line}>The customer pays by card. You collect no cash.</Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    gap: spacing.xs,
    padding: spacing.sm + 4,
    borderRadius: radius.md,
    backgroundColor: palette.surface,
  },
  line: { ...textStyle.label, lineHeight: 19 },
  store: { color: palette.warning },
});
