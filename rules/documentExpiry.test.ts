/*
 * Pins how expiry dates are judged in whole calendar days of a zone, from one stored date up to
 * the list of urgent documents and its wording. A clock or zone that a result depends on is passed
 * in, so the outcome does not vary with the machine. Fixed rows cover midnight, leap days, the
 * warning limit and malformed input. Random values then compare the day arithmetic with plain UTC
 * milliseconds and feed arbitrary records to the reader.
 */
import fc from 'fast-check';

import { fixedZone, SOUTH_AFRICA_ZONE } from './dates';
import {
  daysBetween,
  documentExpiries,
  documentExpiryState,
  expiryText,
  urgentExpiries,
  wallClockInstant,
  type DocumentExpiry,
} from './documentExpiry';

const SAST = SOUTH_AFRICA_ZONE;

describe('the state of one expiry date', () => {
  // Days left are the expiry's day number minus today's in the zone. At 22:30 UTC on 31 December
  // it is 00:30 on 1 January in South Africa, so 2027-01-01 gives 0. The five years to 2031-01-01
  // take 5 × 365 days plus 29 February 2028, which makes 1826.
  it.each([
    // now (UTC), expires_on, state, days left
    ['2026-03-10T10:00:00Z', '2026-03-10', 'expiring', 0],
    ['2026-03-10T10:00:00Z', '2026-03-09', 'expired', -1],
    ['2026-03-10T10:00:00Z', '2026-03-11', 'expiring', 1],
    ['2026-03-10T10:00:00Z', '2025-03-10', 'expired', -365],
    // The 30-day edge: the 30th day ahead still warns, the 31st does not.
    ['2026-03-10T10:00:00Z', '2026-04-09', 'expiring', 30],
    ['2026-03-10T10:00:00Z', '2026-04-10', 'current', 31],
    // Around midnight in South Africa: 21:59 UTC is still the 10th, 22:00 UTC is the 11th.
    ['2026-03-10T21:59:59Z', '2026-03-10', 'expiring', 0],
    ['2026-03-10T22:00:00Z', '2026-03-10', 'expired', -1],
    ['2026-03-10T22:00:00Z', '2026-04-10', 'expiring', 30],
    ['2026-03-10T21:59:59Z', '2026-04-10', 'current', 31],
    // Leap days: 2028 has a 29 February, 2100 has none.
    ['2028-02-28T10:00:00Z', '2028-03-01', 'expiring', 2],
    ['2028-02-29T10:00:00Z', '2028-02-29', 'expiring', 0],
    ['2027-02-28T10:00:00Z', '2027-03-01', 'expiring', 1],
    ['2100-02-28T10:00:00Z', '2100-03-01', 'expiring', 1],
    ['2026-12-31T22:30:00Z', '2027-01-01', 'expiring', 0],
    ['2026-01-01T10:00:00Z', '2031-01-01', 'current', 1826],
  ])('at %s, %s is %s with %d days left', (now, expiresOn, state, daysLeft) => {
    expect(documentExpiryState(expiresOn, new Date(now), SAST)).toEqual({ state, daysLeft });
  });

  // Two checks turn these away: readDocumentDate wants a string of exactly the YYYY-MM-DD shape,
  // which stops '2026-3-10' and a date with a time, and isRealDate then stops well-shaped texts
  // that name no day, such as 29 February 2100.
  it.each([
    null,
    undefined,
    '',
    ' ',
    '2026-02-29',
    '2100-02-29',
    '2026-04-31',
    '2026-13-01',
    '2026-00-10',
    '2026-03-00',
    '2026-3-10',
    '10/03/2026',
    '2026-03-10T00:00:00Z',
    20260310,
    {},
  ])('%p gives no state', (expiresOn) => {
    expect(documentExpiryState(expiresOn, new Date('2026-03-10T10:00:00Z'), SAST)).toBeNull();
  });

  it('counts days in the zone given, not the machine’s', () => {
    // 23:30 UTC on the 10th is already 01:30 on the 11th at 120 minutes east, so one instant
    // leaves a day in the first zone and none in the second.
    const now = new Date('2026-03-10T23:30:00Z');
    expect(documentExpiryState('2026-03-11', now, fixedZone(0))?.daysLeft).toBe(1);
    expect(documentExpiryState('2026-03-11', now, SAST)?.daysLeft).toBe(0);
  });

  it('agrees with the calendar for any two real days', () => {
    // The range crosses 1970, where day numbers change sign, and takes in 1900 and 2100, which are
    // not leap years, as well as 2000, which is.
    const day = fc.date({
      min: new Date('1900-01-01'),
      max: new Date('2200-12-31'),
      noInvalidDate: true,
    });
    fc.assert(
      fc.property(day, day, (a, b) => {
        const parts = (d: Date) => ({
          year: d.getUTCFullYear(),
          month: d.getUTCMonth() + 1,
          day: d.getUTCDate(),
        });
        // Flooring matters before 1970: noon on 31 December 1969 is -0.5 days and belongs to day
        // -1, while truncating would put it on day 0.
        const whole = (d: Date) => Math.floor(d.getTime() / 86_400_000);
        expect(daysBetween(parts(a), parts(b))).toBe(whole(b) - whole(a));
      }),
    );
  });
});

describe('the three documents of a carrier', () => {
  const now = new Date('2026-03-10T10:00:00Z');

  it('reads each dated document in screen order and skips the rest', () => {
    // The members stand out of screen order to show that the result follows
    // EXPIRING_DOCUMENT_KEYS. The uploaded and expired flags play no part, as only expires_on is
    // read.
    const documents = {
      vehicle_disc: { uploaded: true, expires_on: '2026-03-20', expired: false },
      licence: { uploaded: true, expires_on: '2030-01-01', expired: false },
      prdp: { uploaded: false, expires_on: null, expired: false },
      selfie: { uploaded: true },
    };
    expect(documentExpiries(documents, now, SAST)).toEqual([
      { key: 'licence', expiresOn: '2030-01-01', state: 'current', daysLeft: 1393 },
      { key: 'vehicle_disc', expiresOn: '2026-03-20', state: 'expiring', daysLeft: 10 },
    ]);
  });

  it.each([null, undefined, 'documents', [], {}, { licence: null, prdp: 'x' }])(
    'a documents record %p gives nothing',
    (documents) => {
      expect(documentExpiries(documents, now, SAST)).toEqual([]);
    },
  );

  it('never throws, whatever the server sent', () => {
    fc.assert(
      fc.property(fc.anything(), fc.json(), (documents, text) => {
        // The second value puts random text where the date belongs, so the date parser is reached
        // even when the arbitrary record has no such member.
        const each = [documents, { licence: { expires_on: text } }];
        for (const value of each) {
          for (const expiry of documentExpiries(value, now, SAST)) {
            expect(Number.isInteger(expiry.daysLeft)).toBe(true);
          }
        }
      }),
    );
  });

  it('puts expired before expiring, then fewer days left first', () => {
    // urgentExpiries looks only at state and daysLeft, so expiresOn can stay blank here.
    const e = (key: DocumentExpiry['key'], state: DocumentExpiry['state'], daysLeft: number) => ({
      key,
      state,
      daysLeft,
      expiresOn: '',
    });
    expect(
      urgentExpiries([
        e('licence', 'expiring', 3),
        e('prdp', 'current', 90),
        e('vehicle_disc', 'expired', -2),
      ]).map((x) => x.key),
    ).toEqual(['vehicle_disc', 'licence']);
    expect(
      urgentExpiries([
        e('licence', 'expired', -1),
        e('prdp', 'expired', -40),
        e('vehicle_disc', 'expiring', 0),
      ]).map((x) => x.key),
    ).toEqual(['prdp', 'licence', 'vehicle_disc']);
    // Equal days fall back to the position in the list handed in, not to the key.
    expect(
      urgentExpiries([e('licence', 'expiring', 5), e('prdp', 'expiring', 5)]).map((x) => x.key),
    ).toEqual(['licence', 'prdp']);
    expect(urgentExpiries([e('licence', 'current', 31)])).toEqual([]);
  });
});

describe('the words for the days left', () => {
  it.each([
    [0, 'Driving licence expires today.'],
    [1, 'Driving licence expires tomorrow.'],
    [2, 'Driving licence expires in 2 days.'],
    [30, 'Driving licence expires in 30 days.'],
    [-1, 'Driving licence expired yesterday.'],
    [-2, 'Driving licence expired 2 days ago.'],
    [-400, 'Driving licence expired 400 days ago.'],
  ])('%d days', (daysLeft, text) => {
    expect(expiryText('Driving licence', daysLeft)).toBe(text);
  });
});

describe('a time of day in the zone', () => {
  // 09:00 at 120 minutes east is 07:00 UTC. Days are added to the day number, so month ends and
  // leap days need no special case.
  it.each([
    [{ year: 2026, month: 3, day: 10 }, 0, '2026-03-10T07:00:00.000Z'],
    [{ year: 2026, month: 3, day: 10 }, -30, '2026-02-08T07:00:00.000Z'],
    [{ year: 2028, month: 3, day: 1 }, -1, '2028-02-29T07:00:00.000Z'],
    [{ year: 2027, month: 1, day: 1 }, -7, '2026-12-25T07:00:00.000Z'],
  ])('09:00 South African time, %j moved %d days', (date, days, iso) => {
    expect(wallClockInstant(date, days, 9, SAST).toISOString()).toBe(iso);
  });
});
