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

export function earningsFigures(jobs: readonly Job[]): EarningsFigures {
  // Each job's amount as it came, not rounded to cents first (that could move the total by a
  // cent a job), added in millionths of a rand so that float sums do not drift. An amount that
  // cannot be read counts as 0.
  const millionths = jobs.reduce(
    (sum, job) => sum + Math.round((readAmount(jobAmount(job)) ?? 0) * 1e6),
    0,
  );
  const count = jobs.length;
  return {
    count,
    total: millionths / 1e6,
    average: count > 0 ? millionths / count / 1e6 : null,
  };
}
