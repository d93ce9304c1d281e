import Constants from 'expo-constants';

import type { PushResponse } from '@/core/platform/pushTypes';

// What the push service and its web variant do alike.

/** The project identifier baked into the build by its own project settings. */
export function getBuildProjectId(): string | null {
  const id: unknown = Constants.easConfig?.projectId;
  return typeof id === 'string' ? id : null;
}

export function isDefaultAction(response: PushResponse): boolean {
  return response.isDefaultAction;
}

export function notificationData(response: PushResponse): unknown {
  return response.data;
}
