import { useState } from 'react';

import { getServices, type Services } from '@/core/endpoints';

import { useFocusLoad } from './useFocusLoad';

/** The service switches, asked for anew each time the screen comes into focus; null until then. */
export function useServices(): Services | null {
  const [services, setServices] = useState<Services | null>(null);

  useFocusLoad(async ({ isCurrent }) => {
    const answer = await getServices();
    if (isCurrent()) setServices(answer);
  });

  return services;
}
