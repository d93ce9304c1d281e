/*
 * Turns a tax year's month books and its two odometer readings into the text of a CSV file.
 * `logbookCsv` totals the books, gets the private km from `privateKm` and joins four blocks of
 * finished cells: the sums, the column heads, the jobs and the waiting days. What is unknown
 * becomes an empty cell and not a zero, so the two can be told apart.
 */
import { csvText, decimalCell, textCell } from '@/rules/csv';
import { formatClock, SOUTH_AFRICA_ZONE, today, writeDocumentDate } from '@/rules/dates';
import { logbookTotals, type LogbookJob, type MonthBook } from '@/rules/logbook';
import type { TaxYear } from '@/rules/taxYear';

export function logbookFileName(year: TaxYear): string {
  return `bramo-go-logbook-${year.startYear}-${year.endYear}.csv`;
}

export interface Readings {
  start: number | null;
  end: number | null;
}

/** The km driven privately: the odometer's difference less the business km; null when unknown. */
export function privateKm(readings: Readings, businessKm: number): number | null {
  // Compared with null, so that a reading of 0 counts as known.
  if (readings.start === null || readings.end === null) return null;
  const left = readings.end - readings.start - businessKm;
  // From 1000 to 1100, 100 business km leave 0, which is returned; 100.05 would leave less than
  // nothing and gives null.
  return left >= 0 ? left : null;
}

/** True when the phone counted more business km than the odometer says were driven at all. */
export function countedPastOdometer(readings: Readings, businessKm: number): boolean {
  if (readings.start === null || readings.end === null) return false;
  // With both readings known, this is true in just the cases where `privateKm` gives null.
  return businessKm > readings.end - readings.start;
}

export function hasRecords(books: readonly MonthBook[]): boolean {
  // A waiting entry counts by being there, even one of 0 km, for which `logbookCsv` writes no row.
  return books.some((book) => book.jobs.length > 0 || book.waitingKm.size > 0);
}

/**
 * The cell is made from whole hundredths: 1.234 km goes in as 123 and is written 1.23.
 */
const kmCell = (km: number) => decimalCell(Math.round(km * 100));
/**
 * The zone is fixed, so the day does not depend on the phone's setting: 22:05 UTC on 30 June is 1
 * July.
 */
const day = (at: number) => writeDocumentDate(today(new Date(at), SOUTH_AFRICA_ZONE));
const clock = (at: number | null) =>
  textCell(at === null ? '' : formatClock(new Date(at), SOUTH_AFRICA_ZONE));

/**
 * Job rows and waiting rows both fill these ten columns by position, so a change here has to be
 * made in both builders below.
 */
const HEADER = [
  'Date',
  'Accepted',
  'Picked up',
  'Delivered',
  'From',
  'To',
  'Reason',
  'Km to pickup',
  'Km with the job',
  'Km waiting for jobs',
];

/**
 * The earliest step with a known time gives a job both its place and its date. The 0 keeps the
 * sort numeric for a job with no times, which then comes first, dated 1970-01-01.
 */
const startOf = (job: LogbookJob) => job.acceptedAt ?? job.pickedUpAt ?? job.deliveredAt ?? 0;

/**
 * The odometer and the year's sums first, then a row a job, oldest first, then a row a day with
 * km while waiting for jobs. `months` are the year's month keys ("2026-03") of `books`.
 */
export function logbookCsv(
  books: readonly { month: string; book: MonthBook }[],
  readings: Readings,
): string {
  const totals = logbookTotals(books.map((entry) => entry.book));
  const rest = privateKm(readings, totals.businessKm);
  const whole = (km: number | null) => (km === null ? '' : String(km));
  const summary = [
    [textCell('Opening odometer (km)'), whole(readings.start)],
    [textCell('Closing odometer (km)'), whole(readings.end)],
    [textCell('Business km'), kmCell(totals.businessKm)],
    [textCell('Private km'), rest === null ? '' : kmCell(rest)],
  ];
  // `order` is the job's place across all books and settles equal start times. `flatMap` makes a
  // new array, so the sort leaves the books as they were.
  const jobs = books
    .flatMap((entry) => entry.book.jobs)
    .map((job, order) => ({ job, order }))
    .sort((a, b) => startOf(a.job) - startOf(b.job) || a.order - b.order)
    .map(({ job }) => [
      textCell(day(startOf(job))),
      clock(job.acceptedAt),
      clock(job.pickedUpAt),
      clock(job.deliveredAt),
      textCell(job.from),
      textCell(job.to),
      textCell(`${job.type === 'ride' ? 'Ride' : 'Delivery'} ${job.reference}`),
      kmCell(job.toPickupKm),
      kmCell(job.withJobKm),
      '',
    ]);
  // Days are sorted within a month, while the months keep the order of `books`. Day 2 of "2026-06"
  // is padded to "2026-06-02".
  const days = books.flatMap(({ month, book }) =>
    [...book.waitingKm]
      .filter(([, km]) => km > 0)
      .sort((a, b) => a[0] - b[0])
      .map(([dayOfMonth, km]) => [
        textCell(`${month}-${String(dayOfMonth).padStart(2, '0')}`),
        textCell(''),
        textCell(''),
        textCell(''),
        textCell(''),
        textCell(''),
        textCell('Waiting for jobs while online'),
        '',
        '',
        kmCell(km),
      ]),
  );
  return csvText([...summary, HEADER.map(textCell), ...jobs, ...days]);
}
