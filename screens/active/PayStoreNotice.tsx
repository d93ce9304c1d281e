/*
 * Renders the notice that tells a carrier how much to hand the store at collection, followed by
 * how that money returns. The amount comes from the caller and is only formatted here, while the
 * closing sentence is picked from the job's payment view.
 */
import { StyleSheet, Text, View } from 'react-native';

import { fontWeight, palette, radius, spacing, textStyle } from '@/components/theme';
import type { Job } from '@/core/endpoints';
import { formatRand, jobPaymentView } from '@/rules/money';

/** Where the money paid to the store comes back from, by how the job is paid. */
function howItComesBack(job: Job): string {
  const view = jobPaymentView(job);
  // The sentences begin with a space because the notice appends them straight after its own full
  // stop.
  if (view.method === 'cash') {
    return view.collectAt === 'pickup'
      ? ' It is part of the cash the sender pays you at pickup.'
      : ' The customer pays it back to you in cash on delivery, with the delivery fee.';
  }
  if (view.method === 'card')
    return ' Bramo adds it to your balance once the card payment has gone through.';
  // Any other payment method promises nothing, and the empty string leaves the notice at its fixed
  // sentence.
  return '';
}

/** Before pickup: what the carrier pays the store for the goods. */
export function PayStoreNotice({ job, amount }: { job: Job; amount: number }) {
  return (
    <View style={styles.box}>
      <Text style={styles.title}>Pay the store {formatRand(amount)}</Text>
      <Text style={styles.text}>Pay this when you collect the order.{howItComesBack(job)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    marginTop: spacing.md,
    padding: spacing.md,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: palette.warning,
    backgroundColor: palette.warningTint,
    gap: spacing.xs,
  },
  title: { ...textStyle.heading, color: palette.warning },
  text: { ...textStyle.muted, color: palette.ink, fontWeight: fontWeight.medium },
});
