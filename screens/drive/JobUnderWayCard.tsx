/*
 * Lists the jobs it is given in a notice, one line each, with a button to the active jobs screen.
 * It does not look at which statuses count as under way, so the caller must pass only jobs still
 * to finish.
 */
import { StyleSheet, Text } from 'react-native';

import { statusBadgeText } from '@/components/StatusBadge';
import { fontWeight, palette, textStyle } from '@/components/theme';
import type { Job } from '@/core/endpoints';

import { NoticeCard } from './NoticeCard';

/** The carrier's jobs still to finish, and the way to them; nothing while there are none. */
export function JobUnderWayCard({ jobs }: { jobs: readonly Job[] }) {
  if (jobs.length === 0) return null;
  // One job gives "Job under way", two give "2 jobs under way"; zero has already returned.
  const title = jobs.length === 1 ? 'Job under way' : `${jobs.length} jobs under way`;
  return (
    <NoticeCard style={styles.card} action={{ label: 'Open', to: '/carrier/active' }}>
      <Text accessibilityRole="header" style={styles.title}>
        {title}
      </Text>
      {jobs.map((job, index) => (
        <Text key={`${String(job.id)}-${index}`} style={textStyle.body}>
          {`${String(job.reference ?? '')} · ${statusBadgeText(String(job.status))}`}
        </Text>
      ))}
    </NoticeCard>
  );
}

const styles = StyleSheet.create({
  card: { borderColor: palette.brand },
  title: { ...textStyle.body, fontWeight: fontWeight.semibold, color: palette.brandDark },
});
