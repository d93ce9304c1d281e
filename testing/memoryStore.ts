// An in-memory store of texts under keys, for the fakes of the phone's stores. The entries live
// on the test file's global under `slot`, so they survive jest.resetModules() the way the
// phone's store survives an app restart.

type Entries = Map<string, string>;

export function memoryStore(slot: string) {
  const holder = globalThis as unknown as Record<string, Entries | undefined>;
  const entries = (): Entries => (holder[slot] ??= new Map());
  return {
    async getItem(key: string): Promise<string | null> {
      return entries().get(key) ?? null;
    },
    async setItem(key: string, value: string): Promise<void> {
      entries().set(key, value);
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
    entries,
  };
}
