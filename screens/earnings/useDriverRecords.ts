import { useFocusEffect } from 'expo-router';
import { useCallback, useRef, useState } from 'react';

import { readDrivingCost, readWeeklyGoal, saveWeeklyGoal } from '@/core/driverFigures';
import { readOnlineTimeOf } from '@/core/onlineTime';
import { NO_ONLINE_TIME, type OnlineTime } from '@/rules/jobValue';
import { useAccountOwner } from '@/shell/useAccountOwner';

export interface DriverRecords {
  /** Cost per km in cents; null when none is set. */
  cost: number | null;
  /** Weekly goal in rand; null when none is set. */
  goal: number | null;
  online: OnlineTime;
  /** The phone's clock when these were read: the periods are counted to then. */
  readAt: number;
}

/**
 * What the phone keeps for this driver (cost, goal, time online), read on each focus and on
 * `reread`; null until first read.
 */
export function useDriverRecords() {
  const owner = useAccountOwner();
  const [records, setRecords] = useState<DriverRecords | null>(null);
  const generation = useRef(0);

  const reread = useCallback(async () => {
    const mine = ++generation.current;
    if (owner === null) {
      setRecords({ cost: null, goal: null, online: NO_ONLINE_TIME, readAt: Date.now() });
      return;
    }
    const [cost, goal, online] = await Promise.all([
      readDrivingCost(owner),
      readWeeklyGoal(owner),
      readOnlineTimeOf(owner),
    ]);
    if (mine === generation.current) setRecords({ cost, goal, online, readAt: Date.now() });
  }, [owner]);

  useFocusEffect(
    useCallback(() => {
      void reread();
      return () => {
        generation.current += 1;
      };
    }, [reread]),
  );

  const saveGoal = useCallback(
    async (rand: number) => {
      if (owner === null) return;
      await saveWeeklyGoal(owner, rand);
      setRecords((before) => (before === null ? before : { ...before, goal: rand }));
    },
    [owner],
  );

  return { records, reread, saveGoal };
}
