/*
 * Fixes how the app reads, writes and compares dates. Instants are shown in a zone passed in by
 * the caller, so the tests do not depend on the machine's own zone. Document dates are plain
 * calendar days held as year, month and day, and meet a zone only when compared with today.
 * Example tables cover the edges, and one property test compares the output with the engine's own
 * locale data.
 */
import fc from 'fast-check';

import {
  compareDates,
  fixedZone,
  formatDateTime,
  formatDocumentDate,
  formatMediumDate,
  formatShortDate,
  isRealDate,
  parseInstant,
  readDocumentDate,
  relativeAge,
  today,
  writeDocumentDate,
} from './dates';

/**
 * The offset is in minutes east of UTC, so 120 is two hours ahead.
 */
const SAST = fixedZone(120);

describe('instants as the screens write them', () => {
  // In the fourth row, 23:59:59 at -01:30 is 01:29:59 UTC on 1 January, shown as 03:29 two hours
  // east; seconds are dropped, not rounded. A date with no time is read as midnight UTC, hence
  // 02:00, while a time without a zone is kept as written.
  it.each([
    ['2025-03-05T12:05:00Z', '05 Mar 2025, 14:05', '05 Mar 25', '05 Mar 2025'],
    ['2025-09-30T22:30:00.000000Z', '01 Oct 2025, 00:30', '01 Oct 25', '01 Oct 2025'],
    ['2025-09-01T08:00:00+02:00', '01 Sept 2025, 08:00', '01 Sept 25', '01 Sept 2025'],
    ['2025-12-31T23:59:59-01:30', '01 Jan 2026, 03:29', '01 Jan 26', '01 Jan 2026'],
    // No zone: the phone's wall clock.
    ['2025-03-05 07:09', '05 Mar 2025, 07:09', '05 Mar 25', '05 Mar 2025'],
    ['2025-03-05', '05 Mar 2025, 02:00', '05 Mar 25', '05 Mar 2025'],
  ])('%s', (text, dateTime, short, medium) => {
    expect(formatDateTime(text, SAST)).toBe(dateTime);
    expect(formatShortDate(text, SAST)).toBe(short);
    expect(formatMediumDate(text, SAST)).toBe(medium);
  });

  // A day or hour that does not exist, such as 30 February or 25:00, counts as unreadable instead
  // of rolling over to the next one.
  it.each([null, undefined, 42, '', 'yesterday', '2025-02-30T10:00:00Z', '2025-03-05T25:00:00Z'])(
    'an unreadable %p gives an empty text',
    (value) => {
      expect(formatDateTime(value, SAST)).toBe('');
      expect(formatShortDate(value, SAST)).toBe('');
      expect(parseInstant(value, SAST)).toBeNull();
    },
  );

  it('writes what the en-ZA locale data writes, in any zone, without asking the engine', () => {
    // `Intl` serves only as the reference here, so this test needs an engine that carries `en-ZA`
    // data.
    const intl = (instant: Date, options: Intl.DateTimeFormatOptions) =>
      instant.toLocaleString('en-ZA', { timeZone: 'Africa/Johannesburg', ...options });
    fc.assert(
      fc.property(fc.date({ min: new Date('1990-01-01'), max: new Date('2090-01-01') }), (d) => {
        // `toISOString` throws on an invalid date, so such a value has to be skipped before it.
        if (Number.isNaN(d.getTime())) return;
        const iso = d.toISOString();
        const day = intl(d, { day: '2-digit', month: 'short', year: 'numeric' });
        // `h23` makes midnight read 00 rather than 24.
        const time = intl(d, { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' });
        expect(formatDateTime(iso, SAST)).toBe(`${day}, ${time}`);
        expect(formatShortDate(iso, SAST)).toBe(
          intl(d, { day: '2-digit', month: 'short', year: '2-digit' }),
        );
      }),
    );
  });

  it('takes a wall-clock time across a daylight-saving change in the zone it is given', () => {
    // A zone two hours east until 2025-03-30 01:00 UTC, three hours after.
    const summer = Date.UTC(2025, 2, 30, 1);
    // A zone is a function from an instant to its offset. Noon on the 30th is after the change, so
    // 180 minutes come off and give 09:00 UTC; noon on the 29th gives 10:00.
    const zone = (instant: Date) => (instant.getTime() < summer ? 120 : 180);
    expect(parseInstant('2025-03-30 12:00', zone)?.toISOString()).toBe('2025-03-30T09:00:00.000Z');
    expect(parseInstant('2025-03-29 12:00', zone)?.toISOString()).toBe('2025-03-29T10:00:00.000Z');
  });
});

describe('relative age', () => {
  const now = new Date('2025-06-10T12:00:00Z');
  // A negative argument gives a time in the future, which must read as "just now".
  const before = (ms: number) => new Date(now.getTime() - ms).toISOString();
  const MIN = 60_000;
  // Ages round down at each unit: 59 minutes 59 seconds is still 59m, one millisecond under a day
  // is 23h, and 49 hours is 2d.
  it.each([
    [before(59_999), 'just now'],
    [before(-5 * MIN), 'just now'],
    [before(MIN), '1m ago'],
    [before(59 * MIN + 59_000), '59m ago'],
    [before(60 * MIN), '1h ago'],
    [before(24 * 60 * MIN - 1), '23h ago'],
    [before(24 * 60 * MIN), '1d ago'],
    [before(49 * 60 * MIN), '2d ago'],
    ['not a date', ''],
  ])('%s → %p', (createdAt, age) => {
    expect(relativeAge(createdAt, now, SAST)).toBe(age);
  });
});

describe('document dates', () => {
  // No zone is passed, so the written day cannot shift, even with a time after it. A text whose
  // month is not 1 to 12 comes back unchanged.
  it.each([
    ['2026-03-05', '5 March 2026'],
    ['2026-01-09', '9 January 2026'],
    ['2026-12-31T00:00:00Z', '31 December 2026'],
    ['2026-13-01', '2026-13-01'],
    ['2026-00-10', '2026-00-10'],
    ['5 March', '5 March'],
  ])('%s is written %s', (text, written) => {
    expect(formatDocumentDate(text)).toBe(written);
  });

  // Reading checks the shape and `isRealDate` checks the calendar, so even month 00 must give
  // parts first. 1900 is no leap year, being divisible by 100 but not by 400; 2000 is one.
  it.each([
    ['2024-02-29', true],
    ['2025-02-29', false],
    ['1900-02-29', false],
    ['2000-02-29', true],
    ['2025-04-31', false],
    ['2025-12-31', true],
    ['2025-00-10', false],
    ['2025-01-00', false],
  ])('%s is a real day: %p', (text, real) => {
    const parts = readDocumentDate(text);
    expect(parts).not.toBeNull();
    expect(isRealDate(parts!)).toBe(real);
  });

  // The whole text must match: a trailing blank or a time is refused here, though
  // `formatDocumentDate` accepts a time.
  it.each(['2025-1-01', '2025-01-01 ', '20250101', '2025-01-01T00:00', null])(
    '%p is not a document date',
    (text) => expect(readDocumentDate(text)).toBeNull(),
  );

  it('knows today in the zone and orders days', () => {
    // 23:30 UTC on the 31st is already New Year in South Africa.
    const now = new Date('2025-12-31T23:30:00Z');
    expect(today(now, SAST)).toEqual({ year: 2026, month: 1, day: 1 });
    // The same instant in a zone with offset 0 is still the 31st, so the day depends on the zone
    // passed in.
    expect(writeDocumentDate(today(now, fixedZone(0)))).toBe('2025-12-31');
    // Zero means the same day and a negative result means the first day is earlier, as a sort
    // comparator expects.
    expect(compareDates(readDocumentDate('2026-01-01')!, today(now, SAST))).toBe(0);
    expect(compareDates(readDocumentDate('2025-12-31')!, today(now, SAST))).toBeLessThan(0);
  });
});
