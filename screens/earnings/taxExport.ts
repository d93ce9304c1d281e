import type { Job } from '@/core/endpoints';
import { csvText, decimalCell, textCell } from '@/rules/csv';
import { parseInstant, SOUTH_AFRICA_ZONE, today, writeDocumentDate } from '@/rules/dates';
import { toCents } from '@/rules/money';
import type { TaxYear } from '@/rules/taxYear';

import { jobAmount, sumAsCame } from './earnings';

/** When the job was finished: its last change, else its creation; null when neither reads. */
function finishedAt(job: Job): Date | null {
  return (
    parseInstant(job.updated_at, SOUTH_AFRICA_ZONE) ??
    parseInstant(job.created_at, SOUTH_AFRICA_ZONE)
  );
}

/** The jobs finished within the tax year, oldest first (jobs of the same moment keep order). */
export function jobsInTaxYear(jobs: readonly Job[], year: TaxYear): Job[] {
  return jobs
    .map((job) => ({ job, at: finishedAt(job) }))
    .filter(
      (e): e is { job: Job; at: Date } =>
        e.at !== null && e.at.getTime() >= year.start.getTime() && e.at < year.end,
    )
    .sort((a, b) => a.at.getTime() - b.at.getTime())
    .map((e) => e.job);
}

export function taxFileName(year: TaxYear): string {
  return `bramo-go-jobs-${year.startYear}-${year.endYear}.csv`;
}

const TYPE_LABELS: Record<string, string> = { parcel: 'Parcel', food: 'Food', ride: 'Ride' };

function typeLabel(type: unknown): string {
  if (typeof type !== 'string') return '';
  return Object.prototype.hasOwnProperty.call(TYPE_LABELS, type) ? TYPE_LABELS[type] : type;
}

const HEADER = [
  'Date',
  'Reference',
  'Type',
  'Pickup address',
  'Drop-off address',
  'Trip distance (km)',
  'Fee (R)',
  'You earned (R)',
];

/**
 * One row a job, each value rounded to hundredths, then a row of totals. The totals add the values
 * as they came and round once, as the earnings screen does, so the earned total is the screen's.
 */
export function taxYearCsv(jobs: readonly Job[]): string {
  const rows = jobs.map((job) => {
    const at = finishedAt(job);
    const jobKm = toCents(job.distance_km);
    const jobFee = toCents(job.fee);
    const jobEarned = toCents(jobAmount(job));
    return [
      textCell(at ? writeDocumentDate(today(at, SOUTH_AFRICA_ZONE)) : ''),
      textCell(job.reference),
      textCell(typeLabel(job.type)),
      textCell(job.pickup?.address),
      textCell(job.dropoff?.address),
      decimalCell(jobKm),
      decimalCell(jobFee),
      decimalCell(jobEarned),
    ];
  });
  const totalCents = (values: unknown[]) => toCents(sumAsCame(values));
  const totals = [textCell('Total'), '', '', '', ''].concat(
    [
      totalCents(jobs.map((job) => job.distance_km)),
      totalCents(jobs.map((job) => job.fee)),
      totalCents(jobs.map(jobAmount)),
    ].map(decimalCell),
  );
  return csvText([HEADER.map(textCell), ...rows, totals]);
}
