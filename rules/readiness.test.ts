/*
 * Exercises the readiness check from one baseline input in which nothing is wrong. Each case
 * patches a small part of that baseline, passes it to readinessRows, and compares either the one
 * row it touches or the list of keys that remain. A property test then feeds arbitrary records in
 * to show that nothing throws. The last group hands rows made on the spot to readinessConcerns, so
 * counting and ranking are tested apart from how rows are built. The clock is a fixed instant
 * passed in as input, which keeps ages, clock times and days left the same on every run.
 */
import fc from 'fast-check';

import {
  readinessConcerns,
  readinessRows,
  type PhoneStates,
  type ReadinessInput,
  type ReadinessKey,
  type ReadinessRow,
} from './readiness';

// 10:00 on 1 March 2027 in South Africa.
const NOW = new Date('2027-03-01T08:00:00Z');
/**
 * Gives epoch milliseconds, the unit of lastPositionAt, counted back from the fixed instant.
 * minutesAgo(1) is 07:59 UTC, which the row shows as 09:59 because it formats in the South African
 * zone.
 */
const minutesAgo = (m: number) => NOW.getTime() - m * 60_000;

/**
 * Every field here must keep its row present and free of concern, since other tests use the
 * baseline as the full list of rows. A battery value of 'unknown' or 'not-applicable' would drop
 * the battery row, and a null locationServicesOn would drop the gps row. The 37,800 bytes come to
 * 37.8 kB, which is 10 or more and so is rounded to 38 without a decimal.
 */
const phone: PhoneStates = {
  locationAllowed: true,
  locationServicesOn: true,
  lastPositionAt: minutesAgo(1),
  positionRefused: false,
  reportsLastHour: { count: 42, bytes: 37_800 },
  pushSupported: true,
  pushProject: true,
  notificationsAllowed: true,
  pushRegistered: true,
  battery: 'not-optimised',
  locationService: 'unsupported',
};

/**
 * Both status fields matter: the position and data rows need an approved carrier who is online,
 * and the cash row needs approval. The nearest expiry, 31 December 2027, is well beyond the 30
 * days in which a document starts to be reported.
 */
const carrier = {
  status: 'online',
  verification_status: 'verified',
  documents: {
    licence: { uploaded: true, expires_on: '2029-05-01' },
    prdp: { uploaded: true, expires_on: '2028-01-01' },
    vehicle_disc: { uploaded: true, expires_on: '2027-12-31' },
  },
};

/**
 * The shared baseline; tests spread it into new objects and do not alter it. A negative balance is
 * money the carrier owes, so -100.00 against a limit of 500.00 leaves R400.00. The amounts are
 * strings here and numbers in some cases below, so both forms are covered.
 */
const all: ReadinessInput = {
  carrier,
  balance: { balance: '-100.00', cash_limit: '500.00', cash_paused: false },
  services: { parcels: true, food: true, cash_payments: true },
  phone,
  connected: true,
  now: NOW,
};

/**
 * What a case may alter. The carrier and phone are given as partial patches, so they are taken out
 * of ReadinessInput and typed again more loosely. The remaining fields replace the baseline value
 * whole, which is why a case on services has to list all three switches.
 */
type Change = {
  /**
   * Null stands for someone with no carrier profile. Undefined cannot express a profile that is
   * not loaded, because spreading it adds nothing and the baseline carrier stays.
   */
  carrier?: Record<string, unknown> | null;
  /**
   * Merged one level deep, so reportsLastHour has to be given with both its count and its bytes.
   */
  phone?: Partial<PhoneStates>;
} & Partial<Omit<ReadinessInput, 'carrier' | 'phone'>>;

/**
 * Builds a complete input from a patch, leaving the baseline untouched.
 */
function inputWith(change: Change): ReadinessInput {
  // The order of the spreads matters: the merged carrier and phone come after the change, so they
  // overwrite the bare patches it carries. The other way round, a patch such as { battery:
  // 'optimised' } would become the entire phone and the other states would be lost.
  return {
    ...all,
    ...change,
    carrier: change.carrier === null ? null : { ...carrier, ...change.carrier },
    phone: { ...phone, ...change.phone },
  };
}

/**
 * Builds all the rows and picks one by key. A row that was left out comes back as undefined, which
 * cannot equal an expected row, so a missing row fails its case.
 */
const rowOf = (input: ReadinessInput, key: ReadinessKey) =>
  readinessRows(input).find((row) => row.key === key);

/**
 * Keeps the baseline documents that are not named, because the carrier patch would otherwise
 * replace the whole documents record. A named document is itself replaced whole: a case giving
 * only expires_on has no uploaded flag, and its expected row must hold without one.
 */
const docs = (documents: Record<string, unknown>): Change => ({
  carrier: { documents: { ...carrier.documents, ...documents } },
});

describe('the rows of the check', () => {
  it('lists every row in order when everything is set, with none a concern', () => {
    const rows = readinessRows(all);
    // Comparing whole arrays pins the order as well as the wording, and these twelve rows cover
    // every ReadinessKey. Buttons and second lines are left to the table below, which compares
    // complete rows.
    expect(rows.map((row) => [row.key, row.state, row.text])).toEqual([
      ['online', 'ok', 'You are online.'],
      ['connection', 'ok', 'Connected to the internet.'],
      ['location', 'ok', 'Location is allowed.'],
      ['gps', 'ok', "Your phone's location is on."],
      ['position', 'ok', 'Position sent at 09:59.'],
      ['alerts', 'ok', 'Job alerts are on.'],
      ['battery', 'ok', 'Android will not close Bramo Go to save battery.'],
      ['services', 'ok', 'Parcel and food jobs are open.'],
      ['cash', 'ok', 'You can owe R400.00 more before cash jobs pause.'],
      ['documents', 'ok', 'Your documents are up to date.'],
      [
        'open',
        'info',
        'Bramo Go sends your position only while the app is open. Keep it open while you are online.',
      ],
      ['data', 'info', '42 position reports in the last hour, about 38 kB.'],
    ]);
    // The two info rows, open and data, do not count as concerns, so the count is zero and there
    // is no first row to name.
    expect(readinessConcerns(rows)).toEqual({ count: 0, first: null });
  });

  // Each case holds a name, the change, the key of the row to look at and that row without its
  // key. Many sit on either side of a limit. An age of 180,000 ms is still fresh, while 181,000 ms
  // is stale and is rounded down to 3 min. A PrDP expiring on 31 March is 30 days off and warns; a
  // licence expiring on 1 April is 31 days off and does not. For documents, an expired licence or
  // disc is taken first, and otherwise the first entry of the urgent list leads.
  it.each<[string, Change, ReadinessKey, Omit<ReadinessRow, 'key'>]>([
    [
      'offline',
      { carrier: { status: 'offline' } },
      'online',
      {
        state: 'problem',
        text: 'You are offline. Go online to get jobs.',
        action: { kind: 'drive-tab', label: 'Go to the Drive tab' },
      },
    ],
    // Any status but "offline" counts as online, as on the Drive tab.
    [
      'an unknown status',
      { carrier: { status: 'busy' } },
      'online',
      { state: 'ok', text: 'You are online.' },
    ],
    // Not approved, whatever the status says: no jobs reach them.
    [
      'suspended while the status says online',
      { carrier: { verification_status: 'suspended' } },
      'online',
      {
        state: 'problem',
        text: 'You are offline. Go online to get jobs.',
        action: { kind: 'drive-tab', label: 'Go to the Drive tab' },
      },
    ],
    [
      'no connection',
      { connected: false },
      'connection',
      { state: 'problem', text: 'No internet connection. Jobs cannot reach you.' },
    ],
    [
      'location refused',
      { phone: { locationAllowed: false } },
      'location',
      {
        state: 'problem',
        text: 'Bramo Go may not use your location, so nearby jobs cannot find you.',
        action: { kind: 'allow-location', label: 'Allow location' },
      },
    ],
    [
      'location services off',
      { phone: { locationServicesOn: false } },
      'gps',
      {
        state: 'problem',
        text: "Your phone's location is switched off.",
        action: { kind: 'location-settings', label: 'Open settings' },
      },
    ],
    // Three minutes is still fresh; a second more is not.
    [
      'a position exactly 3 minutes old',
      { phone: { lastPositionAt: minutesAgo(3) } },
      'position',
      { state: 'ok', text: 'Position sent at 09:57.' },
    ],
    [
      'a position 3 minutes and a second old',
      { phone: { lastPositionAt: minutesAgo(3) - 1000 } },
      'position',
      { state: 'warning', text: 'Last position sent at 09:56, 3 min ago.' },
    ],
    [
      'a position 75 minutes old',
      { phone: { lastPositionAt: minutesAgo(75) } },
      'position',
      { state: 'warning', text: 'Last position sent at 08:45, 75 min ago.' },
    ],
    [
      'no position yet',
      { phone: { lastPositionAt: null } },
      'position',
      { state: 'warning', text: 'No position sent yet.' },
    ],
    [
      'a refused position, even with an older accepted one',
      { phone: { positionRefused: true } },
      'position',
      {
        state: 'problem',
        text: 'Bramo Go has stopped taking your position. Go offline and online again.',
      },
    ],
    [
      'the web build',
      { phone: { pushSupported: false, pushProject: false, notificationsAllowed: true } },
      'alerts',
      {
        state: 'info',
        text: 'Job alerts are not available on this device. Keep the job board open to see new jobs.',
      },
    ],
    [
      'no push project',
      { phone: { pushProject: false, notificationsAllowed: false, pushRegistered: false } },
      'alerts',
      {
        state: 'warning',
        text: 'Job alerts are not available on this device. Keep the job board open to see new jobs.',
      },
    ],
    [
      'notifications refused',
      { phone: { notificationsAllowed: false, pushRegistered: false } },
      'alerts',
      {
        state: 'problem',
        text: 'Job alerts are off, so you will not hear about jobs near you.',
        action: { kind: 'allow-notifications', label: 'Allow notifications' },
      },
    ],
    // A build with a push project whose token has not reached the platform yet.
    [
      'allowed but no token registered',
      { phone: { pushRegistered: false } },
      'alerts',
      {
        state: 'warning',
        text: 'Job alerts are not set up yet.',
        action: { kind: 'register-alerts', label: 'Try again' },
      },
    ],
    [
      'battery optimisation on',
      { phone: { battery: 'optimised' } },
      'battery',
      {
        state: 'warning',
        text: 'Android may close Bramo Go to save battery, and then jobs stop reaching you.',
        action: { kind: 'battery-settings', label: 'Open battery settings' },
      },
    ],
    // Android's location service goes on while the maps are in front; the watch does not.
    ...(['running', 'idle'] as const).map(
      (service): [string, Change, ReadinessKey, Omit<ReadinessRow, 'key'>] => [
        `the Android location service ${service}`,
        { phone: { locationService: service } },
        'open',
        {
          state: 'info',
          text: 'Bramo Go keeps sharing your position while you are online, also when another app is open.',
        },
      ],
    ),
    [
      'the Android location service refused, the watch standing in',
      { phone: { locationService: 'refused' } },
      'open',
      {
        state: 'warning',
        text: 'Bramo Go can share your position only while it is open. Open Bramo Go again to keep sharing.',
      },
    ],
    [
      'parcels closed',
      { services: { parcels: false, food: true, cash_payments: true } },
      'services',
      { state: 'warning', text: 'Parcel jobs are closed right now.' },
    ],
    [
      'food closed',
      { services: { parcels: true, food: false, cash_payments: true } },
      'services',
      { state: 'warning', text: 'Food jobs are closed right now.' },
    ],
    [
      'cash payments off',
      { services: { parcels: true, food: true, cash_payments: false } },
      'services',
      { state: 'warning', text: 'Cash jobs are switched off right now.' },
    ],
    [
      'food closed and cash off: both are told',
      { services: { parcels: true, food: false, cash_payments: false } },
      'services',
      {
        state: 'warning',
        text: 'Food jobs are closed right now. Cash jobs are switched off right now.',
      },
    ],
    [
      'parcels and food closed',
      { services: { parcels: false, food: false, cash_payments: false } },
      'services',
      { state: 'problem', text: 'Parcel and food jobs are closed right now.' },
    ],
    // 80 % of the limit owed: the same sentence, as a warning.
    [
      'owing 80 % of the limit',
      { balance: { balance: -400, cash_limit: 500, cash_paused: false } },
      'cash',
      { state: 'warning', text: 'You can owe R100.00 more before cash jobs pause.' },
    ],
    [
      'owing just under 80 %',
      { balance: { balance: '-399.99', cash_limit: '500', cash_paused: false } },
      'cash',
      { state: 'ok', text: 'You can owe R100.01 more before cash jobs pause.' },
    ],
    [
      'Bramo owing the carrier',
      { balance: { balance: '250.00', cash_limit: '500.00', cash_paused: false } },
      'cash',
      { state: 'ok', text: 'You can owe R500.00 more before cash jobs pause.' },
    ],
    [
      'cash jobs paused',
      { balance: { balance: '-650.00', cash_limit: '500.00', cash_paused: true } },
      'cash',
      {
        state: 'problem',
        text: 'Cash jobs are paused until you pay in.',
        action: { kind: 'balance', label: 'See my balance' },
      },
    ],
    [
      'an expired licence',
      docs({ licence: { uploaded: true, expires_on: '2027-01-03', expired: true } }),
      'documents',
      {
        state: 'problem',
        text: 'Driving licence expired on 03 Jan 2027.',
        action: { kind: 'documents', label: 'Update documents' },
      },
    ],
    // The most urgent leads; the others are counted under it.
    [
      'an expired disc, an expired PrDP and an expiring licence',
      docs({
        licence: { expires_on: '2027-03-20' },
        prdp: { expires_on: '2027-02-27' },
        vehicle_disc: { expires_on: '2026-09-30' },
      }),
      'documents',
      {
        state: 'problem',
        text: 'Vehicle licence disc expired on 30 Sept 2026.',
        more: 'and 2 more',
        action: { kind: 'documents', label: 'Update documents' },
      },
    ],
    // Parcel and food jobs do not need a PrDP.
    [
      'an expired PrDP',
      docs({ prdp: { expires_on: '2027-02-27' } }),
      'documents',
      {
        state: 'warning',
        text: 'PrDP (professional driving permit) expired on 27 Feb 2027. You need it for rides.',
        action: { kind: 'documents', label: 'Update documents' },
      },
    ],
    [
      'an expired PrDP before an expiring licence',
      docs({ prdp: { expires_on: '2027-02-27' }, licence: { expires_on: '2027-03-02' } }),
      'documents',
      {
        state: 'warning',
        text: 'PrDP (professional driving permit) expired on 27 Feb 2027. You need it for rides.',
        more: 'and 1 more',
        action: { kind: 'documents', label: 'Update documents' },
      },
    ],
    // A lapsed licence keeps every job away, however long ago the PrDP lapsed.
    [
      'an expired licence after a PrDP that expired earlier',
      docs({ prdp: { expires_on: '2026-12-01' }, licence: { expires_on: '2027-02-27' } }),
      'documents',
      {
        state: 'problem',
        text: 'Driving licence expired on 27 Feb 2027.',
        more: 'and 1 more',
        action: { kind: 'documents', label: 'Update documents' },
      },
    ],
    [
      'a PrDP expiring in 30 days',
      docs({ prdp: { expires_on: '2027-03-31' } }),
      'documents',
      { state: 'warning', text: 'PrDP (professional driving permit) expires in 30 days.' },
    ],
    [
      'a disc expiring today',
      docs({ vehicle_disc: { expires_on: '2027-03-01' } }),
      'documents',
      { state: 'warning', text: 'Vehicle licence disc expires today.' },
    ],
    [
      'a licence expiring tomorrow and a disc in a week',
      docs({ licence: { expires_on: '2027-03-02' }, vehicle_disc: { expires_on: '2027-03-08' } }),
      'documents',
      { state: 'warning', text: 'Driving licence expires tomorrow.', more: 'and 1 more' },
    ],
    [
      'a licence 31 days ahead',
      docs({ licence: { expires_on: '2027-04-01' } }),
      'documents',
      { state: 'ok', text: 'Your documents are up to date.' },
    ],
    [
      'one report',
      { phone: { reportsLastHour: { count: 1, bytes: 870 } } },
      'data',
      { state: 'info', text: '1 position report in the last hour, about 0.9 kB.' },
    ],
    [
      'no reports',
      { phone: { reportsLastHour: { count: 0, bytes: 0 } } },
      'data',
      { state: 'info', text: '0 position reports in the last hour, about 0.0 kB.' },
    ],
  ])('%s', (_name, change, key, expected) => {
    // The key is put back so that the complete row is compared. A row with an unexpected button or
    // second line therefore fails, which means that cases listing neither also state that there is
    // none.
    expect(rowOf(inputWith(change), key)).toEqual({ key, ...expected });
  });

  // The last column must name exactly the rows that disappear. Being offline removes position and
  // data but keeps cash, which depends on approval alone; a carrier who is not approved loses all
  // three. The online row stays in both situations, since the carrier is known.
  it.each<[string, Change, ReadinessKey[]]>([
    // Battery optimisation is Android's; unknown says nothing.
    ['the web build', { phone: { battery: 'not-applicable' } }, ['battery']],
    ['battery unreadable', { phone: { battery: 'unknown' } }, ['battery']],
    ['location services unreadable', { phone: { locationServicesOn: null } }, ['gps']],
    [
      'switches and balance not loaded yet',
      { services: null, balance: null },
      ['services', 'cash'],
    ],
    ['no cash limit', { balance: { balance: -20, cash_limit: 0, cash_paused: false } }, ['cash']],
    // Offline, no position is sent or counted.
    ['offline', { carrier: { status: 'offline' } }, ['position', 'data']],
    ['under review', { carrier: { verification_status: 'pending' } }, ['position', 'cash', 'data']],
    [
      'not approved',
      { carrier: { verification_status: 'rejected' } },
      ['position', 'cash', 'data'],
    ],
    ['suspended', { carrier: { verification_status: 'suspended' } }, ['position', 'cash', 'data']],
  ])('leaves rows out: %s', (_name, change, missing) => {
    const keys = readinessRows(inputWith(change)).map((row) => row.key);
    // The baseline yields every row, so its keys serve as the full list and a new row in the
    // baseline needs no second list here.
    const everyKey = readinessRows(all).map((row) => row.key);
    // Filtering keeps the order, so this also fails if another row vanishes, an expected omission
    // is still there, or the remaining rows change places.
    expect(keys).toEqual(everyKey.filter((key) => !missing.includes(key)));
  });

  it('says nothing of the carrier while the profile is not loaded', () => {
    // The baseline is spread directly because inputWith would put the baseline carrier back in
    // place of undefined. With no carrier known, the online, position, cash, documents and data
    // rows all go, leaving seven of the twelve.
    const keys = readinessRows({ ...all, carrier: undefined, balance: null }).map((r) => r.key);
    expect(keys).toEqual([
      'connection',
      'location',
      'gps',
      'alerts',
      'battery',
      'services',
      'open',
    ]);
  });

  it('tells someone without a carrier profile to go online from the Drive tab', () => {
    const rows = readinessRows(inputWith({ carrier: null }));
    // Null differs from undefined here: it is a known answer, so the online and documents rows
    // return. Position, cash and data stay away although the baseline balance is loaded, because
    // nobody is approved.
    expect(rows.map((row) => row.key)).toEqual([
      'online',
      'connection',
      'location',
      'gps',
      'alerts',
      'battery',
      'services',
      'documents',
      'open',
    ]);
    // The online row comes first in the list, and its problem state is the one that carries the
    // button to the Drive tab.
    expect(rows[0].state).toBe('problem');
  });

  it('never throws, whatever the records hold', () => {
    // JSON values include null, arrays and nested objects but not undefined, which the carrier can
    // be while it is not loaded, so it is added separately.
    const anyValue = fc.oneof(fc.jsonValue(), fc.constant(undefined));
    fc.assert(
      fc.property(anyValue, anyValue, anyValue, (carrierValue, balance, documents) => {
        // A random object would hardly ever have a documents key, so a generated value is attached
        // to reach the code that reads expiries. Arrays and plain values are passed on as they
        // are, to test a carrier that is no record at all.
        const withDocs =
          typeof carrierValue === 'object' && carrierValue !== null && !Array.isArray(carrierValue)
            ? { ...carrierValue, documents }
            : carrierValue;
        // An exception from readinessRows fails the property by itself; the loop adds that each
        // row still has a string to show.
        for (const row of readinessRows({ ...all, carrier: withDocs, balance })) {
          expect(typeof row.text).toBe('string');
        }
      }),
    );
  });
});

describe('what may keep jobs away', () => {
  // The key doubles as the text only to satisfy the type, as readinessConcerns looks at nothing
  // but the state.
  const row = (key: ReadinessKey, state: ReadinessRow['state']): ReadinessRow => ({
    key,
    state,
    text: key,
  });

  // The columns after the rows are the expected count and the key to name first. In the
  // second-last case the warning on position and the problem on cash give a count of 2, the info
  // row is skipped, and cash is named although it stands lower. With two problems, the earlier one
  // wins.
  it.each<[string, ReadinessRow[], number, ReadinessKey | null]>([
    ['nothing but ok and info rows', [row('online', 'ok'), row('open', 'info')], 0, null],
    ['one warning', [row('online', 'ok'), row('position', 'warning')], 1, 'position'],
    // A problem further down still comes before a warning above it.
    [
      'a warning above a problem',
      [row('position', 'warning'), row('alerts', 'info'), row('cash', 'problem')],
      2,
      'cash',
    ],
    [
      'two problems',
      [row('online', 'problem'), row('connection', 'problem'), row('battery', 'warning')],
      3,
      'online',
    ],
  ])('%s', (_name, rows, count, first) => {
    const concerns = readinessConcerns(rows);
    expect(concerns.count).toBe(count);
    // A missing first row becomes null rather than undefined, so it can match the null in the
    // table under a strict comparison.
    expect(concerns.first?.key ?? null).toBe(first);
  });
});
