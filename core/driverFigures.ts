import { readAccountRecord, removeAccountRecord, writeAccountRecord } from '@/core/accountStore';
import { storedCostPerKm, storedWeeklyGoal } from '@/rules/jobValue';

// The driver's own figures, kept on the phone per account: what a km costs them and the week's
// earnings goal. Nothing here goes to the platform.

const DRIVING_COSTS = 'driving-costs';
const WEEKLY_GOAL = 'weekly-goal';

/** The cost per km in cents, or null when none is set. */
export async function readDrivingCost(owner: string): Promise<number | null> {
  return storedCostPerKm(await readAccountRecord(DRIVING_COSTS, owner));
}

export function saveDrivingCost(owner: string, cents: number): Promise<void> {
  return writeAccountRecord(DRIVING_COSTS, owner, { cents });
}

export function removeDrivingCost(owner: string): Promise<void> {
  return removeAccountRecord(DRIVING_COSTS, owner);
}

/** The weekly goal in whole rand, or null when none is set. */
export async function readWeeklyGoal(owner: string): Promise<number | null> {
  return storedWeeklyGoal(await readAccountRecord(WEEKLY_GOAL, owner));
}

export function saveWeeklyGoal(owner: string, rand: number): Promise<void> {
  return writeAccountRecord(WEEKLY_GOAL, owner, { rand });
}
