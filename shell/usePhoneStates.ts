import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import { readPhoneStates } from '@/core/phoneStates';
import { subscribeToForeground } from '@/core/platform/appState';
import type { PhoneStates } from '@/rules/readiness';

/**
 * The phone's states, read each time the screen comes into focus and each time the app returns
 * to the foreground while it has focus (a driver back from the settings sees the fix at once);
 * null until first read. `reread` reads them again now.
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
    const unsubscribe = subscribeToForeground(() => {
      if (focused.current) void reread();
    });
    return () => {
      mounted.current = false;
      unsubscribe();
    };
  }, [reread]);

  useFocusEffect(
    useCallback(() => {
      focused.current = true;
      void reread();
      return () => {
        focused.current = false;
      };
    }, [reread]),
  );

  return { phone, reread };
}
