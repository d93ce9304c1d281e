/*
 * Draws a single notification as a pressable card and leaves the handling of the press to its
 * parent. Whether the entry is unread decides the dot, the card's colours and the weight of the
 * text. The payload's fields are checked before use, so an entry with missing or odd content still
 * gives a row with its age.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { fontWeight, palette, radius, spacing, textStyle } from '@/components/theme';
import type { AppNotification } from '@/core/endpoints';
import { relativeAge } from '@/rules/dates';

import { isUnread } from './unread';

/** One alert: its message, its reference chip and its age; unread ones stand out. */
export function NotificationRow({
  notification,
  onPress,
  now,
}: {
  notification: AppNotification;
  onPress: () => void;
  /** The clock when the row is drawn; the age does not tick on its own. */
  now: Date;
}) {
  const unread = isUnread(notification);
  // A missing payload or a message that is not text gives an empty string, which is also what the
  // row is then labelled with for screen readers.
  const message =
    typeof notification.payload?.message === 'string' ? notification.payload.message : '';
  // Kept unchecked here; the chip is drawn only for a non-empty string, so null, a number or ""
  // leaves no empty chip behind.
  const reference = notification.payload?.reference;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={message}
      onPress={onPress}
      style={({ pressed }) => [styles.row, unread && styles.unread, pressed && styles.pressed]}
    >
      {unread ? <View style={styles.dot} testID="unread-dot" /> : null}
      <Text
        numberOfLines={3}
        style={[styles.message, unread ? styles.messageUnread : styles.messageRead]}
      >
        {message}
      </Text>
      {typeof reference === 'string' && reference !== '' ? (
        <View style={styles.chip}>
          <Text style={styles.chipText}>{reference}</Text>
        </View>
      ) : null}
      <Text style={textStyle.small}>{relativeAge(notification.created_at, now)}</Text>
    </Pressable>
  );
}

/**
 * The dot's width and height, with half of it as the corner radius: 8 across and a radius of 4
 * make a circle. Changing it here keeps the shape round.
 */
const DOT = 8;

/**
 * The dot is placed absolutely in the top right corner and takes no room in the column, so the
 * text does not shift when an entry turns read. The row's separate right padding is what holds the
 * message back from that corner.
 */
const styles = StyleSheet.create({
  row: {
    gap: spacing.xs + 2,
    padding: spacing.md,
    paddingRight: spacing.lg,
    backgroundColor: palette.white,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: palette.border,
  },
  unread: { backgroundColor: palette.tintSoft, borderColor: palette.accent },
  pressed: { opacity: 0.7 },
  dot: {
    position: 'absolute',
    top: spacing.sm + 2,
    right: spacing.sm + 2,
    width: DOT,
    height: DOT,
    borderRadius: DOT / 2,
    backgroundColor: palette.brand,
  },
  message: { ...textStyle.body },
  messageUnread: { color: palette.ink, fontWeight: fontWeight.medium },
  messageRead: { color: palette.muted },
  chip: {
    alignSelf: 'flex-start',
    paddingHorizontal: spacing.sm,
    paddingVertical: 2,
    borderRadius: radius.sm,
    backgroundColor: palette.surface,
  },
  chipText: { ...textStyle.small, fontWeight: fontWeight.semibold, color: palette.ink },
});
