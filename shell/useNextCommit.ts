import { useCallback, useEffect, useRef } from 'react';

/**
 * Gives a wait for the screen's next commit: it resolves once the screen and everything under it
 * have drawn the state set before it and run their effects, the loads those effects start
 * included (a parent's effects run after its children's).
 */
export function useNextCommit(): () => Promise<void> {
  const waiting = useRef<(() => void)[]>([]);
  useEffect(() => {
    const ready = waiting.current;
    waiting.current = [];
    for (const resolve of ready) resolve();
  });
  return useCallback(
    () =>
      new Promise<void>((resolve) => {
        waiting.current.push(resolve);
      }),
    [],
  );
}
