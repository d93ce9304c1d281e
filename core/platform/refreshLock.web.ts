// Tabs of the web build share one token store, and a refresh token can be spent only once: two
// tabs refreshing with it together would look like a stolen token to the sign-in service. The
// browser's Web Locks let one tab refresh at a time. Browsers without them (an address that is
// not a secure context) run the task at once.
//
// The store is localStorage, which each tab reads from a copy of its own that another tab's
// write reaches a little later: a tab that gets the lock just after another one refreshed can
// still read the spent refresh token. So the refreshing tab also leaves its rotation in
// IndexedDB, which every tab reads from the browser's one copy, before it lets go of the lock.

import type { Rotation } from './refreshLockTypes';

export type { Rotation } from './refreshLockTypes';

const LOCK_NAME = 'bramo-go-token-refresh';
const DB_NAME = 'bramo-go-refresh';
const STORE = 'rotation';
const KEY = 'last';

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

let opened: Promise<IDBDatabase | null> | null = null;

function database(): Promise<IDBDatabase | null> {
  opened ??= new Promise<IDBDatabase | null>((resolve) => {
    const factory = globalThis.indexedDB;
    if (!factory) return resolve(null);
    try {
      const request = factory.open(DB_NAME, 1);
      request.onupgradeneeded = () => request.result.createObjectStore(STORE);
      request.onsuccess = () => {
        const db = request.result;
        // Site data cleared under a running tab: open it again next time.
        db.onclose = () => (opened = null);
        resolve(db);
      };
      request.onerror = () => resolve(null);
      request.onblocked = () => resolve(null);
    } catch {
      resolve(null);
    }
  });
  return opened;
}

/** Runs one request in its own transaction; settles once that is committed, null on failure. */
async function inStore<T>(
  mode: IDBTransactionMode,
  act: (store: IDBObjectStore) => IDBRequest<T>,
): Promise<T | null> {
  const db = await database();
  if (!db) return null;
  return new Promise((resolve) => {
    try {
      const transaction = db.transaction(STORE, mode);
      const request = act(transaction.objectStore(STORE));
      transaction.oncomplete = () => resolve(request.result ?? null);
      transaction.onerror = () => resolve(null);
      transaction.onabort = () => resolve(null);
    } catch {
      resolve(null);
    }
  });
}

function isRotation(value: unknown): value is Rotation {
  if (typeof value !== 'object' || value === null) return false;
  const { spent, accessToken, refreshToken } = value as Record<string, unknown>;
  return [spent, accessToken, refreshToken].every((v) => typeof v === 'string' && v !== '');
}

/** The last refresh a tab made, when this tab's copy of the store may not show it yet. */
export async function lastRotation(): Promise<Rotation | null> {
  const found = await inStore('readonly', (store) => store.get(KEY));
  return isRotation(found) ? found : null;
}

export async function recordRotation(rotation: Rotation): Promise<void> {
  await inStore('readwrite', (store) => store.put({ ...rotation }, KEY));
}

/** Signing out leaves no token behind here either. */
export async function forgetRotation(): Promise<void> {
  await inStore('readwrite', (store) => store.delete(KEY));
}
