/*
 * Shows the given message in the tab's page frame with a button beneath it. The button calls
 * `onRetry`, while `onRefresh` and `refreshing` go to the page frame, so the parent owns both ways
 * of loading again.
 */
import { StyleSheet, Text } from 'react-native';

import { Button } from '@/components/Button';
import { spacing, textStyle } from '@/components/theme';

import { TabPage } from './TabPage';

/** The profile could not be loaded: the message and a way to try again. */
export function LoadErrorFace({
  message,
  onRetry,
  onRefresh,
  refreshing,
}: {
  message: string;
  onRetry: () => void;
  onRefresh: () => void;
  refreshing: boolean;
}) {
  return (
    <TabPage onRefresh={onRefresh} refreshing={refreshing}>
      <Text style={styles.message}>{message}</Text>
      <Button label="Try again" variant="outline" onPress={onRetry} style={styles.retry} />
    </TabPage>
  );
}

const styles = StyleSheet.create({
  message: { ...textStyle.error, textAlign: 'center', marginTop: spacing.xl },
  retry: { alignSelf: 'center', marginTop: spacing.md },
});
