/*
 * Renders a warning-coloured card that names the cash limit and the condition for cash jobs to
 * return. It keeps no state and does not look at whether cash is paused, so its parent decides
 * when it appears.
 */
import { StyleSheet, Text } from 'react-native';

import { Card } from '@/components/Card';
import { palette, spacing, textStyle } from '@/components/theme';
import type { Balance } from '@/core/endpoints';
import { formatRand } from '@/rules/money';

/** Why cash jobs are off the board, and what brings them back. */
export function CashPausedCard({
  balance,
  cardPaymentsOn,
}: {
  balance: Balance;
  cardPaymentsOn: boolean;
}) {
  // Formatted once because the sentence names the limit twice: owing more than it pauses cash
  // jobs, owing exactly that amount already brings them back.
  const limit = formatRand(balance.cash_limit);
  return (
    <Card style={styles.card}>
      <Text accessibilityRole="header" style={styles.title}>
        Cash jobs are paused until you pay in
      </Text>
      <Text style={textStyle.body}>
        {`You owe more than the ${limit} limit, so cash jobs are left off the job board. They come back once Bramo has recorded your payment and you owe ${limit} or less.`}
        {cardPaymentsOn ? ' You can still take card jobs.' : ''}
      </Text>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: {
    borderColor: palette.warning,
    backgroundColor: palette.warningTint,
    gap: spacing.xs,
    marginBottom: spacing.md,
  },
  title: { ...textStyle.heading, color: palette.warning },
});
