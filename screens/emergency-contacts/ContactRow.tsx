/*
 * Shows a contact's name and phone number beside a "Remove" action, holding no state: the parent
 * says when the row is busy and what a press does.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { fontWeight, palette, spacing, textStyle } from '@/components/theme';
import type { EmergencyContact } from '@/core/endpoints';

/** One saved contact with its "Remove" action. */
export function ContactRow({
  contact,
  removing,
  onRemove,
}: {
  contact: EmergencyContact;
  /**
   * While true the action is disabled, faded and reads "Removing…". Its accessibility label stays
   * "Remove" with the name, so rows can still be told apart.
   */
  removing: boolean;
  onRemove: () => void;
}) {
  return (
    <View style={styles.row}>
      <View style={styles.texts}>
        <Text style={[textStyle.body, styles.name]}>{contact.name}</Text>
        <Text style={textStyle.muted}>{contact.phone}</Text>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Remove ${contact.name}`}
        accessibilityState={{ disabled: removing }}
        disabled={removing}
        onPress={onRemove}
        hitSlop={8}
        style={removing && styles.inactive}
      >
        <Text style={styles.remove}>{removing ? 'Removing…' : 'Remove'}</Text>
      </Pressable>
    </View>
  );
}

/**
 * `flex: 1` on the texts takes the spare width, which keeps the action at the right edge beside
 * short and long names alike.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingVertical: spacing.sm,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: palette.border,
  },
  texts: { flex: 1, gap: 2 },
  name: { fontWeight: fontWeight.semibold },
  remove: { ...textStyle.link, color: palette.error },
  inactive: { opacity: 0.5 },
});
