import { StyleSheet, Text } from 'react-native';

import { cashRunway, cashRunwaySentence } from '@/rules/money';

import { palette, textStyle } from './theme';

/** The balance fields the runway is worked out from. */
export interface RunwayBalance {
  balance: unknown;
  cash_limit: unknown;
  cash_paused: unknown;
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
