/*
 * Loads the jobs assigned to the driver, keeps the completed ones in state and hands that one list
 * to the summary, the period card, the tax export and the rows, so they agree on which jobs count.
 * The records kept on the phone come by a second path and may still be null when the jobs are
 * shown; the parts that need them are left out until then. A failed load leaves the list as it
 * was, puts an error card with a retry above it and tells the tax card to hold back its figures.
 */
import { router } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Button } from '@/components/Button';
import { Card } from '@/components/Card';
import { hiddenFromScreenReaders } from '@/components/hiddenFromScreenReaders';
import { LinkRow } from '@/components/LinkRow';
import { LoadingFace } from '@/components/LoadingFace';
import { palette, spacing, textStyle } from '@/components/theme';
import { assignedJobs, type Job } from '@/core/endpoints';
import { SOUTH_AFRICA_ZONE } from '@/rules/dates';
import { periodStarts, randOfCents } from '@/rules/jobValue';
import { formatRand } from '@/rules/money';
import { StackScreen } from '@/shell/StackScreen';
import { useFocusLoad } from '@/shell/useFocusLoad';

import { completedJobs, earningsFigures, periodEarnings } from './earnings';
import { EarningsRow } from './EarningsRow';
import { EarningsSummaryCard } from './EarningsSummaryCard';
import { OnlineEarningsCard } from './OnlineEarningsCard';
import { TaxExportCard } from './TaxExportCard';
import { useDriverRecords } from './useDriverRecords';
import { WeeklyGoal } from './WeeklyGoal';

/** "/carrier/earnings": the completed jobs, what each paid, and the sums. */
export function EarningsScreen() {
  const [jobs, setJobs] = useState<Job[]>([]);
  // Set to false and never back to true, so a later reload keeps the figures on screen instead of
  // returning to the loading face.
  const [loading, setLoading] = useState(true);
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  // Kept on the phone, so read on every focus: a cost set meanwhile shows on return.
  const { records, reread, saveGoal } = useDriverRecords();

  // Once per visit; a job completed meanwhile shows after a pull-to-refresh.
  const { reload, refreshing } = useFocusLoad(
    async ({ isCurrent }) => {
      // Cleared before the request, so the error card goes away while a retry runs and comes back
      // if that fails too.
      setErrorMessage(null);
      try {
        const answer = await assignedJobs();
        // Filtered before it is stored: below here `jobs` holds completed jobs only, and its
        // length is the number of deliveries.
        if (isCurrent()) setJobs(completedJobs(answer));
      } catch {
        if (isCurrent()) setErrorMessage('Could not load earnings. Pull to refresh.');
      } finally {
        // Runs after a failure as well; without it a failed first load would stay on the loading
        // face and its error card would not be seen.
        if (isCurrent()) setLoading(false);
      }
    },
    { onLaterFocus: false, failed: errorMessage !== null },
  );
  // The two reads do not wait for each other, so the phone's own records are read again even when
  // the network request fails. The `refreshing` mark follows the job load alone.
  const handleRefresh = () => {
    void reread();
    void reload();
  };

  if (loading) {
    return (
      <SafeAreaView style={styles.root} edges={['top', 'right', 'bottom', 'left']}>
        <LoadingFace />
      </SafeAreaView>
    );
  }

  // Worked out from `jobs` on each render rather than kept in state, so the figures cannot fall
  // out of step with the rows.
  const figures = earningsFigures(jobs);
  return (
    <StackScreen
      testID="earnings"
      title="Earnings"
      subtitle="Completed deliveries and gross payouts."
      onRefresh={handleRefresh}
      refreshing={refreshing}
    >
      {errorMessage ? (
        <Card style={styles.card}>
          <Text style={[textStyle.error, styles.centred]}>{errorMessage}</Text>
          <Button label="Retry" variant="outline" onPress={() => void reload({ full: true })} />
        </Card>
      ) : null}
      <EarningsSummaryCard figures={figures} />
      {records !== null ? (
        <DriverFigures jobs={jobs} records={records} onSaveGoal={saveGoal} />
      ) : null}
      <TaxExportCard jobs={jobs} loadFailed={errorMessage !== null} />
      <Card style={styles.links}>
        {records !== null ? <DrivingCostsRow cost={records.cost} /> : null}
        <LinkRow label="Tax logbook" onPress={() => router.push('/carrier/logbook')} />
      </Card>
      <Text accessibilityRole="header" style={styles.section}>
        {`Completed Jobs (${figures.count})`}
      </Text>
      {jobs.length === 0 ? (
        <Card style={[styles.card, styles.empty]}>
          <Text {...hiddenFromScreenReaders} style={styles.icon}>
            💸
          </Text>
          <Text style={textStyle.heading}>No completed jobs yet</Text>
          <Text style={[textStyle.muted, styles.centred]}>
            Complete your first delivery to start earning. Head to the Job Board to get started.
          </Text>
        </Card>
      ) : (
        <Card style={styles.list}>
          {jobs.map((job, index) => (
            <EarningsRow key={String(job.id)} job={job} last={index === jobs.length - 1} />
          ))}
        </Card>
      )}
    </StackScreen>
  );
}

/** Today's and this week's time online with their earnings, and the weekly goal. */
function DriverFigures({
  jobs,
  records,
  onSaveGoal,
}: {
  /**
   * Already narrowed to completed jobs by the screen; the status is not checked again here.
   */
  jobs: readonly Job[];
  records: NonNullable<ReturnType<typeof useDriverRecords>['records']>;
  onSaveGoal: (rand: number) => Promise<void>;
}) {
  // The moment the records were read, not the moment of rendering. Time online and earnings are
  // thus counted to the same instant, and the day changes with the next read, not at midnight.
  const now = new Date(records.readAt);
  const earned = periodEarnings(jobs, now, SOUTH_AFRICA_ZONE);
  return (
    <OnlineEarningsCard
      online={records.online}
      earned={earned}
      starts={periodStarts(now, SOUTH_AFRICA_ZONE)}
      now={records.readAt}
    >
      <WeeklyGoal goal={records.goal} earned={earned.week} onSave={onSaveGoal} />
    </OnlineEarningsCard>
  );
}

/** The way to the driver's cost per km, with the cost as set. */
function DrivingCostsRow({ cost }: { cost: number | null }) {
  // The cost is kept in cents, so 450 becomes 4.5 rand before it is formatted. Null means none was
  // set; a cost of 0 would be shown as an amount.
  const costText = cost === null ? 'Not set' : `${formatRand(randOfCents(cost))} per km`;
  return (
    <LinkRow
      label="Driving costs"
      hint={costText}
      accessibilityLabel={`Driving costs, ${costText}`}
      onPress={() => router.push('/carrier/costs')}
    />
  );
}

/**
 * The empty card takes `card` first and `empty` second, so the gap of `empty` wins while the
 * bottom margin of `card` stays.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: palette.offWhite },
  card: { gap: spacing.md, marginBottom: spacing.md },
  centred: { textAlign: 'center' },
  section: { ...textStyle.heading, marginBottom: spacing.sm },
  empty: { alignItems: 'center', paddingVertical: spacing.xl, gap: spacing.sm },
  icon: { fontSize: 40 },
  list: { paddingVertical: 0 },
  links: { paddingVertical: 0, marginBottom: spacing.lg },
});
