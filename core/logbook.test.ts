/* eslint-disable @typescript-eslint/no-require-imports */
import type * as LocationModule from '@/core/location';
import type * as LogbookModule from '@/core/logbook';
import type * as Platform from '@/core/platform/location';
import { EARTH_RADIUS_KM } from '@/rules/logbook';
import { taxYear } from '@/rules/taxYear';
import { fakeAppState } from '@/testing/fakeAppState';
import { fakeDraftStore } from '@/testing/fakeDraftStore';
import { aJob } from '@/testing/fixtures';
import { screenServer } from '@/testing/screenServer';

jest.mock('@/core/platform/location', () => ({
  hasLocationPermission: jest.fn(async () => true),
  readLocationPermission: jest.fn(),
  askLocationPermission: jest.fn(),
  hasLocationServicesEnabled: jest.fn(),
  requestLocationPermission: jest.fn(async () => true),
  watchPosition: jest.fn(),
  getCurrentPosition: jest.fn(),
  getLastKnownPosition: jest.fn(),
}));

const server = screenServer({ 'POST /carriers/me/location': { status: 204 } });

const START = Date.parse('2026-06-10T08:00:00Z');
/**
 * One kilometre along the meridian in degrees, taken from the same earth radius as the logbook's
 * rules, so that a step of 1 in `driveTo` is booked as 1 km.
 */
const KM_NORTH = 180 / (Math.PI * EARTH_RADIUS_KM);
const YEAR = taxYear(new Date(START), 'this');
const OWNER = 'thandi@example.test';

let location: typeof LocationModule;
let logbook: typeof LogbookModule;
/**
 * The callback of the latest watch. Each start of sharing replaces it, so `driveTo` feeds the
 * current run and not one from before a restart.
 */
let emit: (position: Platform.Position) => void;

/** The process starting afresh: the phone's store stays, the modules' memory goes. */
async function startApp({ screens = true } = {}) {
  jest.resetModules();
  require('@/testing/pointConfig').pointConfigAt(server.url);
  const platform: jest.Mocked<typeof Platform> = require('@/core/platform/location');
  platform.watchPosition.mockImplementation(async (_options, onPosition) => {
    emit = onPosition;
    return { remove: jest.fn() };
  });
  location = require('@/core/location');
  logbook = require('@/core/logbook');
  // Without screens only the location module is told the account, and the logbook has to learn it
  // from there.
  if (screens) {
    await logbook.setLogbookOwner(OWNER);
  } else {
    // As the entry does before any screen; sharing knows its account from the service.
    logbook.listenForLogbook();
    location.setLocationOwner(OWNER);
  }
  // Sharing starts last, when the account is set and the logbook is loaded, so no position comes
  // in before there is someone to count it for.
  await location.startSharingLocation();
}

/** The driver `km` north of Johannesburg, a minute of driving per km later (60 km/h). */
function driveTo(km: number) {
  // Time and place both follow from `km`, counted from the start and not from the last call:
  // `driveTo(3)` after `driveTo(2)` adds one kilometre and one minute.
  jest.setSystemTime(START + km * 60_000);
  emit({ latitude: -26.2 + km * KM_NORTH, longitude: 28.04, accuracy: 12 });
}

async function yearTotals(owner = OWNER) {
  const months = await logbook.readLogbookYear(owner, YEAR);
  const books = months.map((m) => m.book);
  // Adding up distances leaves tiny floating-point errors. Rounding to three decimals, which is
  // metres, lets the tests compare with whole kilometres.
  const sum = (pick: (b: (typeof books)[number]) => number) =>
    +books.reduce((total, book) => total + pick(book), 0).toFixed(3);
  return {
    waiting: sum((b) => [...b.waitingKm.values()].reduce((x, y) => x + y, 0)),
    toPickup: sum((b) => b.jobs.reduce((x, j) => x + j.toPickupKm, 0)),
    withJob: sum((b) => b.jobs.reduce((x, j) => x + j.withJobKm, 0)),
    jobs: books.flatMap((b) => b.jobs),
  };
}

const stored = () => Object.keys(fakeDraftStore.snapshot()).sort();

beforeEach(async () => {
  jest.useFakeTimers({ now: START, doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  fakeDraftStore.reset();
  await startApp();
});

afterEach(() => {
  // Sharing is stopped while the fake clock is still in place, so the work this starts does not
  // begin under the real one.
  location.stopSharingLocation();
  jest.useRealTimers();
});

const job = aJob({ id: 41, reference: 'BG-41', type: 'parcel' });

describe('the logbook on the phone', () => {
  // Each kilometre belongs to the state in which it was driven: 0 to 1 waiting, 1 to 3 to the
  // pickup, 3 to 4 with the job, 4 to 5 waiting again. That gives 2, 2 and 1.
  it('books a drive by what the app did, in the account’s month record', async () => {
    driveTo(0);
    driveTo(1);
    await logbook.logJobAccepted(job);
    driveTo(2);
    driveTo(3);
    await logbook.logJobPickedUp(job);
    driveTo(4);
    await logbook.logJobDelivered(job);
    driveTo(5);
    await logbook.logbookSettled();

    const totals = await yearTotals();
    expect(totals).toMatchObject({ waiting: 2, toPickup: 2, withJob: 1 });
    expect(totals.jobs).toEqual([
      expect.objectContaining({
        id: '41',
        reference: 'BG-41',
        from: job.pickup.address,
        to: job.dropoff.address,
        acceptedAt: START + 60_000,
        pickedUpAt: START + 180_000,
        deliveredAt: START + 240_000,
      }),
    ]);
    expect(stored()).toEqual([`go_logbook-open:${OWNER}`, `go_logbook:2026-06:${OWNER}`]);
  });

  it('stores km a little later, and a job’s own steps at once', async () => {
    driveTo(0);
    driveTo(1);
    await logbook.logbookSettled();
    // `logbookSettled` does not cut the delay short: the kilometre is counted, but nothing is on
    // the phone until the timer below has run.
    expect(stored()).toEqual([]);
    await jest.advanceTimersByTimeAsync(logbook.LOGBOOK_WRITE_DELAY_MS);
    await logbook.logbookSettled();
    expect(stored()).toEqual([`go_logbook:2026-06:${OWNER}`]);

    await logbook.logJobAccepted(job);
    expect(stored()).toContain(`go_logbook-open:${OWNER}`);

    // Leaving the app stores what waits, without the delay.
    driveTo(2);
    await logbook.logbookSettled();
    // The record already exists at this point, so its key alone would prove nothing. Only a
    // changed value shows that the second kilometre was written on leaving the app.
    const before = fakeDraftStore.snapshot()[`go_logbook:2026-06:${OWNER}`];
    fakeAppState.goToBackground();
    await logbook.logbookSettled();
    expect(fakeDraftStore.snapshot()[`go_logbook:2026-06:${OWNER}`]).not.toBe(before);
  });

  it('ends a job’s km at going offline, at a cancelled push and when a load no longer has it', async () => {
    driveTo(0);
    await logbook.logJobAccepted(job);
    driveTo(1);
    location.stopSharingLocation();
    await location.startSharingLocation();
    driveTo(2); // a new track starts here
    driveTo(3);
    await logbook.logJobPickedUp(job);
    driveTo(4);
    await logbook.logJobCancelled(41);
    driveTo(5);
    const other = aJob({ id: 42, reference: 'BG-42' });
    await logbook.logJobAccepted(other);
    driveTo(6);
    // The fake clock stands still between drives, so the extra millisecond makes this time later
    // than every step logged before it.
    await logbook.logAssignedJobs([{ ...other, status: 'cancelled' }], Date.now() + 1);
    driveTo(7);
    await logbook.logbookSettled();

    // Seven kilometres are driven but six are booked. The one from 1 to 2 falls between two
    // tracks: sharing had stopped, and a new track has no earlier point to measure from.
    expect(await yearTotals()).toMatchObject({ waiting: 3, toPickup: 2, withJob: 1 });
  });

  it('keeps a job under way through an app restart, and the logbook through a sign-out', async () => {
    driveTo(0);
    await logbook.logJobAccepted(job);
    driveTo(1);
    await logbook.logbookSettled();
    await logbook.setLogbookOwner(null);
    expect(stored()).toContain(`go_logbook:2026-06:${OWNER}`);

    await startApp();
    driveTo(2); // where the new run starts its track
    driveTo(3);
    await logbook.logJobPickedUp(job);
    driveTo(4);
    await logbook.logbookSettled();
    // The kilometre from 1 to 2 is lost with the old run's track. Those from 0 to 1 and from 2 to
    // 3 both go to the pickup, as the accepted job was read back from the phone.
    expect(await yearTotals()).toMatchObject({ waiting: 0, toPickup: 2, withJob: 1 });
  });

  it('counts for the account sharing is for when no screen has said who is signed in', async () => {
    await startApp({ screens: false });
    driveTo(0);
    driveTo(1);
    await logbook.logbookSettled();
    expect((await yearTotals()).waiting).toBe(1);
  });

  // Of the three kilometres only the last counts. The first has no account, and the second begins
  // before the new account was set, so it must not be charged to that account.
  it('counts nothing for no one signed in, and keeps each account’s logbook apart', async () => {
    await logbook.setLogbookOwner(null);
    driveTo(0);
    driveTo(1);
    await logbook.setLogbookOwner('sipho@example.test');
    driveTo(2);
    driveTo(3);
    await logbook.logbookSettled();

    expect((await yearTotals('sipho@example.test')).waiting).toBe(1);
    expect((await yearTotals()).waiting).toBe(0);
  });

  it('goes on when the store fails, and stores what was missed with the next write', async () => {
    // This run's own store module: the one the modules of the restarted app took.
    const store: typeof import('@/core/platform/draftStore') = require('@/core/platform/draftStore');
    // Only the first write is refused; later calls reach the fake store as usual.
    const setItem = jest.spyOn(store, 'setItem').mockRejectedValueOnce(new Error('full'));
    driveTo(0);
    await logbook.logJobAccepted(job);
    driveTo(1);
    await logbook.logbookSettled();
    // One call shows that a failed write is not tried again by itself. The pickup below brings the
    // next write, and with it the acceptance that was missed.
    expect(setItem).toHaveBeenCalledTimes(1);

    await logbook.logJobPickedUp(job);
    expect(await yearTotals()).toMatchObject({ toPickup: 1 });
    expect((await yearTotals()).jobs[0]).toMatchObject({ acceptedAt: START });
  });
});

describe('a store that cannot be read', () => {
  it('loses the step, never the month it holds', async () => {
    await logbook.logJobAccepted(job);
    // A new run, whose first read of the month fails.
    await startApp();
    const store: typeof import('@/core/platform/draftStore') = require('@/core/platform/draftStore');
    // The original function is kept before the spy takes its place, otherwise the mock would call
    // itself without end.
    const read = store.getItem;
    let failed = false;
    jest.spyOn(store, 'getItem').mockImplementation(async (key) => {
      // The colon matters: it matches the month records but not the `go_logbook-open:` key, so the
      // failure hits the month.
      if (!failed && key.startsWith('go_logbook:')) {
        failed = true;
        throw new Error('busy');
      }
      return read(key);
    });
    driveTo(0);
    driveTo(1);
    await logbook.logJobAccepted(aJob({ id: 42, reference: 'BG-42' }));
    await logbook.logbookSettled();
    // Guards the test itself: if no month had been read, the check below would pass without any
    // failure having taken place.
    expect(failed).toBe(true);
    expect((await yearTotals()).jobs.map((j) => j.id)).toEqual(['41', '42']);
  });
});

describe('the account’s deletion', () => {
  it('leaves no logbook record behind, also one that going offline was about to write', async () => {
    const { clearDeletedAccount } =
      require('@/core/leaveAccount') as typeof import('@/core/leaveAccount');
    driveTo(0);
    await logbook.logJobAccepted(job);
    driveTo(1);
    await logbook.saveOdometer(OWNER, 2026, 'start', 1000);
    // Not awaited, so that signing out overlaps with the deletion. A write set off by going
    // offline could otherwise land after the removal and bring the month record back.
    void clearDeletedAccount(OWNER);
    await logbook.setLogbookOwner(null);
    await logbook.logbookSettled();
    expect(stored()).toEqual([]);
  });
});

describe('odometer readings', () => {
  it('keeps each tax year’s two readings with the day they were entered', async () => {
    expect(await logbook.readOdometer(OWNER, 2026)).toEqual({ start: null, end: null });
    await logbook.saveOdometer(OWNER, 2026, 'start', 120_000, new Date(START));
    await logbook.saveOdometer(OWNER, 2026, 'end', 131_500, new Date(START + 1000));
    // Only the end is saved for 2025, so its start must stay null although 2026 has one: a reading
    // never spills over into another tax year.
    await logbook.saveOdometer(OWNER, 2025, 'end', 119_990, new Date(START));
    expect(await logbook.readOdometer(OWNER, 2026)).toEqual({
      start: { km: 120_000, enteredAt: new Date(START).toISOString() },
      end: { km: 131_500, enteredAt: new Date(START + 1000).toISOString() },
    });
    expect((await logbook.readOdometer(OWNER, 2025)).start).toBeNull();
  });
});
