/*
 * Draws the bar above the tabs and keeps its unread count fresh. When its tab gains focus it
 * fetches the notifications, has bellCount count the unread ones and stores the number in the
 * shared bell state, from which the badge and the spoken label are derived. The buttons only push
 * routes; the user from the auth state decides between picture and initials.
 */
import { useRouter } from 'expo-router';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Icon } from '@/components/Icon';
import { Logo } from '@/components/Logo';
import { fontSize, fontWeight, palette, spacing, textStyle } from '@/components/theme';
import { listNotifications } from '@/core/endpoints';

import { initialsOf } from './initials';
import { bellCount, useUnreadBell } from './UnreadBell';
import { useFocusLoad } from './useFocusLoad';
import { useAuth } from './useAuth';

/** The header of every tab: brand mark, bell with the unread count, profile button. */
export function TopBar() {
  const { user } = useAuth();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  // Held by the provider above the tabs, not by this bar, so a count set elsewhere shows here too.
  // Without a provider it stays 0, because the context's default setter does nothing.
  const { count: unread, setCount: setUnread } = useUnreadBell();

  // bellCount throws when the reply is not a list, which ends in the same catch as a failed
  // request, so a malformed reply cannot reset the count to 0.
  useFocusLoad(async ({ isCurrent }) => {
    try {
      const count = bellCount(await listNotifications());
      // Asked after the await, because the tab may have lost focus in the meantime; a late answer
      // could otherwise overwrite a newer count.
      if (isCurrent()) setUnread(count);
    } catch {
      // A failed load keeps the last count and says nothing.
    }
  });

  // The label gives the exact number where the badge is capped: 12 unread is announced as 12 but
  // drawn as "9+".
  const bellLabel = unread > 0 ? `Notifications, ${unread} unread` : 'Notifications';
  // A missing user, a value that is not a string and an empty string all become null, which leads
  // to the initials below.
  const avatar = typeof user?.avatar === 'string' && user.avatar !== '' ? user.avatar : null;

  // This header replaces the navigator's own, so it has to add the top inset itself to stay clear
  // of the status bar.
  return (
    <View style={[styles.bar, { paddingTop: insets.top + spacing.sm }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Bramo Go"
        onPress={() => router.push('/(tabs)')}
        style={styles.brand}
      >
        <Logo size={30} />
        <Text style={styles.wordmark}>
          Bramo <Text style={styles.wordmarkGo}>Go</Text>
        </Text>
      </Pressable>

      <View style={styles.actions}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={bellLabel}
          onPress={() => router.push('/(tabs)/alerts')}
          style={styles.bell}
          hitSlop={8}
        >
          <Icon name="bell" size={22} color={palette.ink} />
          {unread > 0 ? (
            <View style={styles.badge}>
              <Text style={styles.badgeText}>{unread > 9 ? '9+' : String(unread)}</Text>
            </View>
          ) : null}
        </Pressable>

        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Your profile"
          onPress={() => router.push('/(tabs)/account')}
          hitSlop={4}
        >
          {avatar ? (
            <Image testID="profile-avatar" source={{ uri: avatar }} style={styles.avatar} />
          ) : (
            <View style={[styles.avatar, styles.initialsBadge]}>
              <Text style={styles.initials}>{initialsOf(user?.name)}</Text>
            </View>
          )}
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Side of the picture and of the initials badge alike; half of it, 17, as the radius makes both
 * round.
 */
const AVATAR = 34;

/**
 * The badge is positioned absolutely, so its appearing does not shift the bell. At 16 high with a
 * radius of 8 its ends are round; the minimum width keeps one digit in a circle, and "9+" may
 * widen it.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.md,
    paddingBottom: spacing.sm,
    backgroundColor: palette.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.border,
  },
  brand: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  wordmark: { ...textStyle.heading, fontWeight: fontWeight.extrabold },
  // Its own weight too: the font rule picks each text's face from that text's style alone.
  wordmarkGo: { color: palette.brand, fontWeight: fontWeight.extrabold },
  actions: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  bell: { padding: spacing.xs },
  badge: {
    position: 'absolute',
    top: 0,
    right: 0,
    minWidth: 16,
    height: 16,
    paddingHorizontal: 3,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.error,
  },
  badgeText: { fontSize: 10, fontWeight: fontWeight.bold, color: palette.white },
  avatar: { width: AVATAR, height: AVATAR, borderRadius: AVATAR / 2 },
  initialsBadge: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.tintLight,
  },
  initials: { fontSize: fontSize.sm, fontWeight: fontWeight.bold, color: palette.brand },
});
