// In-memory stand-in for @/core/platform/secureStore. Use it as
//   jest.mock('@/core/platform/secureStore', () => require('@/testing/fakeSecureStore').fakeSecureStore);
// and import { fakeSecureStore } from '@/testing/fakeSecureStore' to read or seed entries.

import { memoryStore } from './memoryStore';

const { entries, ...store } = memoryStore('__fakeSecureStoreEntries');

export const fakeSecureStore = {
  ...store,
  async deleteItem(key: string): Promise<void> {
    entries().delete(key);
  },
};
