import { useRouter, useSegments } from 'expo-router';
import { useEffect, useRef } from 'react';

import {
  clearLastNotificationResponse,
  isDefaultAction,
  notificationData,
  useLastNotificationResponse,
} from '@/core/platform/pushService';
import { logJobCancelled } from '@/core/logbook';
import { cancelledJobId, pushRoute, registerForPush } from '@/core/push';

import { useAuth } from './useAuth';

/** Registers for push at every sign-in and opens the screen of a tapped notification, once. */
export function usePushNotifications(): void {
  const { isAuthenticated, loading } = useAuth();
  const segments = useSegments();
  const router = useRouter();
  const response = useLastNotificationResponse();
  const first = segments[0] as string | undefined;

  // Once per sign-in, not once per effect run: development mode runs effects twice.
  const registeredFor = useRef(false);
  useEffect(() => {
    if (isAuthenticated && !registeredFor.current) void registerForPush(false);
    registeredFor.current = isAuthenticated;
  }, [isAuthenticated]);

  const handled = useRef<unknown>(null);
  useEffect(() => {
    if (!response || loading || !isAuthenticated) return;
    if (first === 'login' || first === 'auth') return;
    if (!isDefaultAction(response)) return;
    // Clearing the kept response reaches this hook only on a later render: remember it meanwhile.
    if (handled.current === response) return;
    handled.current = response;
    const data = notificationData(response);
    // The active jobs it opens load the assigned jobs, which ends a cancelled job too; a payload
    // that names the job ends it at once.
    const cancelled = cancelledJobId(data);
    if (cancelled) void logJobCancelled(cancelled);
    const route = pushRoute(data);
    clearLastNotificationResponse();
    if (route) router.push(route);
  }, [response, loading, isAuthenticated, first, router]);
}
