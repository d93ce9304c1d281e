/*
 * Pins down which jobs belong to a tax year, in what order they come and what the CSV file says
 * about them. Times are mostly given in UTC while the year runs by South African days, so several
 * cases sit within two hours of midnight. The totals are checked against the figures of the
 * earnings screen, which must show the same sum.
 */
import { formatRand } from '@/rules/money';
import { taxYear } from '@/rules/taxYear';
import { aJob } from '@/testing/fixtures';

import { earningsFigures } from './earnings';
import { jobsInTaxYear, taxFileName, taxYearCsv } from './taxExport';

/**
 * The last line of the file ends in a line break too, so the split leaves an empty piece at the
 * end; `slice` drops that one and not the totals row.
 */
const lines = (csv: string) => csv.split('\r\n').slice(0, -1);

describe('taxFileName', () => {
  it('names the file after its two years', () => {
    expect(taxFileName(taxYear(new Date('2026-12-26T06:00:00Z'), 'this'))).toBe(
      'bramo-go-jobs-2026-2027.csv',
    );
  });
});

describe('jobsInTaxYear', () => {
  const year = taxYear(new Date('2026-06-01T00:00:00Z'), 'this'); // 2026-2027

  // South Africa is two hours ahead of UTC, so 22:00Z on 28 February is 00:00 on 1 March there.
  // The start belongs to the year and the end does not: the same clock time a year later is
  // already outside.
  it.each([
    ['finished at the first SA moment of 1 March', '2026-02-28T22:00:00Z', true],
    ['finished just before, on 28 Feb in SA', '2026-02-28T21:59:59Z', false],
    ['finished the last SA moment of February', '2027-02-28T21:59:59Z', true],
    ['finished on 1 March of the next year in SA', '2027-02-28T22:00:00Z', false],
    ['a time without a zone is read as SA time', '2026-03-01T00:30:00', true],
    ['a time without a zone before March', '2026-02-28T23:30:00', false],
  ])('%s', (_name, updatedAt, inside) => {
    // The creation time lies far outside the year, so a job can only get in by its last change.
    const job = aJob({ updated_at: updatedAt, created_at: '2020-01-01T00:00:00Z' });
    expect(jobsInTaxYear([job], year)).toEqual(inside ? [job] : []);
  });

  // The first job falls back to May, the second to April because "soon" is no date, and the third
  // has no readable time and drops out. Oldest first, that leaves 2 and then 1.
  it('takes the creation time when the last change is missing or unreadable', () => {
    const a = aJob({ id: 1, updated_at: null, created_at: '2026-05-01T10:00:00Z' });
    const b = aJob({ id: 2, updated_at: 'soon', created_at: '2026-04-01T10:00:00Z' });
    const c = aJob({ id: 3, updated_at: null, created_at: 'never' });
    expect(jobsInTaxYear([a, b, c], year).map((j) => j.id)).toEqual([2, 1]);
  });

  it('puts the jobs oldest first and keeps the order of jobs of the same moment', () => {
    const at = (id: number, when: string) => aJob({ id, updated_at: when });
    const jobs = [
      at(1, '2026-09-01T10:00:00Z'),
      at(2, '2026-04-01T10:00:00Z'),
      at(3, '2026-09-01T10:00:00Z'),
    ];
    expect(jobsInTaxYear(jobs, year).map((j) => j.id)).toEqual([2, 1, 3]);
  });
});

describe('taxYearCsv', () => {
  it('writes a header, one row a job in SA dates, and the totals', () => {
    const jobs = [
      aJob({
        reference: 'BG-1',
        type: 'parcel',
        updated_at: '2026-03-31T22:30:00Z', // 1 April in SA
        distance_km: 5.4,
        fee: 45,
        carrier_payout: 38.25,
      }),
      aJob({
        reference: 'BG-2',
        type: 'food',
        updated_at: '2026-04-02T08:00:00Z',
        pickup: { address: 'Shop 4, "The Mall", Sea Point', lat: 0, lng: 0 },
        dropoff: { address: '=cmd|calc', lat: 0, lng: 0 },
        distance_km: 2.345,
        fee: '30.005',
        carrier_payout: null,
      }),
      aJob({ reference: 'BG-3', type: 'bike', updated_at: '2026-04-03T08:00:00Z', fee: 'R5' }),
    ];
    // Totals round once, after adding: the fees are 45 + 30.005 + 0 = 75.005, written as 75.01.
    // The second job has no payout, so its fee counts as earned; the third takes its distance and
    // payout from the fixture. Quotes inside a cell are doubled, and the apostrophe before "="
    // makes a spreadsheet read text instead of a formula.
    expect(lines(taxYearCsv(jobs))).toEqual([
      '"Date","Reference","Type","Pickup address","Drop-off address","Trip distance (km)","Fee (R)","You earned (R)"',
      '"2026-04-01","BG-1","Parcel","12 Long Street, Cape Town","3 Main Road, Observatory",5.40,45.00,38.25',
      '"2026-04-02","BG-2","Food","Shop 4, ""The Mall"", Sea Point","\'=cmd|calc",2.35,30.01,30.01',
      // An unreadable fee counts as nothing, as on the earnings screen.
      '"2026-04-03","BG-3","bike","12 Long Street, Cape Town","3 Main Road, Observatory",5.40,0.00,38.25',
      '"Total",,,,,13.15,75.01,106.51',
    ]);
  });

  // The null payout falls back to the fee of 30, so the first case is 45.5 + 30 + 12.345 + 0.1 +
  // 0.2 - 3 = 85.145, which rounds to 85.15. The second adds up to 0.012.
  it.each([
    ['mixed amounts', [45.5, null, '12.345', '0.1', '0.2', -3], '85.15'],
    // Each row rounds to 0.00, but the screen adds the amounts as they came: so does the total.
    ['amounts below a cent', ['0.004', '0.004', '0.004'], '0.01'],
  ])('has an earned total equal to the earnings screen total: %s', (_case, payouts, expected) => {
    const jobs = payouts.map((payout, id) => aJob({ id, carrier_payout: payout, fee: 30 }));
    // Splitting at commas works for this row because none of its cells has a comma inside.
    const total = lines(taxYearCsv(jobs)).at(-1)!.split(',').at(-1);
    expect(`R${total}`).toBe(formatRand(earningsFigures(jobs).total));
    expect(total).toBe(expected);
  });

  it('writes only the header and a zero totals row for no jobs', () => {
    expect(lines(taxYearCsv([]))).toHaveLength(2);
    expect(lines(taxYearCsv([])).at(-1)).toBe('"Total",,,,,0.00,0.00,0.00');
  });
});
