import { useSyncExternalStore } from 'react';

import { isOnline, subscribeToConnection } from '@/core/platform/connection';

/** Whether the phone has a connection, following every change. */
export function useOnline(): boolean {
  return useSyncExternalStore(subscribeToConnection, isOnline, isOnline);
}
