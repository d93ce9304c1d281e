/*
 * Lays out the tabs with a common header and one unread count. The provider wraps the whole
 * navigator, so the header's bell and the tab screens share the same count.
 */
import { Tabs } from 'expo-router';
import type { ColorValue } from 'react-native';

import { Icon } from '@/components/Icon';
import { palette } from '@/components/theme';

import { OfflineLine } from './OfflineLine';
import { TopBar } from './TopBar';
import { UnreadBellProvider } from './UnreadBell';

function tabIcon(name: string) {
  // The returned component remembers the icon name, while the navigator hands it the active or
  // inactive tint.
  return function TabIcon({ color }: { color: ColorValue }) {
    return <Icon name={name} size={22} color={String(color)} />;
  };
}

/** Drive, Alerts and Account under the common top bar. */
export function TabLayout() {
  return (
    <UnreadBellProvider>
      <Tabs
        screenOptions={{
          // Drawn per tab, so several top bars can be mounted at once; the count they show
          // therefore lives above them in the provider.
          header: () => (
            <>
              <TopBar />
              <OfflineLine />
            </>
          ),
          tabBarActiveTintColor: palette.brand,
          tabBarInactiveTintColor: palette.muted,
          tabBarStyle: { backgroundColor: palette.white, borderTopColor: palette.border },
          sceneStyle: { backgroundColor: palette.offWhite },
        }}
      >
        <Tabs.Screen name="index" options={{ title: 'Drive', tabBarIcon: tabIcon('ride') }} />
        <Tabs.Screen name="alerts" options={{ title: 'Alerts', tabBarIcon: tabIcon('bell') }} />
        <Tabs.Screen name="account" options={{ title: 'Account', tabBarIcon: tabIcon('user') }} />
      </Tabs>
    </UnreadBellProvider>
  );
}
