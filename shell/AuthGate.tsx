import { useRouter, useSegments } from 'expo-router';
import { useEffect } from 'react';

import { Splash } from './Splash';
import { useAuth } from './useAuth';
import { usePushNotifications } from './usePushNotifications';

/** Keeps signed-out users on the sign-in routes and signed-in users off them. */
export function AuthGate() {
  const { isAuthenticated, loading } = useAuth();
  const segments = useSegments();
  const router = useRouter();
  const first = segments[0] as string | undefined;

  usePushNotifications();

  useEffect(() => {
    if (loading) return;
    const inSignInArea = first === 'login' || first === 'auth';
    if (!isAuthenticated && !inSignInArea) router.replace('/login');
    else if (isAuthenticated && inSignInArea) router.replace('/(tabs)');
  }, [isAuthenticated, loading, first, router]);

  return loading ? <Splash /> : null;
}
