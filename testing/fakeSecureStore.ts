// In-memory stand-in for @/core/platform/secureStore. Use it as
//   jest.mock('@/core/platform/secureStore', () => require('@/testing/fakeSecureStore').fakeSecureStore);
// and import { fakeSecureStore } from '@/testing/fakeSecureStore' to read or seed entries.

type Entries = Map<string, string>;

// The entries live on the test file's global, so they survive jest.resetModules() the way the
// phone's store survives an app restart.
const holder = globalThis as typeof globalThis & { __fakeSecureStoreEntries?: Entries };

function entries(): Entries {
  if (!holder.__fakeSecureStoreEntries) holder.__fakeSecureStoreEntries = new Map();
  return holder.__fakeSecureStoreEntries;
}

export const fakeSecureStore = {
  async getItem(key: string): Promise<string | null> {
    return entries().get(key) ?? null;
  },
  async setItem(key: string, value: string): Promise<void> {
    entries().set(key, value);
  },
  async deleteItem(key: string): Promise<void> {
    entries().delete(key);
  },
  /** Current entries as a plain object, for assertions. */
  snapshot(): Record<string, string> {
    return Object.fromEntries(entries());
  },
  /** Replaces every entry (call with no argument to empty the store). */
  reset(seed: Record<string, string> = {}): void {
    entries().clear();
    for (const [key, value] of Object.entries(seed)) entries().set(key, value);
  },
};
