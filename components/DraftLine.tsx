import { StyleSheet, Text, View } from 'react-native';

import { formatDateTime } from '@/rules/dates';

import { Button } from './Button';
import { palette, radius, spacing, textStyle } from './theme';

type Props = { savedAt: string; onRestore: () => void; onDiscard: () => void };

/** Above a form whose draft outlived the app: restore it or let it go. */
export function DraftLine({ savedAt, onRestore, onDiscard }: Props) {
  return (
    <View style={styles.line}>
      <Text style={styles.text}>{`You have unsaved changes from ${formatDateTime(savedAt)}.`}</Text>
      <View style={styles.actions}>
        <Button label="Restore" size="sm" onPress={onRestore} />
        <Button label="Discard" size="sm" variant="outline" onPress={onDiscard} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  line: {
    gap: spacing.sm,
    padding: spacing.md,
    marginBottom: spacing.md,
    borderRadius: radius.md,
    backgroundColor: palette.tintLight,
  },
  text: { ...textStyle.body },
  actions: { flexDirection: 'row', gap: spacing.sm },
});
