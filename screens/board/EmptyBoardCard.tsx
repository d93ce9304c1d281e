/*
 * Fills the board when the list has no jobs. The heading is the same in both cases; the flag
 * changes just the explanation below it, so the caller must work out beforehand whether the pause
 * is the reason.
 */
import { StyleSheet, Text } from 'react-native';

import { Card } from '@/components/Card';
import { hiddenFromScreenReaders } from '@/components/hiddenFromScreenReaders';
import { spacing, textStyle } from '@/components/theme';

/** No jobs: either cash jobs are paused and nothing else is offered, or none are near yet. */
export function EmptyBoardCard({ onlyCashPaused }: { onlyCashPaused: boolean }) {
  // The icon is decoration, so it is hidden from screen readers and the heading carries the
  // message.
  return (
    <Card style={styles.card}>
      <Text style={styles.icon} {...hiddenFromScreenReaders}>
        📭
      </Text>
      <Text style={[textStyle.heading, styles.center]}>No requests near you right now</Text>
      <Text style={[textStyle.muted, styles.center]}>
        {onlyCashPaused
          ? 'Cash jobs are paused, so none are shown. They come back once you have paid in what you owe Bramo.'
          : 'Keep this screen open. New requests near you appear here on their own.'}
      </Text>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { alignItems: 'center', gap: spacing.sm, paddingVertical: spacing.xl },
  icon: { fontSize: 32 },
  center: { textAlign: 'center' },
});
