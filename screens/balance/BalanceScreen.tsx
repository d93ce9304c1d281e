/*
 * Draws the balance screen as one scrolling list: the balance, pay-in and link cards form the
 * list's header, and ledger entries are its rows. Balance and bank account are held here, while
 * entries, paging and scroll measurements live in `useLedgerPages`. `useFocusLoad` supplies the
 * trigger that decides how much is loaded: a return to the screen refreshes the balance alone,
 * anything else also reloads the ledger from page 1. Each part records its own failure, so it can
 * be retried without the others.
 */
import { useRouter } from 'expo-router';
import { useMemo, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { PullToRefresh } from '@/components/PullToRefresh';
import { Button } from '@/components/Button';
import { Card } from '@/components/Card';
import { LinkRow } from '@/components/LinkRow';
import { LoadingFace } from '@/components/LoadingFace';
import { CashPausedCard } from '@/components/money/CashPausedCard';
import { palette, spacing, textStyle } from '@/components/theme';
import {
  getBalance,
  getBankAccount,
  type Balance,
  type BankAccount,
  type LedgerEntry,
} from '@/core/endpoints';
import { accountEnding } from '@/rules/bank';
import { isObject } from '@/rules/isObject';
import { StackHeader } from '@/shell/StackHeader';
import { useFocusLoad } from '@/shell/useFocusLoad';
import { useServices } from '@/shell/useServices';

import { BalanceCard, type KnownBankAccount } from './BalanceCard';
import { HowItWorksCard } from './HowItWorksCard';
import { LedgerRow } from './LedgerRow';
import { PayInCard } from './PayInCard';
import { useLedgerPages } from './useLedgerPages';
import { useLiveness } from './useLiveness';

/** Nothing while the account has not loaded; then whether one is on file and which. */
function bankHint(account: KnownBankAccount): string | null {
  if (account === undefined) return null;
  if (account === null) return 'Not added yet';
  return `${accountEnding(account.account_last4)} at ${account.bank}`;
}

/**
 * List keys: the entry's id as text. A page may repeat an id (and 7 and "7" read alike), so a
 * repeat gets a suffix rather than a key React would confuse with the first.
 */
export function ledgerKeys(entries: readonly LedgerEntry[]): string[] {
  const seen = new Map<string, number>();
  return entries.map((entry) => {
    const key = String(entry.id);
    const count = (seen.get(key) ?? 0) + 1;
    seen.set(key, count);
    // Ids 7, "7" and 7 in that order give "7", "7~2" and "7~3". The suffix depends on position
    // among the repeats, so keys have to be worked out over the whole list at once.
    return count === 1 ? key : `${key}~${count}`;
  });
}

/**
 * Defined outside the component so the list gets the same function on every render.
 */
const renderRow: ListRenderItem<LedgerEntry> = ({ item }) => <LedgerRow entry={item} />;

/** "/carrier/balance": the standing with Bramo, how to pay in, and the ledger page by page. */
export function BalanceScreen() {
  const router = useRouter();
  const live = useLiveness();
  const services = useServices();
  // Anything but a plain `true`, including services that are not there yet, counts as card
  // payments being off.
  const cardPaymentsOn = services?.card_payments === true;

  const [balance, setBalance] = useState<Balance | null>(null);
  const [balanceFailed, setBalanceFailed] = useState(false);
  // Starts as undefined, not null: null means the answer came and no account is on file, and the
  // link row would then say "Not added yet" too early.
  const [bankAccount, setBankAccount] = useState<KnownBankAccount>(undefined);
  const [firstLoad, setFirstLoad] = useState(true);
  const ledger = useLedgerPages();

  // Loads

  const loadBalance = async (isCurrent: () => boolean = live) => {
    // `allSettled` lets one answer be used when the other request fails.
    const [balanceAnswer, bankAnswer] = await Promise.allSettled([getBalance(), getBankAccount()]);
    // Checked after the wait and before any state is set, so an answer that is no longer wanted
    // changes nothing.
    if (!isCurrent()) return;
    // A fulfilled answer that is not an object counts as a failure. Either way of failing leaves
    // the previous balance in place.
    if (balanceAnswer.status === 'fulfilled' && isObject(balanceAnswer.value)) {
      setBalance(balanceAnswer.value);
      setBalanceFailed(false);
    } else {
      setBalanceFailed(true);
    }
    // A failed bank request keeps the last known account and sets no flag, so by itself it does
    // not lead to a retry on reconnect.
    if (bankAnswer.status === 'fulfilled') setBankAccount(bankAnswer.value as BankAccount | null);
  };

  const loadAll = async (isCurrent: () => boolean) => {
    // Both loads turn failed requests into flags instead of rejecting, so the loading face also
    // gives way when they fail, and the "Try again" cards can show.
    await Promise.all([loadBalance(isCurrent), ledger.loadHistory(isCurrent)]);
    if (isCurrent()) setFirstLoad(false);
  };

  const { reload, refreshing } = useFocusLoad(
    async ({ trigger, isCurrent }) => {
      if (trigger === 'focus') {
        // Back from another screen: the ledger and its scroll position stay as they are.
        await loadBalance(isCurrent);
        // Works from the last recorded scroll measurements, and asks for nothing while a further
        // page is loading, has failed or does not exist.
        ledger.checkEnd();
      } else if (trigger === 'refresh') {
        // The wrapper covers the whole load. Otherwise a scroll event during it could ask for the
        // page after the old last one, and join that to the new page 1.
        await ledger.whileRefreshing(() => loadAll(isCurrent));
      } else {
        await loadAll(isCurrent);
      }
    },
    {
      failed: balanceFailed || ledger.historyFailed || ledger.moreFailed,
      // Each failed part as its own "Try again" loads it.
      onReconnect: () => {
        if (balanceFailed) void loadBalance();
        // Page 1 goes first because its success replaces the list and clears `moreFailed`, which
        // leaves no further page to retry.
        if (ledger.historyFailed) void ledger.loadHistory();
        else if (ledger.moreFailed) ledger.retryMore();
      },
    },
  );
  const handleRefresh = () => void reload();

  const keys = useMemo(() => ledgerKeys(ledger.entries), [ledger.entries]);

  // Faces

  if (firstLoad) {
    // This early return stays below every hook call, since React needs the same hooks to run on
    // each render.
    return (
      <SafeAreaView style={styles.root} edges={['top', 'right', 'bottom', 'left']}>
        <LoadingFace />
      </SafeAreaView>
    );
  }

  const header = (
    <View>
      <StackHeader
        title="Balance"
        subtitle="What you owe Bramo or Bramo owes you, and every payment."
      />
      {balance ? (
        <>
          <BalanceCard balance={balance} bankAccount={bankAccount} />
          {balance.cash_paused === true ? (
            <CashPausedCard on="balance" balance={balance} cardJobsOn={cardPaymentsOn} />
          ) : null}
          <PayInCard balance={balance} />
        </>
      ) : balanceFailed ? (
        <Card style={styles.card}>
          <Text style={textStyle.body}>
            Could not load your balance. Check your connection and try again.
          </Text>
          <Button label="Try again" variant="outline" onPress={() => void loadBalance()} />
        </Card>
      ) : null}
      <Card style={styles.links}>
        <LinkRow
          label="Bank account for payouts"
          hint={bankHint(bankAccount)}
          onPress={() => router.push('/carrier/bank-account')}
        />
        <View style={styles.divider} />
        <LinkRow
          label="Completed jobs"
          hint="Every job you have finished and what it paid"
          onPress={() => router.push('/carrier/earnings')}
        />
      </Card>
      <HowItWorksCard cardPaymentsOn={cardPaymentsOn} />
      <Text accessibilityRole="header" style={styles.history}>
        History
      </Text>
    </View>
  );

  // The list shows this only while it has no entries; if page 1 fails to reload later, the rows
  // already shown stay.
  const empty = ledger.historyFailed ? (
    <Card style={styles.card}>
      <Text style={textStyle.body}>Could not load your history.</Text>
      <Button label="Try again" variant="outline" onPress={() => void ledger.loadHistory()} />
    </Card>
  ) : (
    <Card style={styles.card}>
      <Text style={textStyle.heading}>Nothing here yet</Text>
      <Text style={textStyle.muted}>
        Each job you complete and each payment in or out will show here.
      </Text>
    </Card>
  );

  // If page 3 fails, the last page stays at 2, so "Try again" asks for page 3 again.
  const foot = ledger.loadingMore ? (
    <ActivityIndicator color={palette.brand} style={styles.foot} accessibilityLabel="Loading" />
  ) : ledger.moreFailed ? (
    <View style={styles.foot}>
      <Text style={textStyle.muted}>Could not load older entries.</Text>
      <Button label="Try again" variant="outline" size="sm" onPress={ledger.retryMore} />
    </View>
  ) : null;

  // `listEvents` feeds the paging its measurements. With 800 visible of 3000, an offset of 1900
  // leaves 300 below, under half of 800, so the next page is requested; at 1700 the 500 left is
  // too much.
  return (
    <SafeAreaView style={styles.root} edges={['top', 'right', 'bottom', 'left']}>
      <FlatList
        testID="ledger"
        data={ledger.entries}
        keyExtractor={(_entry, index) => keys[index]}
        renderItem={renderRow}
        ListHeaderComponent={header}
        ListEmptyComponent={empty}
        ListFooterComponent={foot}
        refreshControl={<PullToRefresh refreshing={refreshing} onRefresh={handleRefresh} />}
        showsVerticalScrollIndicator={false}
        contentContainerStyle={styles.content}
        scrollEventThrottle={16}
        {...ledger.listEvents}
        // Rows mounted: the visible ones and two screens' worth either side.
        windowSize={5}
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: palette.offWhite },
  content: { padding: spacing.md, paddingBottom: spacing.xxl },
  card: { gap: spacing.md, marginBottom: spacing.md },
  links: { paddingVertical: spacing.xs, marginBottom: spacing.md },
  divider: { height: 1, backgroundColor: palette.border },
  history: { ...textStyle.heading, marginBottom: spacing.sm },
  foot: { alignItems: 'center', gap: spacing.sm, paddingVertical: spacing.md },
});
