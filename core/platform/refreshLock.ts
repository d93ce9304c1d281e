// On the phone the app is one process, whose refresh is already one at a time: nothing to share.

/** Runs the task while no other instance of the app runs one of its own. */
export function withRefreshLock<T>(task: () => Promise<T>): Promise<T> {
  return task();
}
