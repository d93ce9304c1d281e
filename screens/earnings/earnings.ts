import type { Job } from '@/core/endpoints';
import { compareDates, parseInstant, today, type CalendarDate, type TimeZone } from '@/rules/dates';
import { periodStarts } from '@/rules/jobValue';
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

/** The day a job counts on: the one its row shows (last update, else creation), in the zone. */
function jobDay(job: Job, zone: TimeZone): CalendarDate | null {
  const instant = parseInstant(job.updated_at ?? job.created_at, zone);
  return instant === null ? null : today(instant, zone);
}

export interface PeriodEarnings {
  /** In rand, summed as the total is. */
  today: number;
  /** Since Monday, today included. */
  week: number;
}

/** What the completed jobs of today and of this week (from Monday) earned, in the zone. */
export function periodEarnings(jobs: readonly Job[], now: Date, zone: TimeZone): PeriodEarnings {
  const day = today(now, zone);
  const monday = today(new Date(periodStarts(now, zone).week), zone);
  const ofToday: unknown[] = [];
  const ofWeek: unknown[] = [];
  for (const job of jobs) {
    const date = jobDay(job, zone);
    if (date === null || compareDates(date, day) > 0 || compareDates(date, monday) < 0) continue;
    ofWeek.push(jobAmount(job));
    if (compareDates(date, day) === 0) ofToday.push(jobAmount(job));
  }
  return { today: sumAsCame(ofToday), week: sumAsCame(ofWeek) };
}
