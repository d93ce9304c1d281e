import { createContext, useContext, useMemo, useState, type ReactNode } from 'react';

type UnreadBellState = { count: number; setCount: (count: number) => void };

const UnreadBell = createContext<UnreadBellState>({ count: 0, setCount: () => undefined });

/**
 * The bell's unread count, one for the tabs: the top bar loads it, and the Alerts tab sets it
 * from the list it shows, so a mark-read lowers the bell at once without a request of its own.
 */
export function UnreadBellProvider({ children }: { children: ReactNode }) {
  const [count, setCount] = useState(0);
  const value = useMemo(() => ({ count, setCount }), [count]);
  return <UnreadBell.Provider value={value}>{children}</UnreadBell.Provider>;
}

export function useUnreadBell(): UnreadBellState {
  return useContext(UnreadBell);
}

/** Entries still unread; a missing `read_at` is not the same as null. */
export function bellCount(list: unknown): number {
  if (!Array.isArray(list)) throw new Error('The notification list is not a list.');
  return list.filter(
    (entry) =>
      typeof entry === 'object' && entry !== null && 'read_at' in entry && entry.read_at === null,
  ).length;
}
