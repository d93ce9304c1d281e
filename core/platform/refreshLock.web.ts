// Tabs of the web build share one token store, and a refresh token can be spent only once: two
// tabs refreshing with it together would look like a stolen token to the sign-in service. The
// browser's Web Locks let one tab refresh at a time. Browsers without them (an address that is
// not a secure context) run the task at once.

const LOCK_NAME = 'bramo-go-token-refresh';

interface LockManager {
  request<T>(name: string, callback: () => Promise<T>): Promise<T>;
}

function lockManager(): LockManager | null {
  const locks = (globalThis.navigator as { locks?: LockManager } | undefined)?.locks;
  return locks && typeof locks.request === 'function' ? locks : null;
}

/** Runs the task while no other tab of the app runs one of its own. */
export function withRefreshLock<T>(task: () => Promise<T>): Promise<T> {
  const locks = lockManager();
  return locks ? locks.request(LOCK_NAME, task) : task();
}
