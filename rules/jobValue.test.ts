/*
 * Pins down the figures behind a job's worth: pay per km, the driver's typed cost and goal, time
 * spent online, and earnings per online hour. An online-time record is threaded through open, move
 * and close calls, each taking the previous result and an instant in milliseconds, and is then
 * measured against the starts of today and the week. Clock and zone are passed in, so the results
 * do not depend on the machine running the tests. Tables fix exact values, and fast-check
 * properties cover arbitrary input.
 */
import fc from 'fast-check';

import { fixedZone, SOUTH_AFRICA_ZONE } from '@/rules/dates';
import {
  closeOnlineSpan,
  jobRatePerKm,
  moveOnlineSpan,
  NO_ONLINE_TIME,
  onlineDurationText,
  onlineMsBetween,
  openOnlineSpan,
  perOnlineHourCents,
  periodStarts,
  readCostPerKm,
  readOnlineTime,
  readWeeklyGoal,
  type OnlineTime,
} from '@/rules/jobValue';
import { toCents } from '@/rules/money';

/**
 * Leaves the pickup key out altogether when it is undefined, so the absent case differs from the
 * null one.
 */
const job = (carrier_payout: unknown, distance_km: unknown, pickup_distance_km?: unknown) => ({
  carrier_payout,
  distance_km,
  ...(pickup_distance_km === undefined ? {} : { pickup_distance_km }),
});

describe('jobRatePerKm', () => {
  // Cents per km over pickup plus trip: R45 over 8.5 + 2.5 km is 409.09, so 409. With no pickup
  // distance the trip alone divides, 4500 / 8.5 = 529.4, and `tripOnly` says so. Halves round away
  // from zero on both sides, so -2.5 gives -3, where `Math.round` would give -2.
  it.each([
    ['pickup and trip', job(45, 8.5, 2.5), { cents: 409, tripOnly: false }],
    ['trip alone when the pickup is null', job(45, 8.5, null), { cents: 529, tripOnly: true }],
    ['trip alone when the pickup is absent', job('60.00', 12), { cents: 500, tripOnly: true }],
    ['a pickup of 0 km still counts as known', job(30, 6, 0), { cents: 500, tripOnly: false }],
    // 0.1 + 0.2 km is 0.3 km, not 0.30000000000000004: R1.05 / 0.3 km is exactly R3.50.
    ['km added as decimals', job(1.05, 0.2, 0.1), { cents: 350, tripOnly: false }],
    // Exactly half a cent goes up: R0.25 / 10 km = 2.5 cents.
    ['half a cent up', job(0.25, 10), { cents: 3, tripOnly: true }],
    ['just under half a cent down', job(0.249, 10), { cents: 2, tripOnly: true }],
    // R10.05 over 2 km is 502.5 cents: the decimal digits decide, not 10.05 * 100 / 2 in floats.
    ['decimal digits, not float products', job(10.05, 2), { cents: 503, tripOnly: true }],
    ['earnings of 0 pay 0 per km', job(0, 5), { cents: 0, tripOnly: true }],
    ['negative earnings round away from zero', job(-0.25, 10), { cents: -3, tripOnly: true }],
  ])('%s', (_name, given, expected) => {
    expect(jobRatePerKm(given)).toEqual(expected);
  });

  // A null or absent pickup falls back to the trip, but a pickup that is present and unreadable
  // voids the whole rate. So does a total of 0 km or less, which cannot be divided by.
  it.each([
    ['no earnings', job(null, 5, 1)],
    ['earnings that are no number', job('R45', 5, 1)],
    ['a trip distance that is text', job(45, '5', 1)],
    ['a trip distance that is not finite', job(45, Number.POSITIVE_INFINITY)],
    ['a pickup distance that is text', job(45, 5, '1')],
    ['a pickup distance that is NaN', job(45, 5, Number.NaN)],
    ['0 km in all', job(45, 0, 0)],
    ['km below 0', job(45, -3)],
    ['no job at all', null],
  ])('null for %s', (_name, given) => {
    expect(jobRatePerKm(given)).toBeNull();
  });

  // Over 1 km the division changes nothing, so the rate must equal `toCents` of the earnings, for
  // numbers and decimal texts alike.
  it('is what the money rules round when the drive is 1 km, and never throws', () => {
    const amount = fc.oneof(
      fc.double({ noNaN: true, min: -1e9, max: 1e9 }),
      fc.integer().map((n) => String(n / 100)),
    );
    fc.assert(
      fc.property(amount, (earns) => {
        expect(jobRatePerKm(job(earns, 1))?.cents).toBe(toCents(earns));
      }),
    );
    // `fc.double()` also yields NaN and the infinities, which JSON values cannot hold. A throw
    // fails the property as well.
    const anyValue = fc.oneof(fc.jsonValue(), fc.constant(undefined), fc.double());
    fc.assert(
      fc.property(anyValue, anyValue, anyValue, (a, b, c) => {
        const rate = jobRatePerKm(job(a, b, c));
        expect(rate === null || Number.isSafeInteger(rate.cents)).toBe(true);
      }),
    );
  });
});

describe('the driver figures as typed', () => {
  // Accepted costs run from 0.01 to 50 inclusive, with at most two decimals after a point. Outer
  // blanks are ignored, while a comma, a sign, an exponent or a currency letter makes the text
  // unreadable.
  it.each([
    ['4', 400],
    ['3.5', 350],
    [' 3.50 ', 350],
    ['0.01', 1],
    ['.5', 50],
    ['12.', 1200],
    ['50', 5000],
    ['50.00', 5000],
    ['50.01', null],
    ['0', null],
    ['0.00', null],
    ['3.505', null],
    ['3,50', null],
    ['-1', null],
    ['1e1', null],
    ['', null],
    ['.', null],
    ['R4', null],
  ])('cost per km %j gives %j cents', (text, cents) => {
    expect(readCostPerKm(text)).toBe(cents);
  });

  // The goal stays in whole rand, unlike the cost, which becomes cents. The range is 1 to 100000
  // inclusive, and even a trailing point is refused.
  it.each([
    ['1', 1],
    ['2500', 2500],
    [' 100000 ', 100000],
    ['100001', null],
    ['0', null],
    ['2500.50', null],
    ['2500.', null],
    ['2 500', null],
    ['', null],
  ])('weekly goal %j gives %j', (text, rand) => {
    expect(readWeeklyGoal(text)).toBe(rand);
  });
});

const MIN = 60_000;
const HOUR = 60 * MIN;
const T0 = Date.UTC(2027, 0, 4, 6, 0); // Monday 08:00 in South Africa

describe('online spans', () => {
  // Shared by the cases below, so the span functions must return new records. One that wrote into
  // its argument would change what the later cases start from.
  const opened = openOnlineSpan(NO_ONLINE_TIME, T0);

  // The quiet time counts from the span's last end, not from its start. With a report at 5
  // minutes, opening again at 12 leaves a gap of 7 and keeps the span, while a report at 16 leaves
  // a gap of 11 and starts another. Each case is a function, so a throw fails that case alone.
  it.each<[string, () => OnlineTime, OnlineTime]>([
    ['going online opens a span', () => opened, { spans: [{ start: T0, end: T0 }], open: true }],
    [
      'a report moves its end',
      () => moveOnlineSpan(opened, T0 + 9 * MIN),
      { spans: [{ start: T0, end: T0 + 9 * MIN }], open: true },
    ],
    [
      'a dashboard finding it online keeps a live span',
      () => openOnlineSpan(moveOnlineSpan(opened, T0 + 5 * MIN), T0 + 12 * MIN),
      { spans: [{ start: T0, end: T0 + 5 * MIN }], open: true },
    ],
    [
      'going offline closes it then',
      () => closeOnlineSpan(moveOnlineSpan(opened, T0 + 5 * MIN), T0 + 7 * MIN),
      { spans: [{ start: T0, end: T0 + 7 * MIN }], open: false },
    ],
    [
      'a refusal closes it at its last report',
      () =>
        closeOnlineSpan(moveOnlineSpan(opened, T0 + 5 * MIN), T0 + 7 * MIN, { atLastReport: true }),
      { spans: [{ start: T0, end: T0 + 5 * MIN }], open: false },
    ],
    [
      'after 10 quiet minutes, going offline closes it at its last report',
      () => closeOnlineSpan(moveOnlineSpan(opened, T0 + 5 * MIN), T0 + 16 * MIN),
      { spans: [{ start: T0, end: T0 + 5 * MIN }], open: false },
    ],
    [
      'a report after 10 quiet minutes starts a new span',
      () => moveOnlineSpan(moveOnlineSpan(opened, T0 + 5 * MIN), T0 + 16 * MIN),
      {
        spans: [
          { start: T0, end: T0 + 5 * MIN },
          { start: T0 + 16 * MIN, end: T0 + 16 * MIN },
        ],
        open: true,
      },
    ],
    [
      'going online after 10 quiet minutes starts a new span',
      () => openOnlineSpan(moveOnlineSpan(opened, T0 + 5 * MIN), T0 + HOUR),
      {
        spans: [
          { start: T0, end: T0 + 5 * MIN },
          { start: T0 + HOUR, end: T0 + HOUR },
        ],
        open: true,
      },
    ],
    [
      'a report while offline changes nothing',
      () => moveOnlineSpan(closeOnlineSpan(opened, T0 + MIN), T0 + 2 * MIN),
      { spans: [{ start: T0, end: T0 + MIN }], open: false },
    ],
    [
      'a report older than the end changes nothing',
      () => moveOnlineSpan(moveOnlineSpan(opened, T0 + 5 * MIN), T0 + 3 * MIN),
      { spans: [{ start: T0, end: T0 + 5 * MIN }], open: true },
    ],
    [
      'closing twice keeps the first close',
      () => closeOnlineSpan(closeOnlineSpan(opened, T0 + MIN), T0 + 2 * MIN),
      { spans: [{ start: T0, end: T0 + MIN }], open: false },
    ],
  ])('%s', (_name, run, expected) => {
    expect(run()).toEqual(expected);
  });

  it('keeps 92 days: older spans go, one that began before then is cut', () => {
    const day = 24 * HOUR;
    let time = closeOnlineSpan(openOnlineSpan(NO_ONLINE_TIME, T0), T0 + HOUR);
    // The report at 2 minutes gives this span its length. Closing at the last report then ends it
    // there, not two hours in.
    time = moveOnlineSpan(openOnlineSpan(time, T0 + 10 * day), T0 + 10 * day + 2 * MIN);
    time = closeOnlineSpan(time, T0 + 10 * day + 2 * HOUR, { atLastReport: true });
    // The cut-off, 92 days before `now`, falls one minute into the second span. That span keeps
    // only its last minute, and the first, which ended ten days earlier, is dropped.
    const now = T0 + 10 * day + MIN + 92 * day;
    time = openOnlineSpan(time, now);
    expect(time.spans).toEqual([
      { start: now - 92 * day, end: T0 + 10 * day + 2 * MIN },
      { start: now, end: now },
    ]);
  });

  it('reads back only sound spans from what the phone kept', () => {
    // Dropped are the span that ends before it starts, the one with a text for a start, and 4 to
    // 6, which overlaps the kept span ending at 5.
    expect(
      readOnlineTime({
        spans: [
          { start: 1, end: 5 },
          { start: 9, end: 3 },
          { start: '7', end: 8 },
          { start: 4, end: 6 },
          { start: 10, end: 12 },
        ],
        open: true,
      }),
    ).toEqual({
      spans: [
        { start: 1, end: 5 },
        { start: 10, end: 12 },
      ],
      open: true,
    });
    // An open flag with no span has nothing to extend, so it reads as no online time.
    expect(readOnlineTime({ spans: [], open: true })).toEqual(NO_ONLINE_TIME);
    // Whatever JSON was stored, reading it must not throw and must give a list of spans.
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        const time = readOnlineTime(value);
        expect(Array.isArray(time.spans)).toBe(true);
      }),
    );
  });
});

describe('periods and figures', () => {
  // The columns are now, the start of today and the start of the week, with months counted from 0.
  // Midnight in South Africa is 22:00 UTC on the day before, hence the hour 22 in the expected
  // starts.
  it.each([
    // Monday 08:00: today and the week both began at 00:00 that Monday.
    ['a Monday morning', T0, Date.UTC(2027, 0, 3, 22), Date.UTC(2027, 0, 3, 22)],
    // Sunday 23:30 is still the week that began on the Monday before.
    [
      'a Sunday night',
      Date.UTC(2027, 0, 10, 21, 30),
      Date.UTC(2027, 0, 9, 22),
      Date.UTC(2027, 0, 3, 22),
    ],
    // 01:00 on Monday in South Africa is still Sunday in UTC.
    [
      'just past Monday midnight',
      Date.UTC(2027, 0, 10, 23),
      Date.UTC(2027, 0, 10, 22),
      Date.UTC(2027, 0, 10, 22),
    ],
  ])('on %s', (_name, now, today, week) => {
    expect(periodStarts(new Date(now), SOUTH_AFRICA_ZONE)).toEqual({ today, week });
  });

  it('counts a span across midnight and across Monday only inside each period', () => {
    // Sunday 22:00 to Monday 02:00, South African time.
    const start = Date.UTC(2027, 0, 10, 20);
    let time = openOnlineSpan(NO_ONLINE_TIME, start);
    // Reports every 5 minutes stay inside the 10-minute quiet limit, so the four hours remain one
    // span. Without them the close would fall back to the last report, at the very start.
    for (let at = start + 5 * MIN; at <= start + 4 * HOUR; at += 5 * MIN) {
      time = moveOnlineSpan(time, at);
    }
    time = closeOnlineSpan(time, start + 4 * HOUR);
    const now = new Date(start + 5 * HOUR);
    const { today, week } = periodStarts(now, SOUTH_AFRICA_ZONE);
    // Today and the week both begin two hours into the span, so each counts only the two hours
    // after midnight.
    expect(onlineMsBetween(time, today, now.getTime())).toBe(2 * HOUR);
    expect(onlineMsBetween(time, week, now.getTime())).toBe(2 * HOUR);
    const lastWeek = periodStarts(new Date(start), SOUTH_AFRICA_ZONE).week;
    // The first two hours belong to the week before. Ending that period where the new week starts
    // means no time is counted twice.
    expect(onlineMsBetween(time, lastWeek, week)).toBe(2 * HOUR);
    // In UTC the same span is all on Sunday.
    expect(onlineMsBetween(time, periodStarts(now, fixedZone(0)).week, now.getTime())).toBe(0);
  });

  // Unfinished minutes are dropped, not rounded, and hours run on past 24 instead of turning into
  // days.
  it.each([
    [0, '0 h 00 min'],
    [59_999, '0 h 00 min'],
    [5 * MIN + 59_000, '0 h 05 min'],
    [3 * HOUR + 7 * MIN, '3 h 07 min'],
    [26 * HOUR, '26 h 00 min'],
  ])('%d ms online reads %j', (ms, text) => {
    expect(onlineDurationText(ms)).toBe(text);
  });

  // Earnings are scaled to a full hour and rounded to a cent: R75.50 in 30 minutes is 15100, and
  // one cent over two hours is half a cent, which goes up to 1. Below a full minute the answer is
  // null, since so short a time would inflate the figure; at exactly one minute R1 already reads
  // as R60 an hour.
  it.each([
    ['an hour', 150, HOUR, 15000],
    ['half an hour', 75.5, 30 * MIN, 15100],
    ['a third of a cent up', 100, 3 * HOUR, 3333],
    ['half a cent up', 0.01, 2 * HOUR, 1],
    ['one minute', 1, MIN, 6000],
    ['nothing earned', 0, HOUR, 0],
    ['a decimal text', '45.50', HOUR, 4550],
    ['under a minute online', 100, 59_999, null],
    ['no time online', 100, 0, null],
  ])('per online hour for %s', (_name, earned, ms, cents) => {
    expect(perOnlineHourCents(earned, ms)).toBe(cents);
  });
});
