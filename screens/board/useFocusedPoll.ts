import { useFocusEffect } from 'expo-router';
import { useCallback, useLayoutEffect, useRef } from 'react';

/**
 * Runs `tick` every `everyMs` while the screen has focus, the first tick `everyMs` after each
 * focus. Each tick gets `stillFocused`, false once the focus it began in has ended, so a late
 * answer is dropped. Gives `isFocused` for the screen's other answers.
 */
export function useFocusedPoll(
  tick: (stillFocused: () => boolean) => void,
  everyMs: number,
): { isFocused: () => boolean } {
  const latest = useRef(tick);
  useLayoutEffect(() => {
    latest.current = tick;
  });
  const focusCount = useRef(0);
  const focused = useRef(false);

  useFocusEffect(
    useCallback(() => {
      focused.current = true;
      focusCount.current += 1;
      const mine = focusCount.current;
      const stillFocused = () => focused.current && focusCount.current === mine;
      const timer = setInterval(() => latest.current(stillFocused), everyMs);
      return () => {
        focused.current = false;
        clearInterval(timer);
      };
    }, [everyMs]),
  );

  const isFocused = useCallback(() => focused.current, []);
  return { isFocused };
}
