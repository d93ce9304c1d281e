/*
 * Wraps one message and one button in the titled stack screen, leaving both the wording and what
 * the button does to the caller.
 */
import { StyleSheet, Text } from 'react-native';

import { Button } from '@/components/Button';
import { Card } from '@/components/Card';
import { spacing, textStyle } from '@/components/theme';
import { StackScreen } from '@/shell/StackScreen';

/** The screen without a profile to show: one sentence and one way on. */
export function ShortFace({
  text,
  action,
  onAction,
}: {
  /**
   * Shown as the whole message, so it has to make sense without other context on the screen.
   */
  text: string;
  action: string;
  onAction: () => void;
}) {
  return (
    <StackScreen title="Vehicle and documents">
      <Card style={styles.card}>
        <Text style={textStyle.body}>{text}</Text>
        <Button label={action} variant="outline" onPress={onAction} />
      </Card>
    </StackScreen>
  );
}

const styles = StyleSheet.create({
  card: { gap: spacing.md },
});
