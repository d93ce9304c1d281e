/*
 * Shows the given rejection reason between a fixed heading and a fixed line on what to do next.
 */
import { StyleSheet, Text } from 'react-native';

import { Card } from '@/components/Card';
import { palette, spacing, textStyle } from '@/components/theme';

/** Why the profile was turned down, and that fixing it here sends it back for review. */
export function RejectionCard({ reason }: { reason: string }) {
  // The reason is printed as it comes, with no test for an empty one, so the caller decides
  // whether the card appears at all.
  return (
    <Card style={styles.card}>
      <Text accessibilityRole="header" style={styles.heading}>
        Why your profile was not approved
      </Text>
      <Text style={textStyle.body}>{reason}</Text>
      <Text style={textStyle.small}>
        Fix it here and save. Your profile then goes back to Bramo Go for review.
      </Text>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: {
    gap: spacing.sm,
    marginBottom: spacing.md,
    borderWidth: 1.5,
    borderColor: palette.statusDisputed,
  },
  heading: { ...textStyle.heading, color: palette.statusDisputed },
});
