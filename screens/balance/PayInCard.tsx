/*
 * Renders the card that tells a carrier how to pay in: the amounts that matter while cash is
 * paused, the bank details, and the payment reference. All of it is read from the one balance
 * passed in, with the amounts worked out by the money rules rather than here. The three parts are
 * independent, so the reference is shown even when there are no bank details. Copying is left to
 * the rows and buttons it places.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Card } from '@/components/Card';
import { fontSize, fontWeight, palette, radius, spacing, textStyle } from '@/components/theme';
import type { Balance } from '@/core/endpoints';
import { config } from '@/core/config';
import { balanceStanding, cashRunway, formatRandAbs, payInToResumeCents } from '@/rules/money';

import { CopyButton } from './CopyButton';
import { DetailRow } from './DetailRow';

/**
 * The money rules answer in cents while the formatter takes rand, so 12550 is handed on as 125.5.
 */
const rand = (cents: number) => formatRandAbs(cents / 100);

/** How to pay Bramo by EFT, with the reference that tells the payment is this carrier's. */
export function PayInCard({ balance }: { balance: Balance }) {
  // Without bank details the card falls back to the support address, so a carrier still has a way
  // to ask where to pay.
  const bank = balance.payin_bank;
  // Changes only the wording above the bank details: they stay visible to a carrier who owes
  // nothing, introduced with "If you owe". The two pause amounts below depend on `cash_paused`
  // being exactly true, not on this.
  const owes = balanceStanding(balance.balance) === 'driver_owes';
  return (
    <Card style={styles.card}>
      <Text style={textStyle.sectionLabel}>How to pay in</Text>
      {balance.cash_paused === true ? (
        <View testID="way-back" style={styles.wayBack}>
          <Text style={styles.wayBackLead}>
            {`Pay in at least ${rand(payInToResumeCents(balance))} to take cash jobs again.`}
          </Text>
          <Text style={textStyle.body}>
            {`Pay in ${rand(cashRunway(balance).owedCents)} to clear what you owe.`}
          </Text>
        </View>
      ) : null}
      {bank ? (
        <>
          <Text style={textStyle.body}>
            {owes
              ? "Pay what you owe by EFT into Bramo's account:"
              : "If you owe Bramo, pay by EFT into Bramo's account:"}
          </Text>
          <View>
            <DetailRow label="Bank" value={bank.bank} />
            <DetailRow label="Account name" value={bank.account_name} />
            <DetailRow label="Account number" value={bank.account_number} copy="account number" />
            <DetailRow label="Branch code" value={bank.branch_code} />
          </View>
        </>
      ) : (
        <Text style={textStyle.body}>
          {`Ask Bramo support for payment details: ${config.supportEmail}`}
        </Text>
      )}
      <View style={styles.reference}>
        <Text style={textStyle.label}>Your payment reference</Text>
        <View style={styles.referenceRow}>
          <Text selectable style={styles.referenceValue}>
            {balance.payin_reference}
          </Text>
          <CopyButton value={balance.payin_reference} what="payment reference" />
        </View>
        <Text style={textStyle.small}>
          Use this reference so Bramo can tell the payment is yours. Your balance changes once Bramo
          has recorded the payment.
        </Text>
      </View>
      <Text style={textStyle.small}>Press and hold a detail to copy it.</Text>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { gap: spacing.sm, marginBottom: spacing.md },
  reference: {
    backgroundColor: palette.tintLight,
    borderRadius: radius.md,
    padding: spacing.md,
    gap: spacing.xs,
  },
  referenceRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  wayBack: { gap: spacing.xs },
  wayBackLead: { ...textStyle.body, fontWeight: fontWeight.semibold },
  referenceValue: {
    flex: 1,
    fontSize: fontSize.xl,
    fontWeight: fontWeight.extrabold,
    letterSpacing: 1,
    color: palette.ink,
  },
});
