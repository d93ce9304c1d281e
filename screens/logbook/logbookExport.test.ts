/*
 * Checks the logbook's CSV text row by row, and the arithmetic on the two odometer readings. The
 * cases fill months from `emptyMonth` with jobs and waiting km and compare exact lines, which
 * covers order, quoting and rounding together. Times go in as UTC and are expected two hours
 * later, in South African time.
 */
import { emptyMonth, type LogbookJob } from '@/rules/logbook';
import { aLogbookJob } from '@/testing/fixtures';

import { countedPastOdometer, logbookCsv, privateKm } from './logbookExport';

/**
 * The text ends with a line break, so the last piece of the split is empty and is dropped.
 */
const lines = (csv: string) => csv.split('\r\n').slice(0, -1);

/** A job with no times but those a case gives. */
const job = (patch: Partial<LogbookJob>): LogbookJob =>
  aLogbookJob({ acceptedAt: null, pickedUpAt: null, deliveredAt: null, ...patch });

describe('logbookCsv', () => {
  it('writes the sums, then the jobs oldest first in South African time, then the waiting days', () => {
    const june = emptyMonth();
    // The later job goes in first, so the expected order can only come from the sort.
    june.jobs.push(
      job({
        id: '2',
        reference: 'BG-2',
        type: 'ride',
        from: '=HYPERLINK("x")',
        to: 'Flat "3", Long St',
        acceptedAt: Date.parse('2026-06-30T21:50:00Z'), // 23:50 on 30 June in SA
        pickedUpAt: Date.parse('2026-06-30T22:05:00Z'), // 00:05 on 1 July
        deliveredAt: Date.parse('2026-06-30T22:30:00Z'),
        toPickupKm: 1.234,
        withJobKm: 10,
      }),
      job({ acceptedAt: Date.parse('2026-06-02T06:00:00Z'), toPickupKm: 0.5 }),
    );
    june.waitingKm.set(30, 3.005);
    june.waitingKm.set(2, 1);
    // A day with 0 km must give no row.
    june.waitingKm.set(3, 0);
    const july = emptyMonth();
    july.jobs.push(
      job({ id: '3', reference: 'BG-3', pickedUpAt: Date.parse('2026-07-01T10:00:00Z') }),
    );

    const csv = logbookCsv(
      [
        { month: '2026-06', book: june },
        { month: '2026-07', book: july },
      ],
      { start: 100_000, end: 100_050 },
    );
    // Business km are 11.234 + 0.5 for the jobs and 4.005 for waiting, 15.739 in all; 50 less that
    // leaves 34.261. The ride keeps its accepted day although it was picked up after midnight. The
    // leading apostrophe makes a spreadsheet take the "=" cell as text.
    expect(lines(csv)).toEqual([
      '"Opening odometer (km)",100000',
      '"Closing odometer (km)",100050',
      '"Business km",15.74',
      '"Private km",34.26',
      '"Date","Accepted","Picked up","Delivered","From","To","Reason","Km to pickup","Km with the job","Km waiting for jobs"',
      '"2026-06-02","08:00","","","1 Main Rd","2 Side St","Delivery BG-1",0.50,0.00,',
      `"2026-06-30","23:50","00:05","00:30","'=HYPERLINK(""x"")","Flat ""3"", Long St","Ride BG-2",1.23,10.00,`,
      '"2026-07-01","","12:00","","1 Main Rd","2 Side St","Delivery BG-3",0.00,0.00,',
      '"2026-06-02","","","","","","Waiting for jobs while online",,,1.00',
      '"2026-06-30","","","","","","Waiting for jobs while online",,,3.01',
    ]);
  });

  it('leaves the readings and the private km empty where unknown', () => {
    const book = emptyMonth();
    // 60 km against an odometer that moved 50 would leave -10, hence the empty cell in the last
    // check.
    book.waitingKm.set(1, 60);
    const rows = (start: number | null, end: number | null) =>
      lines(logbookCsv([{ month: '2026-03', book }], { start, end })).slice(0, 4);
    expect(rows(null, null)).toEqual([
      '"Opening odometer (km)",',
      '"Closing odometer (km)",',
      '"Business km",60.00',
      '"Private km",',
    ]);
    // More business km than the odometer moved: no private km to give.
    expect(rows(1000, 1050)[3]).toBe('"Private km",');
  });
});

describe('the odometer difference', () => {
  // Each row gives the readings, the business km, the private km expected and whether the count
  // went past the odometer. A rest of 0 is a real answer, not an unknown one.
  it.each([
    [{ start: 1000, end: 1100 }, 40, 60, false],
    [{ start: 1000, end: 1100 }, 100, 0, false],
    [{ start: 1000, end: 1100 }, 100.05, null, true],
    [{ start: null, end: 1100 }, 10, null, false],
    [{ start: 1000, end: null }, 10, null, false],
  ])('%j with %p business km', (readings, business, rest, past) => {
    expect(privateKm(readings, business)).toBe(rest);
    expect(countedPastOdometer(readings, business)).toBe(past);
  });
});
