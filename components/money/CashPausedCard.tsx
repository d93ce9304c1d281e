import { StyleSheet, Text } from 'react-native';

import { Button } from '@/components/Button';
import { Card } from '@/components/Card';
import { palette, spacing, textStyle } from '@/components/theme';
import { formatRand, formatRandAbs } from '@/rules/money';

type CashPausedCardProps = {
  balance: { balance: unknown; cash_limit: unknown };
  /** Card payments are on, so card jobs still come. */
  cardJobsOn: boolean;
} & ({ on: 'board'; onOpenBalance: () => void } | { on: 'balance'; onOpenBalance?: undefined });

/**
 * Why cash jobs are off the board: the carrier owes Bramo more than the cash limit. The board
 * says how much and leads to the balance; the balance screen says what brings them back.
 */
export function CashPausedCard({ balance, cardJobsOn, on, onOpenBalance }: CashPausedCardProps) {
  const limit = formatRand(balance.cash_limit);
  const title = on === 'board' ? 'Cash jobs are paused' : 'Cash jobs are paused until you pay in';
  const text =
    on === 'board'
      ? `You owe Bramo ${formatRandAbs(balance.balance)}, which is more than the ${limit} limit. ` +
        'Cash jobs come back once Bramo has recorded your payment.' +
        (cardJobsOn ? ' Card jobs are still shown.' : '')
      : `You owe more than the ${limit} limit, so cash jobs are left off the job board. They come back once Bramo has recorded your payment and you owe ${limit} or less.` +
        (cardJobsOn ? ' You can still take card jobs.' : '');
  return (
    <Card style={styles.card}>
      <Text accessibilityRole="header" style={styles.title}>
        {title}
      </Text>
      <Text style={textStyle.body}>{text}</Text>
      {onOpenBalance ? (
        <Button
          label="How to pay in"
          variant="outline"
          style={styles.action}
          onPress={onOpenBalance}
        />
      ) : null}
    </Card>
  );
}

const styles = StyleSheet.create({
  card: {
    gap: spacing.xs,
    marginBottom: spacing.md,
    backgroundColor: palette.warningTint,
    borderColor: palette.warning,
  },
  title: { ...textStyle.heading, color: palette.warning },
  action: { marginTop: spacing.sm },
});
