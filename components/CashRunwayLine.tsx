import { StyleSheet, Text } from 'react-native';

import { cashRunway, formatRandAbs, toCents } from '@/rules/money';

import { palette, textStyle } from './theme';

/** The balance fields the runway is worked out from. */
export interface RunwayBalance {
  balance: unknown;
  cash_limit: unknown;
  cash_paused: unknown;
}

/** The sentence, or null while cash jobs are paused or there is no cash limit above zero. */
export function cashRunwaySentence(balance: RunwayBalance): string | null {
  if (balance.cash_paused === true || toCents(balance.cash_limit) <= 0) return null;
  const { roomCents } = cashRunway(balance);
  return `You can owe ${formatRandAbs(roomCents / 100)} more before cash jobs pause.`;
}

/** How much more the carrier can owe before cash jobs pause; warns from 80 % of the limit on. */
export function CashRunwayLine({ balance }: { balance: RunwayBalance }) {
  const sentence = cashRunwaySentence(balance);
  if (sentence === null) return null;
  const near = cashRunway(balance).nearLimit;
  return (
    <Text testID="cash-runway" style={[textStyle.muted, near && styles.near]}>
      {sentence}
    </Text>
  );
}

const styles = StyleSheet.create({
  near: { color: palette.warning },
});
