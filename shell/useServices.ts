import { useFocusEffect } from 'expo-router';
import { useCallback, useState } from 'react';

import { getServices, type Services } from '@/core/endpoints';

/** The service switches, asked for anew each time the screen comes into focus; null until then. */
export function useServices(): Services | null {
  const [services, setServices] = useState<Services | null>(null);

  useFocusEffect(
    useCallback(() => {
      let focused = true;
      void getServices().then((answer) => {
        if (focused) setServices(answer);
      });
      return () => {
        focused = false;
      };
    }, []),
  );

  return services;
}
