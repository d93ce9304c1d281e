/*
 * Shows the open jobs and lets the driver accept one. Two sources fill the list, a load step and a
 * timed poll. Both ask through one ordered board object, which gives null for an answer overtaken
 * by a newer one or no longer wanted, and both pass what is left to `showJobs`. Accepting a job
 * ends either in a move to the active jobs or in a dialog whose buttons refresh the board or open
 * the balance. The balance and the cost per km only add to the cards and header, so the list shows
 * without them.
 */
import { router } from 'expo-router';
import { useCallback, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { PullToRefresh } from '@/components/PullToRefresh';
import { Button } from '@/components/Button';
import { LoadingFace } from '@/components/LoadingFace';
import { CashPausedCard } from '@/components/money/CashPausedCard';
import { palette, spacing, textStyle } from '@/components/theme';
import {
  acceptJob,
  getBalance,
  isRidesUnavailable,
  type Balance,
  type Job,
} from '@/core/endpoints';
import { sendLocationNow } from '@/core/location';
import { logJobAccepted } from '@/core/logbook';
import { wentThroughAfterAll } from '@/core/noAnswer';
import { isOnline } from '@/core/platform/connection';
import { showDialog } from '@/core/platform/dialogs';
import { isCashLimitReached } from '@/rules/money';
import { StackHeader } from '@/shell/StackHeader';
import { StackScreen } from '@/shell/StackScreen';
import { useDrivingCost } from '@/shell/useDrivingCost';
import { useFocusLoad } from '@/shell/useFocusLoad';
import { useServices } from '@/shell/useServices';

import { EmptyBoardCard } from './EmptyBoardCard';
import { JobCard } from './JobCard';
import { useFocusedPoll } from './useFocusedPoll';
import { keepIfSame, useOrderedBoard } from './useOrderedBoard';
import { waitAtMost } from './waitAtMost';

export const POSITION_WAIT_MS = 4000;
export const POLL_MS = 15_000;

const TITLE = 'Job Board';
const SUBTITLE = 'Available deliveries in your area. Accept to start a job.';
const LOAD_FAILED = 'Could not load job board. Pull to refresh.';

/** The open jobs near the carrier, in the server's order, each with its accept button. */
export function BoardScreen() {
  const [jobs, setJobs] = useState<Job[]>([]);
  // Starts true and is only ever set to false, so the loading face belongs to the first load and
  // later refreshes keep the list on screen.
  const [loading, setLoading] = useState(true);
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  // An id rather than a flag, so only the pressed card shows its button as loading.
  const [acceptingId, setAcceptingId] = useState<Job['id'] | null>(null);
  const [balance, setBalance] = useState<Balance | null>(null);
  const cardOn = useServices()?.card_payments === true;
  // Read from the phone on each focus, so a cost set meanwhile colours the cards on return.
  const cost = useDrivingCost();

  // The load and the poll must share this one instance: its counters order their answers and tell
  // the poll that a load's request is still out.
  const board = useOrderedBoard();
  // The updater form compares with the list shown at that moment, which lets the callback keep an
  // empty dependency list. When `keepIfSame` returns the same array, React sees no state change.
  const showJobs = useCallback((list: Job[]) => setJobs((shown) => keepIfSame(shown, list)), []);

  const { isFocused } = useFocusedPoll((stillFocused) => {
    // An answer that cannot come only costs the driver data; the next tick online asks again.
    // Nor is a second request sent while one is still out on a slow link.
    if (!isOnline() || board.underWay()) return;
    // A failed poll is swallowed, so the last list stays up instead of giving way to the error
    // view. Failures show only from the load step.
    board.ask(stillFocused).then(
      (list) => {
        if (list) showJobs(list);
      },
      () => undefined,
    );
  }, POLL_MS);

  // The load step: balance alongside, the position first (at most 4 s), then the board.
  // A later focus loads nothing: the poll keeps the list fresh.
  const { reload, refreshing } = useFocusLoad(
    async ({ isCurrent }) => {
      // Not awaited, so a slow balance does not hold up the jobs. If it fails, the cards keep the
      // balance loaded before, or null.
      getBalance().then(
        (record) => {
          if (isCurrent()) setBalance(record);
        },
        () => undefined,
      );
      setErrorMessage(null);
      await waitAtMost(sendLocationNow(), POSITION_WAIT_MS);
      try {
        // Say a poll asked first and a refresh second: if the second answer lands first, the first
        // comes back as null and the newer list stays.
        const list = await board.ask(isCurrent);
        if (list) showJobs(list);
      } catch {
        if (isCurrent()) setErrorMessage(LOAD_FAILED);
      } finally {
        // Also runs when the list came back null, so a dropped answer cannot leave the loading
        // face up.
        if (isCurrent()) setLoading(false);
      }
    },
    { onLaterFocus: false, failed: errorMessage !== null },
  );

  const handleRefresh = useCallback(() => void reload(), [reload]);
  const retry = useCallback(() => void reload({ full: true }), [reload]);
  const openBalance = useCallback(() => router.push('/carrier/balance'), []);
  const openCosts = useCallback(() => router.push('/carrier/costs'), []);

  // The server's answer decides what follows; the list is not changed here. Each outcome that
  // moves or speaks to the driver first checks focus, so an answer arriving after the driver has
  // left the board neither navigates nor opens a dialog.
  const handleAccept = async (job: Job) => {
    setAcceptingId(job.id);
    try {
      await acceptJob(job.id);
      // Not awaited, so the logbook write does not delay the move to the active jobs. It comes
      // before the focus check because the job is taken even if the driver has left the board.
      void logJobAccepted(job);
      // Back from the active jobs must not lead to a board with this job on it.
      if (isFocused()) router.replace('/carrier/active');
    } catch (error) {
      // No answer: the platform may have given the job to the driver all the same.
      if (await wentThroughAfterAll(error, job)) {
        void logJobAccepted(job);
        if (isFocused()) router.replace('/carrier/active');
      } else if (isFocused()) tellRefusal(error, handleRefresh, openBalance);
    } finally {
      // Reached only after the check for a lost answer has settled too, so the button stays in its
      // loading state until the outcome is known.
      setAcceptingId(null);
    }
  };

  // This return must stay below the hooks, since React needs the same hooks called on each render.
  if (loading) return <LoadingFace />;

  // With no balance loaded this is false, which React renders as nothing.
  const pausedCard = balance?.cash_paused === true && (
    <CashPausedCard on="board" balance={balance} cardJobsOn={cardOn} onOpenBalance={openBalance} />
  );

  // Only null brings the hint. An undefined cost shows none, and the cards receive it as null.
  const costHint = cost === null && <CostHint onPress={openCosts} />;

  // A failed load hides the list even if jobs were loaded earlier; they stay in state and return
  // once the message is cleared.
  if (errorMessage !== null) {
    return (
      <StackScreen
        title={TITLE}
        subtitle={SUBTITLE}
        onRefresh={handleRefresh}
        refreshing={refreshing}
      >
        {costHint}
        {pausedCard}
        <View style={styles.failed}>
          <Text style={[textStyle.error, styles.center]}>{errorMessage}</Text>
          <Button label="Retry" variant="outline" onPress={retry} />
        </View>
      </StackScreen>
    );
  }

  // The hint and the paused card sit in the list's header, so they scroll with the jobs and also
  // show above the empty card.
  return (
    <SafeAreaView style={styles.root} edges={['top', 'right', 'bottom', 'left']}>
      <FlatList
        testID="board-list"
        data={jobs}
        keyExtractor={(job) => String(job.id)}
        renderItem={({ item }) => (
          <JobCard
            job={item}
            accepting={acceptingId === item.id}
            balance={balance}
            costCents={cost ?? null}
            onAccept={() => void handleAccept(item)}
          />
        )}
        ItemSeparatorComponent={Gap}
        ListHeaderComponent={
          <>
            <StackHeader title={TITLE} subtitle={SUBTITLE} />
            {costHint}
            {pausedCard}
          </>
        }
        ListEmptyComponent={
          <EmptyBoardCard onlyCashPaused={balance?.cash_paused === true && !cardOn} />
        }
        showsVerticalScrollIndicator={false}
        contentContainerStyle={styles.content}
        refreshControl={<PullToRefresh refreshing={refreshing} onRefresh={handleRefresh} />}
      />
    </SafeAreaView>
  );
}

/** The dialog for a refused accept, the first matching refusal deciding. */
function tellRefusal(error: unknown, refresh: () => void, openBalance: () => void): void {
  if (isCashLimitReached(error)) {
    // Only "Not now" refreshes the board; "See my balance" just opens the balance screen.
    showDialog(
      'Cash jobs are paused',
      'You owe Bramo more than the limit for cash jobs, so you cannot take this one. Pay in what you owe and cash jobs come back once Bramo has recorded your payment.',
      [
        { text: 'Not now', style: 'cancel', onPress: refresh },
        { text: 'See my balance', onPress: openBalance },
      ],
    );
  } else if (isRidesUnavailable(error)) {
    showDialog(
      'Rides are coming soon',
      'This ride cannot be taken yet. You can take deliveries now.',
      [{ text: 'OK', onPress: refresh }],
    );
  } else if (statusOf(error) === 409) {
    // Reached only when neither test above matched, so a cash limit or ride refusal keeps its own
    // text even if it carries status 409.
    showDialog(
      'Job Taken',
      'This job was already accepted by another driver. Refreshing the board.',
      [{ text: 'OK', onPress: refresh }],
    );
  } else {
    showDialog('Error', 'Could not accept job. Please try again.', [
      { text: 'OK', onPress: refresh },
    ]);
  }
}

/**
 * A caught value can be anything. The null test is needed because `typeof null` is "object", and a
 * value without a status matches no number and gets the general error dialog.
 */
function statusOf(error: unknown): unknown {
  return typeof error === 'object' && error !== null
    ? (error as { status?: unknown }).status
    : null;
}

/** Under the header while no cost per km is set: the way to set one. */
function CostHint({ onPress }: { onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.hint}>
      <Text style={textStyle.muted}>Set your cost per km to see which jobs pay.</Text>
    </Pressable>
  );
}

/**
 * Declared outside the screen so the list gets the same component type on each render and does not
 * remount the gaps.
 */
function Gap() {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: palette.offWhite },
  content: { padding: spacing.md, paddingBottom: spacing.xxl },
  gap: { height: spacing.md },
  hint: { marginBottom: spacing.md, minHeight: 24, justifyContent: 'center' },
  failed: { gap: spacing.md, paddingVertical: spacing.lg },
  center: { textAlign: 'center' },
});
