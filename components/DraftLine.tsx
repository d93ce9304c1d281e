import { StyleSheet, Text, View } from 'react-native';

import { formatDateTime } from '@/rules/dates';

import { Button } from './Button';
import { palette, radius, spacing, textStyle } from './theme';

/** What a form's draft offers, as `useDraft` gives it. */
type OfferedDraft = {
  offer: { savedAt: string } | null;
  restore: () => void;
  discard: () => void;
};

/** Above a form whose draft outlived the app: restore it or let it go. Nothing without one. */
export function DraftLine({ draft }: { draft: OfferedDraft }) {
  if (!draft.offer) return null;
  return (
    <View style={styles.line}>
      <Text
        style={styles.text}
      >{`You have unsaved changes from ${formatDateTime(draft.offer.savedAt)}.`}</Text>
      <View style={styles.actions}>
        <Button label="Restore" size="sm" onPress={draft.restore} />
        <Button label="Discard" size="sm" variant="outline" onPress={draft.discard} />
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
