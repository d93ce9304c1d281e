/*
 * Checks the logbook from a single distance up to its stored month. Positions are built at known
 * distances and times, so the km each case should give can be worked out by hand. Countable steps
 * are tested first, then whole event sequences that split those km into waiting, to the pickup and
 * with the job. State passes from call to call: the point returned as `last`, or the tracker, goes
 * into the next call, while the month books are filled in place. The last groups cover South
 * African month limits, the round trip through JSON and the rounding of shown km.
 */
import fc from 'fast-check';

import {
  applyLogbookEvent,
  countStep,
  decodeMonth,
  decodeOpenJobs,
  EARTH_RADIUS_KM,
  encodeMonth,
  encodeOpenJobs,
  formatKm,
  freshTracker,
  haversineKm,
  logbookTotals,
  monthKey,
  monthsTouched,
  taxYearMonths,
  type LogbookEvent,
  type MonthBook,
  type TrackPoint,
} from './logbook';
import { taxYear } from './taxYear';

// One km north along a meridian, in degrees of latitude.
const KM_NORTH = 180 / (Math.PI * EARTH_RADIUS_KM);
/**
 * 10:00 in South Africa, so cases lasting a few minutes stay inside one local day and one month's
 * book.
 */
const T0 = Date.parse('2026-06-10T08:00:00Z');

/** A point `km` north of Johannesburg, `seconds` after T0. */
function north(km: number, seconds: number, accuracy: number | null = 10): TrackPoint {
  // Only the latitude changes, so two of these points lie exactly the difference of their `km`
  // apart, whatever the longitude.
  return { lat: -26.2 + km * KM_NORTH, lng: 28.04, accuracy, at: T0 + seconds * 1000 };
}

describe('haversineKm', () => {
  // The row at latitude 60 is slightly under half the equator's figure (55.597 against 55.59754),
  // because the shortest path bows towards the pole instead of following the parallel.
  it.each([
    ['1.000 km along a meridian', { lat: 0, lng: 20 }, { lat: KM_NORTH, lng: 20 }, 1],
    ['1.000 km north from Johannesburg', north(0, 0), north(1, 0), 1],
    ['a degree of longitude on the equator', { lat: 0, lng: 0 }, { lat: 0, lng: 1 }, 111.19508],
    ['half of it at latitude 60', { lat: 60, lng: 0 }, { lat: 60, lng: 1 }, 55.597],
    ['the same spot', { lat: -33.9, lng: 18.4 }, { lat: -33.9, lng: 18.4 }, 0],
    [
      'Johannesburg to Cape Town',
      { lat: -26.2041, lng: 28.0473 },
      { lat: -33.9249, lng: 18.4241 },
      1261.3,
    ],
  ])('%s', (_name, a, b, km) => {
    // Four digits allow an error of 5 cm; the Johannesburg to Cape Town row, known only to 0.1 km,
    // may be off by up to half a km.
    expect(haversineKm(a, b)).toBeCloseTo(km, km > 1000 ? 0 : 4);
  });
});

describe('countStep', () => {
  // The last column says which point the next step is measured from. A refused position leaves the
  // old reference in place, so its distance is not lost: a later good position is still measured
  // from there. The limits themselves count: 30 m, an accuracy of 100 m and 200 km/h (1 km in 18
  // s) pass, while 29 m, 101 m and 300 km/h do not.
  it.each<[string, TrackPoint | null, TrackPoint, number, 'next' | 'last']>([
    ['the first position only starts the track', null, north(0, 0), 0, 'next'],
    ['a rough first position does not start it', null, north(0, 0, 150), 0, 'last'],
    ['1 km in 60 s (60 km/h) counts', north(0, 0), north(1, 60), 1, 'next'],
    ['30 m counts', north(0, 0), north(0.03, 10), 0.03, 'next'],
    ['29 m is standing still', north(0, 0), north(0.029, 10), 0, 'last'],
    ['accuracy of exactly 100 m counts', north(0, 0), north(1, 60, 100), 1, 'next'],
    ['accuracy of 101 m does not', north(0, 0), north(1, 60, 101), 0, 'last'],
    ['an unknown accuracy counts as good', north(0, 0), north(1, 60, null), 1, 'next'],
    ['1 km in 12 s (300 km/h) is a jump', north(0, 0), north(1, 12), 0, 'last'],
    ['1 km in 18 s (200 km/h) counts', north(0, 0), north(1, 18), 1, 'next'],
    ['no time between them', north(0, 0), north(1, 0), 0, 'last'],
    ['a clock gone backwards', north(0, 60), north(1, 0), 0, 'last'],
    [
      'a position off the globe',
      north(0, 0),
      { lat: 91, lng: 0, accuracy: 5, at: T0 + 1e6 },
      0,
      'last',
    ],
    ['NaN', north(0, 0), { lat: NaN, lng: 0, accuracy: 5, at: T0 + 1e6 }, 0, 'last'],
  ])('%s', (_name, last, next, km, kept) => {
    const step = countStep(last, next);
    expect(step.km).toBeCloseTo(km, 6);
    // `toBe` compares identity: the result must hand back the very point it was given, or null
    // when a refused first position leaves no track.
    expect(step.last).toBe(kept === 'next' ? next : last);
  });

  // Passes each returned reference into the next call, so a refused point adds nothing and does
  // not shift where the following one is measured from.
  function drive(points: TrackPoint[]): number {
    let last: TrackPoint | null = null;
    let km = 0;
    for (const point of points) {
      const step = countStep(last, point);
      last = step.last;
      km += step.km;
    }
    return km;
  }

  it('adds nothing for a driver standing still while the position wanders within 12 m', () => {
    // The reference stays at the first point, which already sits at the eastern edge of the
    // wander. The farthest later point is about 20 m west and 11 m north or south of it, some 23 m
    // in all and still under the 30 m limit.
    const jitter = Array.from({ length: 200 }, (_, i) => ({
      lat: -26.2 + Math.sin(i * 1.7) * 0.0001,
      lng: 28.04 + Math.cos(i * 2.3) * 0.0001,
      accuracy: 15,
      at: T0 + i * 10_000,
    }));
    expect(drive(jitter)).toBe(0);
  });

  it('adds up small moves once they pass 30 m', () => {
    // 10 m every 10 s for 100 s: counted at 30, 60 and 90 m.
    const crawl = Array.from({ length: 11 }, (_, i) => north(i * 0.01, i * 10));
    // The last 10 m, from 90 to 100 m, are still short of a countable step, hence 0.09 and not
    // 0.1.
    expect(drive(crawl)).toBeCloseTo(0.09, 6);
  });

  it('skips a jump and goes on from the position before it', () => {
    // 5 km in 10 s is 1800 km/h and is refused. The next point is measured from the start: 0.5 km
    // in 30 s, then another 0.5 km in 30 s, both at 60 km/h. Had the jump become the reference,
    // the way back, 4.5 km in 20 s, would be refused as well.
    const km = drive([north(0, 0), north(5, 10), north(0.5, 30), north(1, 60)]);
    expect(km).toBeCloseTo(1, 6);
  });

  // The ranges reach one degree past the globe's limits and let NaN through, and the times are
  // unordered, so refused positions and clocks running backwards turn up beside good ones.
  const anyPoint = fc.record({
    lat: fc.double({ min: -91, max: 91, noNaN: false }),
    lng: fc.double({ min: -181, max: 181, noNaN: false }),
    accuracy: fc.option(fc.double({ min: 0, max: 300 }), { nil: null }),
    at: fc.integer({ min: 0, max: 10_000_000 }),
  });

  it('never takes km away and never throws, for any positions', () => {
    fc.assert(
      fc.property(fc.array(anyPoint, { maxLength: 60 }), (points) => {
        let last: TrackPoint | null = null;
        let total = 0;
        for (const point of points) {
          const step = countStep(last, point);
          expect(step.km).toBeGreaterThanOrEqual(0);
          // Infinity would pass the check for zero or more, so finiteness is asserted separately.
          expect(Number.isFinite(step.km)).toBe(true);
          total += step.km;
          last = step.last;
        }
        expect(total).toBeGreaterThanOrEqual(0);
      }),
    );
  });
});

// A step's km go to whatever is counting when its later position arrives, so an event placed
// between two positions decides who gets the km between them. With no job counting, they are
// waiting km.
describe('the three kinds of kilometres', () => {
  const parcel = { id: '7', reference: 'BG-7', type: 'parcel', from: 'A St', to: 'B Rd' };
  const ride = { id: '8', reference: 'BG-8', type: 'ride', from: 'C Ave', to: 'D Ln' };
  // Each position is the km driven so far, at 36 km/h (one km every 100 s).
  const at = (km: number): LogbookEvent => ({ kind: 'position', point: north(km, km * 100) });
  // The same clock as `at`: `time(2)` is the moment of position `at(2)`, 200 s after T0.
  const time = (km: number) => T0 + km * 100_000;

  function run(events: LogbookEvent[]) {
    let tracker = freshTracker();
    const books = new Map<string, MonthBook>();
    for (const event of events) {
      // Each month an event touches gets its book before the event is applied. A book already
      // there is kept, so km from earlier events stay in it.
      for (const month of monthsTouched(tracker, event)) {
        if (!books.has(month)) books.set(month, { jobs: [], waitingKm: new Map() });
      }
      // Only the tracker is taken from the result; the km and job records are read afterwards from
      // `books`, which the call fills in place.
      tracker = applyLogbookEvent(tracker, books, event).tracker;
    }
    const totals = logbookTotals([...books.values()]);
    const jobs = [...books.values()].flatMap((book) => book.jobs);
    // Each job maps to its km to the pickup and its km with the job, rounded to the metre so that
    // floating-point remainders do not upset an exact comparison.
    const legs = Object.fromEntries(
      jobs.map((job) => [job.id, [+job.toPickupKm.toFixed(3), +job.withJobKm.toFixed(3)]]),
    );
    return {
      waiting: +totals.waitingKm.toFixed(3),
      toPickup: +totals.toPickupKm.toFixed(3),
      withJob: +totals.withJobKm.toFixed(3),
      legs,
      tracker,
      jobs,
    };
  }

  // In the offline case km 0 to 1 goes to the pickup; the track then stops, so the 4 km between
  // `at(1)` and `at(5)` belong to nobody, and 5 to 6 is waiting. For the assigned loads `askedAt`
  // decides: an empty list asked 1 ms before the accept proves nothing about the job, while one
  // asked after it ends the job.
  it.each<[string, LogbookEvent[], { waiting: number; toPickup: number; withJob: number }]>([
    [
      'online with no job: all waiting',
      [at(0), at(1), at(2)],
      { waiting: 2, toPickup: 0, withJob: 0 },
    ],
    [
      'accept, pickup, delivery: one km of each',
      [
        at(0),
        at(1),
        { kind: 'accepted', job: parcel, at: time(1) },
        at(2),
        { kind: 'pickedUp', job: parcel, at: time(2) },
        at(3),
        { kind: 'delivered', id: '7', at: time(3) },
        at(4),
      ],
      { waiting: 2, toPickup: 1, withJob: 1 },
    ],
    [
      'a cancelled job ends its km: the rest is waiting',
      [
        at(0),
        { kind: 'accepted', job: parcel, at: time(0) },
        at(1),
        { kind: 'ended', id: '7' },
        at(2),
      ],
      { waiting: 1, toPickup: 1, withJob: 0 },
    ],
    [
      'a job gone from the assigned jobs ends',
      [
        at(0),
        { kind: 'accepted', job: parcel, at: time(0) },
        at(1),
        { kind: 'assigned', underWay: [], askedAt: time(1) + 1 },
        at(2),
      ],
      { waiting: 1, toPickup: 1, withJob: 0 },
    ],
    [
      'a load asked before the accept does not end the job it has not seen',
      [
        at(0),
        { kind: 'accepted', job: parcel, at: time(0) },
        { kind: 'assigned', underWay: [], askedAt: time(0) - 1 },
        at(1),
      ],
      { waiting: 0, toPickup: 1, withJob: 0 },
    ],
    [
      'a job still assigned keeps its km',
      [
        at(0),
        { kind: 'pickedUp', job: parcel, at: time(0) },
        { kind: 'assigned', underWay: ['7'], askedAt: time(0) + 1 },
        at(1),
      ],
      { waiting: 0, toPickup: 0, withJob: 1 },
    ],
    [
      'going offline ends the job and the track: the way home and back is not counted',
      [
        at(0),
        { kind: 'accepted', job: parcel, at: time(0) },
        at(1),
        { kind: 'offline' },
        at(5),
        at(6),
      ],
      { waiting: 1, toPickup: 1, withJob: 0 },
    ],
    [
      'a pickup after going offline and online again counts for the job again',
      [
        at(0),
        { kind: 'accepted', job: parcel, at: time(0) },
        { kind: 'offline' },
        at(1),
        at(2),
        { kind: 'pickedUp', job: parcel, at: time(2) },
        at(3),
      ],
      { waiting: 1, toPickup: 0, withJob: 1 },
    ],
    [
      'two jobs: the km go to the one the app acted on last',
      [
        at(0),
        { kind: 'accepted', job: parcel, at: time(0) },
        at(1),
        { kind: 'accepted', job: ride, at: time(1) },
        at(2),
        { kind: 'pickedUp', job: parcel, at: time(2) },
        at(3),
        { kind: 'delivered', id: '7', at: time(3) },
        at(4),
      ],
      { waiting: 0, toPickup: 3, withJob: 1 },
    ],
  ])('%s', (_name, events, kinds) => {
    const { waiting, toPickup, withJob } = run(events);
    expect({ waiting, toPickup, withJob }).toEqual(kinds);
  });

  it('records a delivery the app learns of after a load that no longer lists the job', () => {
    // As when a delivery had no answer and the reload finds the job delivered.
    const { jobs, tracker } = run([
      at(0),
      { kind: 'pickedUp', job: parcel, at: time(0) },
      at(1),
      { kind: 'assigned', underWay: [], askedAt: time(1) + 1 },
      { kind: 'delivered', id: '7', at: time(1) + 2 },
    ]);
    // The load had already ended the job, yet the late delivery must still find its record, keep
    // the 1 km driven and leave the job in neither of the tracker's lists.
    expect(jobs[0]).toMatchObject({ withJobKm: expect.closeTo(1, 6), deliveredAt: time(1) + 2 });
    expect(tracker.open).toEqual([]);
    expect(tracker.ended).toEqual([]);
  });

  it('keeps each job’s legs, times and facts', () => {
    const { legs, jobs } = run([
      at(0),
      { kind: 'accepted', job: parcel, at: time(0) },
      at(1),
      { kind: 'accepted', job: ride, at: time(1) },
      at(2),
      { kind: 'pickedUp', job: parcel, at: time(2) },
      at(3),
      { kind: 'delivered', id: '7', at: time(3) },
      at(4),
    ]);
    // Km 0 to 1 goes to job 7 and 1 to 2 to job 8, accepted last. The pickup turns the counting
    // back to job 7 for 2 to 3, and its delivery leaves job 8 to take 3 to 4, still on the way to
    // its pickup.
    expect(legs).toEqual({ '7': [1, 1], '8': [2, 0] });
    expect(jobs[0]).toMatchObject({
      ...parcel,
      acceptedAt: time(0),
      pickedUpAt: time(2),
      deliveredAt: time(3),
    });
    expect(jobs[1]).toMatchObject({ ...ride, acceptedAt: time(1), pickedUpAt: null });
  });

  it('keeps one record of a job accepted twice, and counts waiting per South African day', () => {
    const late = Date.parse('2026-06-10T21:59:00Z'); // 23:59 in SA
    // `at` has to follow the spread, or the time from `north` would replace it.
    const point = (km: number, seconds: number) => ({ ...north(km, 0), at: late + seconds * 1000 });
    const { jobs, tracker } = run([
      { kind: 'accepted', job: parcel, at: T0 },
      { kind: 'accepted', job: parcel, at: T0 + 1000 },
    ]);
    expect(jobs).toHaveLength(1);
    expect(tracker.open).toHaveLength(1);

    let t = freshTracker();
    const books = new Map<string, MonthBook>([['2026-06', { jobs: [], waitingKm: new Map() }]]);
    for (const p of [point(0, 0), point(1, 50), point(2, 100)]) {
      t = applyLogbookEvent(t, books, { kind: 'position', point: p }).tracker;
    }
    // The second point falls at 23:59:50 on the 10th and the third at 00:00:40 on the 11th, local
    // time. Each km is filed under the day its later position arrived.
    expect([...books.get('2026-06')!.waitingKm.keys()]).toEqual([10, 11]);
  });
});

describe('months and their stored form', () => {
  it('names the South African month and the tax year’s twelve', () => {
    // 22:00 UTC is midnight in South Africa, so this instant already belongs to March and the
    // second before it to February.
    expect(monthKey(Date.parse('2026-02-28T22:00:00Z'))).toBe('2026-03');
    expect(monthKey(Date.parse('2026-02-28T21:59:59Z'))).toBe('2026-02');
    const months = taxYearMonths(taxYear(new Date('2026-06-01T00:00:00Z'), 'this'));
    expect(months[0]).toBe('2026-03');
    expect(months[9]).toBe('2026-12');
    expect(months[11]).toBe('2027-02');
    // Twelve distinct names show that no month is repeated where the year turns between December
    // and January.
    expect(new Set(months).size).toBe(12);
  });

  it('reads back what it wrote, to ten metres and the second', () => {
    const book: MonthBook = {
      jobs: [
        {
          id: '7',
          reference: 'BG-7',
          type: 'food',
          from: '1 Main Rd',
          to: '"Flat 3", Long St',
          acceptedAt: Date.parse('2026-06-10T08:00:00Z'),
          pickedUpAt: Date.parse('2026-06-10T08:12:00Z'),
          deliveredAt: null,
          toPickupKm: 2.3456,
          withJobKm: 0,
        },
        {
          id: '9',
          reference: 'BG-9',
          type: 'ride',
          from: '1 Main Rd',
          to: 'Elsewhere',
          acceptedAt: null,
          pickedUpAt: Date.parse('2026-06-30T21:00:00Z'),
          deliveredAt: Date.parse('2026-07-01T01:00:00Z'),
          toPickupKm: 0,
          withJobKm: 12.5,
        },
        {
          id: '007',
          reference: 'X',
          type: 'freight',
          from: '',
          to: '',
          acceptedAt: null,
          pickedUpAt: null,
          deliveredAt: Date.parse('2026-06-03T10:00:00Z'),
          toPickupKm: 0,
          withJobKm: 0,
        },
      ],
      waitingKm: new Map([
        [10, 4.25],
        [3, 1],
      ]),
    };
    // The trip through JSON text matters: a Map left in the encoded form would come out as an
    // empty object and lose the waiting km.
    const stored = JSON.parse(JSON.stringify(encodeMonth('2026-06', book)));
    // Each address once, each part of it once: the second job's pickup costs one number.
    expect(stored.p).toEqual(['1 Main Rd', '"Flat 3"', 'Long St', 'Elsewhere']);
    // Each address is a list of positions in `p`: the drop-off in Long Street is parts 1 and 2,
    // and an empty address is an empty list.
    expect(stored.a).toEqual([[0], [1, 2], [3], []]);
    // The last two numbers are the pickup and drop-off as positions in `a`: 0 is the shared '1
    // Main Rd', 2 is 'Elsewhere'.
    expect(stored.j[1].slice(0, 5)).toEqual([9, 'BG-9', 2, 0, 2]);
    const back = decodeMonth(stored);
    expect(back.jobs[0]).toEqual({ ...book.jobs[0], toPickupKm: 2.35 });
    // This job was delivered on 1 July but sits in June's book, so a stored time must be able to
    // run past the end of its month.
    expect(back.jobs[1]).toEqual(book.jobs[1]);
    // An id that is no plain number and a type of its own come back as they were.
    expect(back.jobs[2]).toEqual(book.jobs[2]);
    // Spread into an array because comparing Maps ignores order: the days went in as 10, 3 and
    // must come back ascending.
    expect([...back.waitingKm]).toEqual([
      [3, 1],
      [10, 4.25],
    ]);
  });

  it('reads anything else as an empty month, and open jobs likewise', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        // An empty list passes too, so for most random values what counts is that decoding does
        // not throw.
        expect(decodeMonth(value).jobs.every((job) => typeof job.id === 'string')).toBe(true);
        expect(Array.isArray(decodeOpenJobs(value))).toBe(true);
      }),
    );
    expect(decodeMonth({ v: 2, b: 0, a: [], j: [['1']], w: [] }).jobs).toEqual([]);
    const tracker = {
      last: null,
      open: [{ id: '7', month: '2026-06', leg: 'withJob' as const, counting: false, actedAt: 5 }],
      ended: [],
    };
    // Only the open jobs are expected back, although the whole tracker is passed in.
    expect(decodeOpenJobs(JSON.parse(JSON.stringify(encodeOpenJobs(tracker))))).toEqual(
      tracker.open,
    );
  });
});

describe('formatKm', () => {
  // A half rounds upwards, not away from zero: 1.05 becomes 1.1 but -3.25 becomes -3.2. One
  // decimal is shown even for 0, and 1999.96 carries over to 2000.0 without a thousands separator.
  it.each([
    [0, '0.0'],
    [1.04, '1.0'],
    [1.05, '1.1'],
    [12.349, '12.3'],
    [1999.96, '2000.0'],
    [-3.25, '-3.2'],
  ])('%p km reads %s', (km, shown) => {
    expect(formatKm(km)).toBe(shown);
  });
});
