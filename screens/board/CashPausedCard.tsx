/*
 * Tells the carrier how much is owed against which limit, and leads to the balance through the
 * callback it is given. It does not test whether cash jobs are paused, so the caller decides when
 * to show it.
 */
import { StyleSheet, Text } from 'react-native';

import { Button } from '@/components/Button';
import { Card } from '@/components/Card';
import { palette, spacing, textStyle } from '@/components/theme';
import type { Balance } from '@/core/endpoints';
import { formatRand, formatRandAbs } from '@/rules/money';

interface CashPausedCardProps {
  balance: Pick<Balance, 'balance' | 'cash_limit'>;
  cardOn: boolean;
  onOpenBalance: () => void;
}

/** Why the board has no cash jobs: the carrier owes Bramo more than the cash limit. */
export function CashPausedCard({ balance, cardOn, onOpenBalance }: CashPausedCardProps) {
  // The optional last sentence brings its own leading space because the one before it ends at the
  // full stop. With cardOn false the text ends there.
  const text =
    `You owe Bramo ${formatRandAbs(balance.balance)}, which is more than the ${formatRand(balance.cash_limit)} limit. ` +
    'Cash jobs come back once Bramo has recorded your payment.' +
    (cardOn ? ' Card jobs are still shown.' : '');
  return (
    <Card style={styles.card}>
      <Text style={textStyle.heading}>Cash jobs are paused</Text>
      <Text style={textStyle.body}>{text}</Text>
      <Button label="How to pay in" variant="outline" onPress={onOpenBalance} />
    </Card>
  );
}

const styles = StyleSheet.create({
  card: {
    gap: spacing.sm + 4,
    marginBottom: spacing.md,
    backgroundColor: palette.warningTint,
    borderColor: palette.warning,
  },
});
