// In-memory stand-in for @/core/platform/secureStore. Use it as
//   jest.mock('@/core/platform/secureStore', () => require('@/testing/fakeSecureStore').fakeSecureStore);
// and import { fakeSecureStore } from '@/testing/fakeSecureStore' to read or seed entries.

import { memoryStore } from './memoryStore';

const { entries, ...store } = memoryStore('__fakeSecureStoreEntries');
const peeksAtOnce = { on: false };

export const fakeSecureStore = {
  ...store,
  reset(seed?: Record<string, string>): void {
    peeksAtOnce.on = false;
    store.reset(seed);
  },
  async deleteItem(key: string): Promise<void> {
    entries().delete(key);
  },
  /** As the phone's keystore: it cannot tell without waiting, unless a test says it can. */
  peekItem(key: string): string | null | undefined {
    return peeksAtOnce.on ? (entries().get(key) ?? null) : undefined;
  },
  /** Lets peekItem answer at once from the entries, as browser storage does (until reset). */
  answerPeeksAtOnce(on = true): void {
    peeksAtOnce.on = on;
  },
};
