import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import { subscribeToLocationRecords } from '@/core/location';
import { readPhoneStates } from '@/core/phoneStates';
import { subscribeToForeground } from '@/core/platform/appState';
import type { PhoneStates } from '@/rules/readiness';

/** While focused, read again this often, so a position that grows old shows as old. */
export const PHONE_REREAD_MS = 30_000;

/**
 * The phone's states, read each time the screen comes into focus, each time the app returns to
 * the foreground while it has focus (a driver back from the settings sees the fix at once), after
 * each position report's answer, and every 30 s while focused; null until first read. `reread`
 * reads them again now. None of this asks the platform anything.
 */
export function usePhoneStates(): { phone: PhoneStates | null; reread: () => Promise<void> } {
  const [phone, setPhone] = useState<PhoneStates | null>(null);
  const focused = useRef(false);
  const mounted = useRef(true);
  // Reads may overlap; only the newest one's answer is kept.
  const generation = useRef(0);

  const reread = useCallback(async () => {
    generation.current += 1;
    const mine = generation.current;
    const states = await readPhoneStates();
    if (mounted.current && generation.current === mine) setPhone(states);
  }, []);

  useEffect(() => {
    mounted.current = true;
    const whileFocused = () => {
      if (focused.current) void reread();
    };
    const unsubscribers = [
      subscribeToForeground(whileFocused),
      subscribeToLocationRecords(whileFocused),
    ];
    return () => {
      mounted.current = false;
      unsubscribers.forEach((unsubscribe) => unsubscribe());
    };
  }, [reread]);

  useFocusEffect(
    useCallback(() => {
      focused.current = true;
      void reread();
      const tick = setInterval(() => void reread(), PHONE_REREAD_MS);
      return () => {
        focused.current = false;
        clearInterval(tick);
      };
    }, [reread]),
  );

  return { phone, reread };
}
