import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

/**
 * Why a load runs: the screen's first focus (and each focus after it until a load has landed,
 * and `reload({ full: true })`), a later focus, or the driver's pull-to-refresh.
 */
export type LoadTrigger = 'first' | 'focus' | 'refresh';

export interface LoadContext {
  trigger: LoadTrigger;
  /** False only for a first load: a quiet load keeps what the screen shows while it runs. */
  quiet: boolean;
  /**
   * True while this load's answer is still wanted: the screen is mounted and focused and no newer
   * load has started. Check it after every await before writing state.
   */
  isCurrent: () => boolean;
}

export interface FocusLoad {
  /** Runs the load again now, as a refresh; `full` makes it a first (full) load instead. */
  reload: (options?: { full?: boolean }) => Promise<void>;
  /** True while a refresh started by `reload` runs. */
  refreshing: boolean;
}

/**
 * Loads when the screen comes into focus and tells the load whether its answer is still wanted.
 * The load catches its own failures: the screen decides what a failure shows.
 * `onLaterFocus: false` loads on the first focus only (screens that load once per visit).
 */
export function useFocusLoad(
  load: (context: LoadContext) => Promise<void> | void,
  options: { onLaterFocus?: boolean } = {},
): FocusLoad {
  const onLaterFocus = options.onLaterFocus ?? true;
  const [refreshing, setRefreshing] = useState(false);
  const latest = useRef(load);
  // Each load sees the screen's newest state: the ref follows every render before effects run.
  useLayoutEffect(() => {
    latest.current = load;
  });
  const generation = useRef(0);
  const focused = useRef(false);
  const mounted = useRef(true);
  // Set once a load has finished while its answer was still wanted. A first load whose answer
  // was dropped (the screen lost focus meanwhile) does not count: the next focus loads in full
  // again, or a screen that loads once per visit would wait on its spinner for good.
  const landed = useRef(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      generation.current += 1;
    };
  }, []);

  const start = useCallback(async (trigger: LoadTrigger): Promise<void> => {
    generation.current += 1;
    const mine = generation.current;
    const isCurrent = () => mounted.current && focused.current && generation.current === mine;
    await latest.current({ trigger, quiet: trigger !== 'first', isCurrent });
    if (isCurrent()) landed.current = true;
  }, []);

  useFocusEffect(
    useCallback(() => {
      focused.current = true;
      if (!landed.current) void start('first');
      else if (onLaterFocus) void start('focus');
      return () => {
        focused.current = false;
      };
    }, [start, onLaterFocus]),
  );

  const reload = useCallback(
    async ({ full = false }: { full?: boolean } = {}) => {
      if (full) {
        await start('first');
        return;
      }
      setRefreshing(true);
      try {
        await start('refresh');
      } finally {
        if (mounted.current) setRefreshing(false);
      }
    },
    [start],
  );

  return { reload, refreshing };
}
