import { useEffect, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Icon } from '@/components/Icon';
import { palette, spacing, textStyle } from '@/components/theme';
import { announce } from '@/core/platform/announce';

import { useOnline } from './useOnline';

export const OFFLINE_TEXT = 'No connection. Bramo Go will catch up when you are back online.';

/**
 * The slim line under the tabs' top bar and above the stacked screens while the phone has no
 * connection. `clearStatusBar` keeps it below the system's status bar where nothing else does.
 */
export function OfflineLine({ clearStatusBar = false }: { clearStatusBar?: boolean }) {
  const online = useOnline();
  const insets = useSafeAreaInsets();
  if (online) return null;
  return (
    <View
      style={[styles.line, clearStatusBar && { paddingTop: insets.top + spacing.xs }]}
      testID="offline-line"
    >
      <Icon name="wifiOff" size={14} color={palette.muted} />
      <Text style={styles.text}>{OFFLINE_TEXT}</Text>
    </View>
  );
}

/**
 * Tells the screen reader once each time the connection goes, however many lines show it
 * (the tabs stay mounted under a stacked screen).
 */
export function useOfflineAnnouncement(): void {
  const online = useOnline();
  const told = useRef(false);
  useEffect(() => {
    if (online) {
      told.current = false;
    } else if (!told.current) {
      told.current = true;
      announce(OFFLINE_TEXT);
    }
  }, [online]);
}

const styles = StyleSheet.create({
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    backgroundColor: palette.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.border,
  },
  text: { ...textStyle.muted, flex: 1, color: palette.ink },
});
