/*
 * Checks which South African tax year a moment falls in, where that year begins and ends, and how
 * it is written out. The moment is always passed in, so results do not depend on the day of the
 * run.
 */
import { taxYear, taxYearSpan, type TaxYearChoice } from './taxYear';

describe('taxYear', () => {
  it.each<[string, string, TaxYearChoice, number]>([
    // 22:00 UTC on 28 Feb is already 1 March in South Africa.
    ['the last UTC evening of February that is March in SA', '2026-02-28T22:00:00Z', 'this', 2026],
    ['two hours earlier, still February in SA', '2026-02-28T21:59:59.999Z', 'this', 2025],
    ['the end of a leap February', '2028-02-29T21:59:00Z', 'this', 2027],
    ['the middle of the year', '2026-12-26T06:00:00Z', 'this', 2026],
    ['January belongs to the year begun the March before', '2027-01-15T10:00:00Z', 'this', 2026],
    ['last year from March', '2026-03-01T08:00:00Z', 'last', 2025],
    ['last year from February', '2026-02-10T08:00:00Z', 'last', 2024],
  ])('%s', (_name, now, choice, startYear) => {
    const year = taxYear(new Date(now), choice);
    expect(year.startYear).toBe(startYear);
    expect(year.endYear).toBe(startYear + 1);
    // 1 March 00:00 in SA is 22:00 UTC on the day before: 28 or 29 February.
    const dayBefore = (y: number) => new Date(Date.UTC(y, 2, 0)).toISOString().slice(0, 10);
    // Day 0 of March is the last day of February, so dayBefore(2028) gives 2028-02-29 and
    // dayBefore(2027) gives 2027-02-28.
    expect(year.start.toISOString()).toBe(`${dayBefore(startYear)}T22:00:00.000Z`);
    // The end is the very instant at which the next tax year starts.
    expect(year.end.toISOString()).toBe(`${dayBefore(startYear + 1)}T22:00:00.000Z`);
  });

  it.each([
    ['2026-12-26T06:00:00Z', '01 Mar 2026 to 28 Feb 2027'],
    ['2027-06-01T06:00:00Z', '01 Mar 2027 to 29 Feb 2028'],
  ])('at %s spans %s', (now, span) => {
    // Although the end falls on 1 March, the text names the last day of February.
    expect(taxYearSpan(taxYear(new Date(now), 'this'))).toBe(span);
  });
});
