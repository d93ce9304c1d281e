/*
 * Loads the notifications when the tab is first focused and shows them in a list with a count
 * badge, pull-to-refresh and a banner for a failed load. The `notifications` state is the single
 * source for the rows, the badge and, once a list has arrived, the shell's bell. Pressing an
 * unread row changes that state at once and sends the request afterwards; a failure changes it
 * back. A failed load leaves the state alone, so earlier entries stay readable under the banner.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { PullToRefresh } from '@/components/PullToRefresh';
import { Card } from '@/components/Card';
import { LoadingFace } from '@/components/LoadingFace';
import { fontWeight, palette, radius, spacing, textStyle } from '@/components/theme';
import { listNotifications, markRead, type AppNotification } from '@/core/endpoints';
import { bellCount, useUnreadBell } from '@/shell/UnreadBell';
import { useFocusLoad } from '@/shell/useFocusLoad';

import { NotificationRow } from './NotificationRow';
import { isUnread, newCount } from './unread';

const LOAD_FAILED = 'Could not load notifications. Pull to refresh.';

/** The Alerts tab: the platform's notifications, newest as the server orders them. */
export function AlertsTab() {
  const [notifications, setNotifications] = useState<AppNotification[]>([]);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  // Once a list is in, the bell counts what it shows: a mark-read (or its undoing) moves both.
  const [listed, setListed] = useState(false);
  const { setCount: setBellCount } = useUnreadBell();
  // Waiting for `listed` matters: `notifications` starts as an empty array, and without the check
  // that placeholder would overwrite the bell's count before the first answer.
  useEffect(() => {
    if (listed) setBellCount(bellCount(notifications));
  }, [listed, notifications, setBellCount]);
  // The tab stays mounted while the driver moves between tabs, so a mark-read's failure is
  // undone whenever it comes, unless the tab is gone.
  const mounted = useRef(true);
  // The flag is set in the effect as well as at creation, because React may run an effect's
  // cleanup and then the effect again, which would otherwise leave it false.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // State is written after the wait only while `isCurrent()` holds, so an overtaken load cannot
  // replace a newer one's result. With `onLaterFocus: false`, coming back to the tab keeps the
  // list as it is.
  const { reload, refreshing } = useFocusLoad(
    async ({ isCurrent }) => {
      // Cleared before the request, so the banner disappears while a retry runs and returns if
      // that fails too.
      setError(null);
      try {
        const list = await listNotifications();
        if (isCurrent()) {
          // A reply that is not an array becomes an empty list, since the code below calls `map`
          // and `filter` on it.
          setNotifications(Array.isArray(list) ? list : []);
          setListed(true);
        }
      } catch {
        if (isCurrent()) setError(LOAD_FAILED);
      } finally {
        // Nothing sets `loading` to true again, so the full-screen spinner belongs to the first
        // load and a refresh keeps the list visible.
        if (isCurrent()) setLoading(false);
      }
    },
    { onLaterFocus: false, failed: error !== null },
  );

  // Works from the latest list, not the one seen at the press, so two quick presses or a late
  // failure do not undo each other. An id that has since left the list changes nothing.
  const setReadAt = useCallback((id: AppNotification['id'], readAt: string | null) => {
    setNotifications((list) => list.map((n) => (n.id === id ? { ...n, read_at: readAt } : n)));
  }, []);

  const handlePress = useCallback(
    (notification: AppNotification) => {
      // Only a null `read_at` passes, which is why putting back null after a failure restores
      // exactly the earlier value.
      if (!isUnread(notification)) return;
      // The phone's own time fills in for the server's until the list is loaded again. It must
      // come before the request for the row to change at once.
      setReadAt(notification.id, new Date().toISOString());
      markRead(notification.id).catch(() => {
        if (mounted.current) setReadAt(notification.id, null);
      });
    },
    [setReadAt],
  );

  if (loading) return <LoadingFace />;

  // Counts an absent or empty `read_at` too, so the badge can be higher than the number of rows
  // `isUnread` accepts.
  const count = newCount(notifications);
  // One time for the whole render, so the rows' ages are measured from the same moment.
  const now = new Date();
  return (
    <View style={styles.root}>
      {error ? (
        <View style={styles.banner}>
          <Text style={styles.bannerText}>{error}</Text>
        </View>
      ) : null}
      <FlatList
        testID="alerts-list"
        data={notifications}
        keyExtractor={(n) => String(n.id)}
        renderItem={({ item }) => (
          <NotificationRow notification={item} now={now} onPress={() => handlePress(item)} />
        )}
        ItemSeparatorComponent={Gap}
        contentContainerStyle={styles.content}
        refreshControl={<PullToRefresh refreshing={refreshing} onRefresh={() => void reload()} />}
        ListHeaderComponent={
          <View style={styles.header}>
            <Text accessibilityRole="header" style={textStyle.title}>
              Alerts
            </Text>
            {count > 0 ? (
              <View style={styles.badge}>
                <Text style={styles.badgeText}>{`${count} new`}</Text>
              </View>
            ) : null}
          </View>
        }
        ListEmptyComponent={
          <Card style={styles.empty}>
            <Text style={styles.emptyIcon}>🔔</Text>
            <Text style={textStyle.heading}>No notifications yet</Text>
            <Text style={[textStyle.muted, styles.center]}>
              {
                'You will be notified when your parcel is picked up, delivered, or when there is a status update.'
              }
            </Text>
          </Card>
        }
      />
    </View>
  );
}

function Gap() {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: palette.offWhite },
  banner: {
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.md,
    backgroundColor: palette.errorTint,
  },
  bannerText: { ...textStyle.error, textAlign: 'center' },
  content: { padding: spacing.md, paddingBottom: spacing.xxl },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: spacing.md,
  },
  badge: {
    paddingHorizontal: spacing.sm + 2,
    paddingVertical: 3,
    borderRadius: radius.full,
    backgroundColor: palette.brand,
  },
  badgeText: { ...textStyle.small, fontWeight: fontWeight.bold, color: palette.white },
  gap: { height: spacing.sm },
  empty: { alignItems: 'center', gap: spacing.sm, paddingVertical: spacing.xl },
  emptyIcon: { fontSize: 32 },
  center: { textAlign: 'center' },
});
