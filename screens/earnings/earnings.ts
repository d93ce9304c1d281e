import type { Job } from '@/core/endpoints';
import { toCents } from '@/rules/money';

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
  /** In rand; rounded to cents only when shown. */
  total: number;
  /** Null while no job counts. */
  average: number | null;
}

export function earningsFigures(jobs: readonly Job[]): EarningsFigures {
  // Added up in cents, so a long list does not drift by float sums.
  const cents = jobs.reduce((sum, job) => sum + toCents(jobAmount(job)), 0);
  const count = jobs.length;
  return {
    count,
    total: cents / 100,
    average: count > 0 ? cents / count / 100 : null,
  };
}
