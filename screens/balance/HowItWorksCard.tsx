/*
 * Renders a fixed explanation of how jobs and payments change what the carrier and the platform
 * owe each other. It reads no balance and works out no amounts; the one thing that varies is the
 * paragraph on card jobs.
 */
import { StyleSheet, Text } from 'react-native';

import { Card } from '@/components/Card';
import { spacing, textStyle } from '@/components/theme';

/** What moves the balance: cash jobs, card jobs (while card payments are on), pay-ins, payouts. */
export function HowItWorksCard({ cardPaymentsOn }: { cardPaymentsOn: boolean }) {
  // The texts state money rules that are applied elsewhere, so a change to commission, card
  // earnings or the weekly payout has to be repeated here by hand.
  return (
    <Card style={styles.card}>
      <Text style={textStyle.sectionLabel}>How your balance works</Text>
      <Text style={textStyle.muted}>
        Cash jobs: you are paid in cash, by the sender at pickup for a parcel and by the customer on
        delivery for everything else. You keep the cash, and Bramo&apos;s commission on the job is
        added to what you owe.
      </Text>
      {cardPaymentsOn ? (
        <Text style={textStyle.muted}>
          Card jobs: the customer pays Bramo. What you earn, and anything you paid the store, is
          added to what Bramo owes you.
        </Text>
      ) : null}
      <Text style={textStyle.muted}>
        When you pay Bramo, it comes off what you owe. When Bramo owes you, it pays into your bank
        account once a week.
      </Text>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { gap: spacing.sm, marginBottom: spacing.md },
});
