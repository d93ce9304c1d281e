import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { isOnline, subscribeToConnection } from '@/core/platform/connection';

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

export interface FocusLoadOptions {
  /** False: loads on the first focus only (screens that load once per visit). */
  onLaterFocus?: boolean;
  /** True while the screen shows a load failure: the connection's return loads it again. */
  failed?: boolean;
  /** What loads it again then, the failure's own "Retry"; a full load if not given. */
  onReconnect?: () => void;
}

/**
 * Loads when the screen comes into focus and tells the load whether its answer is still wanted.
 * The load catches its own failures: the screen decides what a failure shows. A screen that
 * shows one (`failed`) loads again once, by itself, when the connection comes back; out of
 * focus then, on its next focus.
 */
export function useFocusLoad(
  load: (context: LoadContext) => Promise<void> | void,
  options: FocusLoadOptions = {},
): FocusLoad {
  const onLaterFocus = options.onLaterFocus ?? true;
  const [refreshing, setRefreshing] = useState(false);
  const latest = useRef(load);
  const failed = useRef(false);
  const onReconnect = useRef(options.onReconnect);
  // Each load sees the screen's newest state: the ref follows every render before effects run.
  useLayoutEffect(() => {
    latest.current = load;
    failed.current = options.failed === true;
    onReconnect.current = options.onReconnect;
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

  // The connection came back while the screen was out of focus and showed a failure.
  const reconnectOwed = useRef(false);
  const loadAgain = useCallback(() => {
    reconnectOwed.current = false;
    if (onReconnect.current) onReconnect.current();
    else void start('first');
  }, [start]);

  useEffect(() => {
    let online = isOnline();
    return subscribeToConnection((now) => {
      const cameBack = now && !online;
      online = now;
      if (!cameBack || !failed.current) return;
      if (focused.current) loadAgain();
      else reconnectOwed.current = true;
    });
  }, [loadAgain]);

  useFocusEffect(
    useCallback(() => {
      focused.current = true;
      if (!landed.current) void start('first');
      else if (reconnectOwed.current && failed.current) loadAgain();
      else if (onLaterFocus) void start('focus');
      reconnectOwed.current = false;
      return () => {
        focused.current = false;
      };
    }, [start, onLaterFocus, loadAgain]),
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
