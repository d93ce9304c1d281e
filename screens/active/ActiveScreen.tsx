import { useFocusEffect } from 'expo-router';
import { Fragment, useCallback, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '@/components/Button';
import { Card } from '@/components/Card';
import { LoadingFace } from '@/components/LoadingFace';
import { palette, spacing, textStyle } from '@/components/theme';
import { assignedJobs, listEmergencyContacts, type Job } from '@/core/endpoints';
import { StackScreen } from '@/shell/StackScreen';
import { useFocusLoad, type LoadContext } from '@/shell/useFocusLoad';

import { ActiveJobCard } from './ActiveJobCard';
import { isActive, isInProgress } from './jobPhase';
import { PastJobRow } from './PastJobRow';
import { SafetyCard } from './SafetyCard';

/** "/carrier/active": the jobs assigned to the carrier, active ones in full, past ones in a list. */
export function ActiveScreen() {
  const [jobs, setJobs] = useState<Job[]>([]);
  const [loading, setLoading] = useState(true);
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  const [contactCount, setContactCount] = useState<number | null>(null);

  // The jobs load once per screen, and again only when asked: pull-to-refresh, "Retry" and the
  // "OK" after a handover. Regaining focus does not reload them.
  const loadJobs = async ({ isCurrent }: LoadContext) => {
    setErrorMessage(null);
    try {
      const loaded = await assignedJobs();
      if (isCurrent()) setJobs(loaded);
    } catch {
      if (isCurrent()) setErrorMessage('Could not load deliveries. Pull to refresh.');
    } finally {
      if (isCurrent()) setLoading(false);
    }
  };
  const { reload, refreshing } = useFocusLoad(loadJobs, { onLaterFocus: false });
  const handleRefresh = useCallback(() => void reload(), [reload]);

  // The contact count words the safety cards. It is asked on every focus (so it follows a return
  // from the contacts screen) and whenever a job comes into or goes out of progress.
  const anyInProgress = jobs.some(isInProgress);
  useFocusEffect(
    useCallback(() => {
      if (!anyInProgress) return;
      let wanted = true;
      listEmergencyContacts().then(
        (contacts) => {
          if (wanted) setContactCount(contacts.length);
        },
        () => {
          // Silent: the count keeps its last value, and the cards word an unknown count too.
        },
      );
      return () => {
        wanted = false;
      };
    }, [anyInProgress]),
  );

  if (loading) return <LoadingFace />;

  const active = jobs.filter(isActive);
  const past = jobs.filter((job) => !isActive(job));
  return (
    <StackScreen
      testID="active-jobs"
      title="My Deliveries"
      onRefresh={handleRefresh}
      refreshing={refreshing}
    >
      {errorMessage !== null ? (
        <Card style={styles.errorCard}>
          <Text style={[textStyle.error, styles.centred]}>{errorMessage}</Text>
          <Button
            variant="outline"
            label="Retry"
            onPress={() => void reload({ full: true })}
            style={styles.retry}
          />
        </Card>
      ) : null}

      <Text accessibilityRole="header" style={[textStyle.heading, styles.section]}>
        Active ({active.length})
      </Text>
      {active.length === 0 ? (
        <Card style={styles.empty}>
          <Text style={[textStyle.body, styles.centred]}>No active deliveries</Text>
          <Text style={[textStyle.muted, styles.centred]}>
            Accept a job from the board to get started.
          </Text>
        </Card>
      ) : (
        active.map((job) => (
          <Fragment key={job.id}>
            {isInProgress(job) ? <SafetyCard job={job} contactCount={contactCount} /> : null}
            <ActiveJobCard job={job} onRefresh={handleRefresh} />
          </Fragment>
        ))
      )}

      {past.length > 0 ? (
        <>
          <Text accessibilityRole="header" style={[textStyle.heading, styles.section]}>
            Past ({past.length})
          </Text>
          <Card style={styles.pastCard}>
            {past.map((job, index) => (
              <View key={job.id} style={index > 0 && styles.divided}>
                <PastJobRow job={job} />
              </View>
            ))}
          </Card>
        </>
      ) : null}
    </StackScreen>
  );
}

const styles = StyleSheet.create({
  errorCard: { marginBottom: spacing.sm, gap: spacing.sm },
  centred: { textAlign: 'center' },
  retry: { alignSelf: 'center' },
  section: { marginTop: spacing.lg, marginBottom: spacing.xs },
  empty: { marginTop: spacing.sm, gap: spacing.xs, paddingVertical: spacing.lg },
  pastCard: { marginTop: spacing.sm, paddingVertical: spacing.xs },
  divided: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: palette.border },
});
