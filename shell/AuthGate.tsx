import { useRouter, useSegments } from 'expo-router';
import { useEffect } from 'react';

import { Splash } from './Splash';
import { useAuth } from './useAuth';
import { useLogbookOwner } from './useLogbookOwner';
import { usePushNotifications } from './usePushNotifications';

type Redirect = '/login' | '/(tabs)' | null;

function redirectFor(isAuthenticated: boolean, first: string | undefined): Redirect {
  const inSignInArea = first === 'login' || first === 'auth';
  if (!isAuthenticated && !inSignInArea) return '/login';
  if (isAuthenticated && inSignInArea) return '/(tabs)';
  return null;
}

interface AuthGateProps {
  /** Fetches the code of the screens likely next (the web build loads screens by route). */
  prefetchLikelyScreens?: (signedIn: boolean) => void;
}

/** Keeps signed-out users on the sign-in routes and signed-in users off them. */
export function AuthGate({ prefetchLikelyScreens }: AuthGateProps) {
  const { isAuthenticated, loading } = useAuth();
  const segments = useSegments();
  const router = useRouter();
  const redirect = loading ? null : redirectFor(isAuthenticated, segments[0] as string | undefined);

  usePushNotifications();
  useLogbookOwner();

  useEffect(() => {
    if (redirect) router.replace(redirect);
  }, [redirect, router]);

  // Once the first screen shows, the code of the ones likely next comes while the page is idle.
  const settled = !loading && !redirect;
  useEffect(() => {
    if (settled) prefetchLikelyScreens?.(isAuthenticated);
  }, [settled, isAuthenticated, prefetchLikelyScreens]);

  // The splash also covers the one frame between a due redirect and the route it leads to, so a
  // signed-out user never glimpses a tab, nor a signed-in one the login screen.
  return loading || redirect ? <Splash /> : null;
}
