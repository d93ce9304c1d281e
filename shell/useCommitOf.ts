import { useCallback, useEffect, useRef } from 'react';

/**
 * Gives a wait for the commit that shows `value`: it resolves once the screen and everything
 * under it have drawn it and run their effects, the loads those effects start included (a
 * parent's effects run after its children's). A commit of other updates alone, which React may
 * make first, does not count.
 */
export function useCommitOf<T>(shown: T): (value: T) => Promise<void> {
  const waiting = useRef<{ value: T; resolve: () => void }[]>([]);
  useEffect(() => {
    waiting.current = waiting.current.filter((wait) => {
      if (!Object.is(wait.value, shown)) return true;
      wait.resolve();
      return false;
    });
  });
  return useCallback(
    (value: T) =>
      new Promise<void>((resolve) => {
        waiting.current.push({ value, resolve });
      }),
    [],
  );
}
