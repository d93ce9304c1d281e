import type { Job } from '@/core/endpoints';
import { readAmount } from '@/rules/money';

/** Only a job the platform has closed counts: "delivered" is not paid out yet. */
export function completedJobs(jobs: readonly Job[]): Job[] {
  return jobs.filter((job) => job.status === 'completed');
}

/** What the job paid: its payout, or its fee when no payout is given. */
export function jobAmount(job: Job): unknown {
  return job.carrier_payout ?? job.fee;
}

export interface EarningsFigures {
  count: number;
  /** In rand, the amounts as they came added up; rounded to cents only when shown. */
  total: number;
  /** Null while no job counts. */
  average: number | null;
}

/**
 * Values as they came added up, in rand: not rounded to cents first (that could move a total by a
 * cent a value), added in millionths so that float sums do not drift. A value that cannot be read
 * counts as 0.
 */
export function sumAsCame(values: readonly unknown[]): number {
  return (
    values.reduce<number>((sum, value) => sum + Math.round((readAmount(value) ?? 0) * 1e6), 0) / 1e6
  );
}

export function earningsFigures(jobs: readonly Job[]): EarningsFigures {
  const total = sumAsCame(jobs.map(jobAmount));
  const count = jobs.length;
  return { count, total, average: count > 0 ? total / count : null };
}
