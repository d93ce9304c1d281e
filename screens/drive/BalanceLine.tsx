import { useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { CashRunwayLine } from '@/components/CashRunwayLine';
import { tappableCardStyle } from '@/components/tappableCard';
import { fontSize, fontWeight, palette, textStyle } from '@/components/theme';
import { getBalance, type Balance } from '@/core/endpoints';
import { balanceShortLine, cashRunwaySentence } from '@/rules/money';
import { useFocusLoad } from '@/shell/useFocusLoad';

const PAUSED = 'Cash jobs are paused until you pay in.';

/**
 * The balance in one line, leading to the balance screen; reloads with the tab's refresh.
 * `onBalance` hears each balance that loads, for the tab's other cards.
 */
export function BalanceLine({
  refreshing,
  onBalance,
}: {
  refreshing: boolean;
  onBalance?: (balance: Balance) => void;
}) {
  const router = useRouter();
  const [balance, setBalance] = useState<Balance | null>(null);
  const [failed, setFailed] = useState(false);

  const { reload } = useFocusLoad(
    async ({ isCurrent }) => {
      try {
        const answer = await getBalance();
        if (!isCurrent()) return;
        setBalance(answer);
        setFailed(false);
        onBalance?.(answer);
      } catch {
        // A balance shown before stays shown.
        if (isCurrent()) setFailed(true);
      }
    },
    { failed: failed && balance === null },
  );

  // Only the turn to true reloads: the line may appear while a refresh is already running.
  const wasRefreshing = useRef(refreshing);
  useEffect(() => {
    if (refreshing && !wasRefreshing.current) void reload();
    wasRefreshing.current = refreshing;
  }, [refreshing, reload]);

  const text =
    balance !== null
      ? balanceShortLine(balance.balance)
      : failed
        ? 'Could not load your balance'
        : 'Checking your balance…';
  const paused = balance?.cash_paused === true;

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Balance. ${text}.${paused ? ` ${PAUSED}` : ''}`}
      // The label stays the balance alone; the room left is read after it.
      accessibilityHint={balance !== null ? (cashRunwaySentence(balance) ?? undefined) : undefined}
      onPress={() => router.push('/carrier/balance')}
      style={tappableCardStyle(paused ? 'warning' : 'plain')}
    >
      <View style={styles.texts}>
        <Text style={styles.label}>Balance</Text>
        <Text style={styles.text}>{text}</Text>
        {paused ? <Text style={styles.pausedText}>{PAUSED}</Text> : null}
        {balance !== null ? <CashRunwayLine balance={balance} /> : null}
      </View>
      <Text style={styles.chevron}>›</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  texts: { flex: 1, gap: 2 },
  label: { ...textStyle.small, textTransform: 'uppercase', letterSpacing: 0.8 },
  text: { ...textStyle.body, fontWeight: fontWeight.semibold },
  pausedText: { ...textStyle.muted, color: palette.warning },
  chevron: { fontSize: fontSize.xl, color: palette.faint },
});
