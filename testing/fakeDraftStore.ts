// In-memory stand-in for @/core/platform/draftStore (every app test has it); import
// { fakeDraftStore } from '@/testing/fakeDraftStore' to read or seed the drafts.

import { memoryStore } from './memoryStore';

const { entries, ...store } = memoryStore('__fakeDraftStoreEntries');

export const fakeDraftStore = {
  ...store,
  async removeItem(key: string): Promise<void> {
    entries().delete(key);
  },
  async removeItemsWhere(test: (key: string) => boolean): Promise<void> {
    for (const key of [...entries().keys()]) if (test(key)) entries().delete(key);
  },
};
