import { StyleSheet, Text } from 'react-native';

import { Card } from '@/components/Card';
import { CashRunwayLine } from '@/components/CashRunwayLine';
import { palette, spacing, textStyle } from '@/components/theme';
import type { Balance, BankAccount } from '@/core/endpoints';
import { balanceHeadline, balanceStanding, formatRand } from '@/rules/money';

/** The bank account as the balance screen knows it: undefined until its load has answered. */
export type KnownBankAccount = BankAccount | null | undefined;

function explanation(balance: Balance, bankAccount: KnownBankAccount): string {
  switch (balanceStanding(balance.balance)) {
    case 'driver_owes':
      return balance.cash_paused
        ? 'Pay it in by EFT using the details below.'
        : `Pay it in by EFT using the details below. Cash jobs pause if you owe more than ${formatRand(balance.cash_limit)}.`;
    case 'bramo_owes':
      // Only an answer that none is on file asks for one; a failed load says nothing of it.
      return bankAccount === null
        ? 'Add your bank account so Bramo can pay this out to you.'
        : 'Bramo pays this into your bank account in the weekly payout.';
    case 'settled':
      return 'There is nothing to pay in and nothing waiting to be paid out.';
  }
}

/** Who owes whom, in one headline and one sentence. */
export function BalanceCard({
  balance,
  bankAccount,
}: {
  balance: Balance;
  bankAccount: KnownBankAccount;
}) {
  const owes = balanceStanding(balance.balance) === 'driver_owes';
  return (
    <Card style={[styles.card, { borderColor: owes ? palette.warning : palette.success }]}>
      <Text style={textStyle.sectionLabel}>Your balance</Text>
      <Text accessibilityRole="header" style={styles.headline}>
        {balanceHeadline(balance.balance)}
      </Text>
      <Text style={textStyle.body}>{explanation(balance, bankAccount)}</Text>
      <CashRunwayLine balance={balance} />
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { borderWidth: 1.5, gap: spacing.sm, marginBottom: spacing.md },
  headline: textStyle.title,
});
