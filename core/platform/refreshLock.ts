// On the phone the app is one process, whose refresh is already one at a time and whose store
// every caller reads alike: nothing to share.

import type { Rotation } from './refreshLockTypes';

export type { Rotation } from './refreshLockTypes';

/** Runs the task while no other instance of the app runs one of its own. */
export function withRefreshLock<T>(task: () => Promise<T>): Promise<T> {
  return task();
}

/** The last refresh another instance made, when its store may not show it yet. */
export async function lastRotation(): Promise<Rotation | null> {
  return null;
}

export async function recordRotation(_rotation: Rotation): Promise<void> {}

export async function forgetRotation(): Promise<void> {}
