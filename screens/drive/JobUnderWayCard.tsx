import { useRouter } from 'expo-router';
import { StyleSheet, Text } from 'react-native';

import { Button } from '@/components/Button';
import { Card } from '@/components/Card';
import { statusBadgeText } from '@/components/StatusBadge';
import { fontWeight, palette, spacing, textStyle } from '@/components/theme';
import type { Job } from '@/core/endpoints';

/** The carrier's jobs still to finish, and the way to them; nothing while there are none. */
export function JobUnderWayCard({ jobs }: { jobs: readonly Job[] }) {
  const router = useRouter();
  if (jobs.length === 0) return null;
  const title = jobs.length === 1 ? 'Job under way' : `${jobs.length} jobs under way`;
  return (
    <Card style={styles.card}>
      <Text accessibilityRole="header" style={styles.title}>
        {title}
      </Text>
      {jobs.map((job, index) => (
        <Text key={`${String(job.id)}-${index}`} style={textStyle.body}>
          {`${String(job.reference ?? '')} · ${statusBadgeText(String(job.status))}`}
        </Text>
      ))}
      <Button
        label="Open"
        size="sm"
        style={styles.button}
        onPress={() => router.push('/carrier/active')}
      />
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { gap: spacing.xs, marginBottom: spacing.md, borderColor: palette.brand },
  title: { ...textStyle.body, fontWeight: fontWeight.semibold, color: palette.brandDark },
  button: { alignSelf: 'flex-start', marginTop: spacing.sm },
});
