import { useFocusEffect } from 'expo-router';
import { useCallback, useState } from 'react';

import { readDrivingCost } from '@/core/driverFigures';

import { useAccountOwner } from './useAccountOwner';

/**
 * The driver's cost per km in cents, read again each time the screen comes into focus (so a
 * cost set on the costs screen shows on return); null when none is set, undefined until read.
 */
export function useDrivingCost(): number | null | undefined {
  const owner = useAccountOwner();
  const [cost, setCost] = useState<number | null | undefined>(undefined);
  useFocusEffect(
    useCallback(() => {
      if (owner === null) {
        setCost(null);
        return;
      }
      let current = true;
      void readDrivingCost(owner).then((cents) => {
        if (current) setCost(cents);
      });
      return () => {
        current = false;
      };
    }, [owner]),
  );
  return cost;
}
