/*
 * Frames whatever children it is given in a card and puts one small button below them that opens
 * the action's route.
 */
import { useRouter, type Href } from 'expo-router';
import type { ReactNode } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { Button, type ButtonVariant } from '@/components/Button';
import { Card } from '@/components/Card';
import { spacing } from '@/components/theme';

/** A Drive tab card that tells one thing, with a small button to the screen that sees to it. */
export function NoticeCard({
  style,
  action,
  children,
}: {
  /**
   * Applied after the card's own style, so a caller can override single values such as the border
   * colour.
   */
  style?: StyleProp<ViewStyle>;
  action: { label: string; to: Href; variant?: ButtonVariant };
  children: ReactNode;
}) {
  // The route is pushed, not replaced, so going back returns to the tab.
  const router = useRouter();
  return (
    <Card style={[styles.card, style]}>
      {children}
      <Button
        label={action.label}
        variant={action.variant}
        size="sm"
        style={styles.button}
        onPress={() => router.push(action.to)}
      />
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { gap: spacing.xs, marginBottom: spacing.md },
  button: { alignSelf: 'flex-start', marginTop: spacing.sm },
});
