/*
 * Runs the document reminders against a mocked push service whose scheduled notifications sit in a
 * map the tests read and fill directly. Before each test the module forgets its earlier work, and
 * the phone is given one old reminder and one foreign notification. A test then passes a carrier
 * profile through a sync at a fixed clock and compares what the phone holds with the expected
 * times and texts. Later groups check how a sign-out wins over earlier or running syncs by way of
 * tickets, and that loading the profile through the API client schedules nothing.
 */
import { setAccessToken } from '@/core/api';
import {
  cancelDocumentReminders,
  reminderTicket,
  syncDocumentReminders,
} from '@/core/documentReminders';
import { getMyCarrier } from '@/core/endpoints';
import {
  getPushPermission,
  requestPushPermission,
  scheduleLocalNotification,
  setPushChannel,
  listScheduledNotifications,
} from '@/core/platform/pushService';
import { SOUTH_AFRICA_ZONE, today, writeDocumentDate } from '@/rules/dates';
import { aCarrier, documentsOnFile } from '@/testing/fixtures';
import { installRealFetch } from '@/testing/realFetch';
import { testServerForFile } from '@/testing/serverForFile';

type Scheduled = { body: string; data: unknown; at: Date; channelId: string };
/**
 * The cast reaches the mock's own `scheduled` map, keyed by notification id. Tests seed and empty
 * it without going through the push functions, so doing so adds no calls to the mocks.
 */
const phone = jest.requireMock('@/core/platform/pushService') as {
  scheduled: Map<string, Scheduled>;
};

// 10:00 on 5 March 2026 in South Africa.
const NOW = new Date('2026-03-05T08:00:00Z');
/**
 * The expected reminder texts end with this, so the tests also use it to tell a reminder from
 * another notification by its body.
 */
const TAIL = ' Update it in Bramo Go to keep driving.';

/**
 * A key left out means no date is given for that document; null means the document is there but
 * carries no expiry date.
 */
type Dates = Partial<Record<'licence' | 'prdp' | 'vehicle_disc', string | null>>;

/**
 * `expired` stays false even for a date long past, so the expired-licence case has to come out
 * empty because of `expires_on` and not because of the flag.
 */
function carrierWith(dates: Dates) {
  const dated = Object.fromEntries(
    Object.entries(dates).map(([key, expiresOn]) => [
      key,
      { uploaded: true, expires_on: expiresOn, expired: false },
    ]),
  );
  return aCarrier({ documents: documentsOnFile([], dated) });
}

/** What the phone holds, soonest first, as [time, text] pairs; other apps' kinds left out. */
function reminders(): [string, string][] {
  // A map lists in insertion order, so the sort by time makes the result independent of the order
  // of scheduling. Times come out in UTC: 09:00 in South Africa reads as 07:00Z.
  return [...phone.scheduled.values()]
    .filter((n) => (n.data as { type?: unknown }).type === 'document_expiry')
    .sort((a, b) => a.at.getTime() - b.at.getTime())
    .map((n) => [n.at.toISOString(), n.body]);
}

/** One reminder left from an earlier profile, and a notification that is not a reminder. */
function earlierOnPhone() {
  // No expected list contains this time, so a sync that left it behind would show up in
  // `reminders()`.
  phone.scheduled.set('old-reminder', {
    body: 'Driving licence expires in 7 days.' + TAIL,
    data: { type: 'document_expiry', document: 'licence' },
    at: new Date('2026-04-01T07:00:00Z'),
    channelId: 'jobs',
  });
  // Shares its time and channel with the old reminder, so neither can be what decides which of the
  // two is cancelled.
  phone.scheduled.set('not-ours', {
    body: 'Something else',
    data: { type: 'job_offered' },
    at: new Date('2026-04-01T07:00:00Z'),
    channelId: 'jobs',
  });
}

/**
 * Takes the ticket at the moment of the call, so a sign-out before it does not count against it,
 * while one after it does.
 */
const sync = (carrier: unknown) => syncDocumentReminders(carrier, reminderTicket(), () => NOW);

beforeEach(async () => {
  // The module remembers what it scheduled; the phone is emptied under it here.
  await cancelDocumentReminders();
  phone.scheduled.clear();
  // Comes after the cancel above so that the calls made by the clean-up are not counted in the
  // test.
  jest.clearAllMocks();
  // Clearing mocks wipes their calls but keeps their implementations, so the lasting refusal set
  // by the permission test would otherwise leak into later ones.
  jest.mocked(getPushPermission).mockResolvedValue({ granted: true, canAskAgain: false });
  earlierOnPhone();
});

describe('a loaded profile replaces the reminders', () => {
  // Each row gives a title, a profile and the full list expected at 10:00 on 5 March. For
  // 2026-06-01, 30 days back is 2 May and 7 days back is 25 May. Across the leap day, one day
  // before 2028-03-01 is 29 February and 30 days before is 31 January. An empty list still
  // requires the old reminder to go.
  it.each<[string, unknown, [string, string][]]>([
    [
      'a licence far ahead: 30, 7 and 1 days before and on the day, at 09:00',
      carrierWith({ licence: '2026-06-01' }),
      [
        ['2026-05-02T07:00:00.000Z', 'Driving licence expires in 30 days.' + TAIL],
        ['2026-05-25T07:00:00.000Z', 'Driving licence expires in 7 days.' + TAIL],
        ['2026-05-31T07:00:00.000Z', 'Driving licence expires tomorrow.' + TAIL],
        ['2026-06-01T07:00:00.000Z', 'Driving licence expires today.' + TAIL],
      ],
    ],
    [
      'a PrDP in five days: the 30- and 7-day reminders are past',
      carrierWith({ prdp: '2026-03-10' }),
      [
        ['2026-03-09T07:00:00.000Z', 'PrDP (professional driving permit) expires tomorrow.' + TAIL],
        ['2026-03-10T07:00:00.000Z', 'PrDP (professional driving permit) expires today.' + TAIL],
      ],
    ],
    [
      'a disc that expires tomorrow, after today’s 09:00: only the day itself',
      carrierWith({ vehicle_disc: '2026-03-06' }),
      [['2026-03-06T07:00:00.000Z', 'Vehicle licence disc expires today.' + TAIL]],
    ],
    [
      // The disc's 30-day reminder was due at 09:00 this morning: past.
      'all three, in time order; over a leap day',
      carrierWith({ licence: '2028-03-01', prdp: '2026-03-12', vehicle_disc: '2026-04-04' }),
      [
        ['2026-03-11T07:00:00.000Z', 'PrDP (professional driving permit) expires tomorrow.' + TAIL],
        ['2026-03-12T07:00:00.000Z', 'PrDP (professional driving permit) expires today.' + TAIL],
        ['2026-03-28T07:00:00.000Z', 'Vehicle licence disc expires in 7 days.' + TAIL],
        ['2026-04-03T07:00:00.000Z', 'Vehicle licence disc expires tomorrow.' + TAIL],
        ['2026-04-04T07:00:00.000Z', 'Vehicle licence disc expires today.' + TAIL],
        ['2028-01-31T07:00:00.000Z', 'Driving licence expires in 30 days.' + TAIL],
        ['2028-02-23T07:00:00.000Z', 'Driving licence expires in 7 days.' + TAIL],
        ['2028-02-29T07:00:00.000Z', 'Driving licence expires tomorrow.' + TAIL],
        ['2028-03-01T07:00:00.000Z', 'Driving licence expires today.' + TAIL],
      ],
    ],
    ['a licence that expires today, after 09:00', carrierWith({ licence: '2026-03-05' }), []],
    ['an expired licence', carrierWith({ licence: '2026-01-09' }), []],
    [
      'missing, empty and impossible dates',
      carrierWith({ licence: null, prdp: '', vehicle_disc: '2026-02-29' }),
      [],
    ],
    ['no driver profile', null, []],
    ['a profile without documents', { name: 'Thandi' }, []],
  ])('%s', async (_case, carrier, expected) => {
    await sync(carrier);
    expect(reminders()).toEqual(expected);
    // The earlier reminder went; what is not a reminder stays.
    expect(phone.scheduled.has('old-reminder')).toBe(false);
    expect(phone.scheduled.has('not-ours')).toBe(true);
    // Reminders have a channel of their own; job alerts keep theirs.
    for (const n of phone.scheduled.values())
      expect(n.channelId).toBe(n.body.endsWith(TAIL) ? 'documents' : 'jobs');
  });

  it('marks each reminder with its document, on the reminders’ own channel set up first', async () => {
    await sync(carrierWith({ prdp: '2026-03-10' }));
    const ours = [...phone.scheduled.values()].filter((n) => n.body.endsWith(TAIL));
    // Two entries, because for 10 March the 30- and 7-day reminders are already past and only the
    // day before and the day itself remain.
    expect(ours.map((n) => n.data)).toEqual([
      { type: 'document_expiry', document: 'prdp' },
      { type: 'document_expiry', document: 'prdp' },
    ]);
    expect(setPushChannel).toHaveBeenCalledWith({
      id: 'documents',
      name: 'Document reminders',
      description: 'Before your driving licence, PrDP or vehicle licence disc expires.',
      importance: 'default',
    });
    expect(setPushChannel).not.toHaveBeenCalledWith(expect.objectContaining({ id: 'jobs' }));
    // Jest numbers calls in one sequence across all mocks, so the two positions can be compared.
    // The order matters on Android 8 and later, where a notification naming a channel that does
    // not exist is not shown.
    expect(jest.mocked(setPushChannel).mock.invocationCallOrder[0]).toBeLessThan(
      jest.mocked(scheduleLocalNotification).mock.invocationCallOrder[0],
    );
  });

  it('without the permission schedules nothing, asks nothing and still takes the old ones away', async () => {
    // Asking is still possible here, so the check that no request is made means something.
    jest.mocked(getPushPermission).mockResolvedValue({ granted: false, canAskAgain: true });
    await expect(sync(carrierWith({ licence: '2026-06-01' }))).resolves.toBeUndefined();
    expect(reminders()).toEqual([]);
    expect(phone.scheduled.has('not-ours')).toBe(true);
    expect(requestPushPermission).not.toHaveBeenCalled();
    expect(scheduleLocalNotification).not.toHaveBeenCalled();
  });

  it('loading the same profile twice leaves one set, not two', async () => {
    const carrier = carrierWith({ licence: '2026-06-01' });
    await sync(carrier);
    await sync(carrier);
    expect(reminders()).toHaveLength(4);
  });

  it('a profile load with the same dates asks the phone nothing; changed dates replace the set', async () => {
    await sync(carrierWith({ licence: '2026-06-01' }));
    // Drops the first sync's calls, so the checks below see the second alone. The profile is built
    // anew for it, so sameness has to be judged by the dates and not by the object.
    jest.clearAllMocks();
    await sync(carrierWith({ licence: '2026-06-01' }));
    expect(listScheduledNotifications).not.toHaveBeenCalled();
    expect(scheduleLocalNotification).not.toHaveBeenCalled();

    await sync(carrierWith({ licence: '2026-07-01' }));
    expect(reminders()).toHaveLength(4);
    // 30 days before 1 July is 1 June. Had the first set stayed, its 2 May reminder would come
    // first and the count would be eight.
    expect(reminders()[0][0]).toBe('2026-06-01T07:00:00.000Z');
  });

  // The failures are functions because the table is built while tests are collected; armed there,
  // all three would be waiting before the first test ran. Each rejects a single call, so the load
  // after it meets a working phone.
  it.each([
    [
      'scheduling',
      () => jest.mocked(scheduleLocalNotification).mockRejectedValueOnce(new Error('x')),
    ],
    [
      'listing',
      () => jest.mocked(listScheduledNotifications).mockRejectedValueOnce(new Error('x')),
    ],
    ['the permission', () => jest.mocked(getPushPermission).mockRejectedValueOnce(new Error('x'))],
  ])('a phone service failing at %s fails nothing', async (_case, fail) => {
    fail();
    await expect(sync(carrierWith({ licence: '2026-06-01' }))).resolves.toBeUndefined();
    // The next load works again.
    await sync(carrierWith({ licence: '2026-06-01' }));
    // The dates are those of the failed load, and unchanged dates are normally skipped, so a
    // failed sync must not be remembered as done. Exactly four also rules out duplicates from a
    // partly finished first try.
    expect(reminders()).toHaveLength(4);
  });
});

describe('signing out', () => {
  it('cancels every reminder and keeps what is not one', async () => {
    await sync(carrierWith({ licence: '2026-06-01', prdp: '2026-03-10' }));
    await cancelDocumentReminders();
    expect(reminders()).toEqual([]);
    expect(phone.scheduled.has('not-ours')).toBe(true);
  });

  it('a profile asked for before the sign-out does not bring reminders back', async () => {
    // Taken before the cancel, as by a profile request still out at sign-out. The `sync` helper
    // would take a fresh ticket and miss the case.
    const ticket = reminderTicket();
    await cancelDocumentReminders();
    await syncDocumentReminders(carrierWith({ licence: '2026-06-01' }), ticket, () => NOW);
    expect(reminders()).toEqual([]);
  });

  it('a sync still running when the sign-out comes is cancelled after it', async () => {
    // Not awaited, so the cancel is called while this sync is still pending. Both are awaited
    // before the check, since a late scheduling could otherwise slip in after it.
    const running = sync(carrierWith({ licence: '2026-06-01' }));
    const cancelled = cancelDocumentReminders();
    await Promise.all([running, cancelled]);
    expect(reminders()).toEqual([]);
  });
});

describe('the profile endpoint', () => {
  installRealFetch();
  const server = testServerForFile();

  beforeEach(() => {
    server.reset();
    setAccessToken('acc');
  });

  it('schedules nothing by itself: the Drive tab does, from its own load', async () => {
    // Counted from the real clock, because `getMyCarrier` is given no fixed one. At 100 days ahead
    // even the 30-day reminder is still to come, so an empty phone cannot be explained by a date
    // already past.
    const ahead = writeDocumentDate(
      today(new Date(Date.now() + 100 * 86_400_000), SOUTH_AFRICA_ZONE),
    );
    // The client unwraps `data`, so the carrier is nested under it here.
    server.handle(() => ({ json: { data: carrierWith({ vehicle_disc: ahead }) } }));
    await getMyCarrier();
    // Whatever was queued has run.
    await syncDocumentReminders(undefined, -1);
    expect(listScheduledNotifications).not.toHaveBeenCalled();
    expect(scheduleLocalNotification).not.toHaveBeenCalled();
    // Shows that the profile really was requested, so the silence above is not that of a load that
    // did not happen.
    expect(server.requests).toHaveLength(1);
  });
});
