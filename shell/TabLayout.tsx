import { Tabs } from 'expo-router';
import type { ColorValue } from 'react-native';

import { Icon } from '@/components/Icon';
import { palette } from '@/components/theme';
import { mayHoldStoredSession } from '@/core/session';

import { OfflineLine } from './OfflineLine';
import { TopBar } from './TopBar';
import { UnreadBellProvider } from './UnreadBell';
import { useAuth } from './useAuth';

function tabIcon(name: string) {
  return function TabIcon({ color }: { color: ColorValue }) {
    return <Icon name={name} size={22} color={String(color)} />;
  };
}

/** Drive, Alerts and Account under the common top bar. */
export function TabLayout() {
  const { isAuthenticated, loading } = useAuth();
  // The tabs are a signed-in driver's: the gate leads anyone else to the login screen, under its
  // splash. While the session loads they mount beneath the splash, so their first requests go
  // out as the stored token is read, unless the store has told at once that none is stored.
  if (!isAuthenticated && (!loading || !mayHoldStoredSession())) return null;
  return (
    <UnreadBellProvider>
      <Tabs
        screenOptions={{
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
