import { useCallback, useRef } from 'react';

import { jobBoard, type Job } from '@/core/endpoints';

/**
 * The board's requests, the load step's and the poll's, in the order they were asked: an answer
 * lands only when no answer asked after it has landed, so a late one never brings back jobs
 * that are gone. `underWay` tells the poll to skip a tick rather than pile up requests.
 */
export function useOrderedBoard() {
  const counts = useRef({ asked: 0, landed: 0, underWay: 0 });

  /** The board, or null when the answer came too late or is no longer `wanted`. */
  const ask = useCallback(async (wanted: () => boolean): Promise<Job[] | null> => {
    const state = counts.current;
    state.asked += 1;
    const mine = state.asked;
    state.underWay += 1;
    try {
      const list = await jobBoard();
      if (mine < state.landed || !wanted()) return null;
      state.landed = mine;
      return list;
    } finally {
      state.underWay -= 1;
    }
  }, []);

  const underWay = useCallback(() => counts.current.underWay > 0, []);
  return { ask, underWay };
}

/** The list as shown when the answer holds the same jobs (a 304 does): no redraw for it. */
export function keepIfSame(shown: Job[], answer: Job[]): Job[] {
  return shown.length === answer.length && JSON.stringify(shown) === JSON.stringify(answer)
    ? shown
    : answer;
}
