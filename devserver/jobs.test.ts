/*
 * Drives the dev server over HTTP through a job's life: the board, accepting, the PIN handovers,
 * the ledger bookings they cause, the cash limit, and contact, SOS and trip sharing. Before each
 * test a server is started and four seed carriers are signed in, and the tests use their tokens to
 * act as one carrier or another. The same seed jobs are picked up, delivered or cancelled in
 * several tests, so each test relies on finding them in their seeded state. The __dev routes,
 * called with no token in most places, flip switches and book ledger entries, and server.db is
 * read where the API answer alone would not prove what was stored.
 */
import { SEED_DELIVERY_PIN, SEED_PICKUP_PIN } from './world/pins';
import { rawRequest, startTestServer, type TestServer } from './testing';

/**
 * Access tokens, except for the server itself. They are set only in beforeEach, so the it.each
 * tables below, which are built while the file loads, name a carrier by text and look the token up
 * inside the test.
 */
let server: TestServer;
let driver: string;
let paused: string;
let bike: string;
let review: string;

beforeEach(async () => {
  server = await startTestServer();
  // Promise.all keeps the order of its input, so each token lands in its own variable whichever
  // sign-in finishes first.
  [driver, paused, bike, review] = await Promise.all(
    ['driver@bramo.test', 'paused@bramo.test', 'bike@bramo.test', 'review@bramo.test'].map(
      async (e) => (await server.signIn(e)).access,
    ),
  );
});
// The promise is returned so that the runner waits for the server to stop before the next one
// starts.
afterEach(() => server.stop());

/**
 * Tests name jobs by reference, while the routes take the row id, so the id is looked up at run
 * time.
 */
const idOf = (reference: string) =>
  (server.db.prepare('SELECT id FROM jobs WHERE reference = ?').get(reference) as { id: number })
    .id;
/**
 * The balance comes as decimal text, negative when the carrier owes, so tests wrap it in Number
 * before doing sums.
 */
const balance = async (token: string) =>
  (await server.call('GET', '/carriers/me/balance', token)).body.data;
/**
 * First page only, newest entry first: tests read index 0 as the entry just booked. A full page
 * holds 20 entries, so its length is not the size of the whole ledger.
 */
const ledger = async (token: string) =>
  (await server.call('GET', '/carriers/me/ledger?page=1', token)).body.data;

describe('job board', () => {
  it('offers the open jobs near the carrier, of every payment kind, with distances', async () => {
    const { status, body } = await server.call('GET', '/jobs/board', driver);
    expect(status).toBe(200);
    const refs = body.data.map((j: any) => j.reference);
    expect(refs).toEqual(
      expect.arrayContaining([
        'BG-24101',
        'BG-24102',
        'BG-24103',
        'BG-24104',
        'BG-24105',
        'BG-24106',
        'BG-24107',
        'BG-24108',
      ]),
    );
    // Cape Town is too far from Stellenbosch.
    expect(refs).not.toContain('BG-24110');
    // The matcher checks just the named fields. Amounts are text with two decimals, and an amount
    // the job does not have stays null.
    const buy = body.data.find((j: any) => j.reference === 'BG-24104');
    expect(buy).toMatchObject({
      type: 'food',
      food_mode: 'buy',
      pickup_place_name: 'Woolworths Food Eikestad',
      goods_cost: '250.00',
      payment: { method: 'card', store_amount: '187.45', amount_due: null },
    });
    // A number here also shows that the carrier has a stored position, because pickup_distance_km
    // is null without one. The value itself is left open.
    expect(typeof buy.pickup_distance_km).toBe('number');
    expect(typeof buy.distance_km).toBe('number');
    // People's names stay private until the job is taken.
    expect(buy.recipient).toBeUndefined();
    // The check for known references above already proves that the list is not empty, which
    // matters because every is true for an empty list.
    expect(body.data.every((j: any) => j.status === 'posted')).toBe(true);
  });

  it('leaves cash jobs off the board while the carrier’s cash jobs are paused', async () => {
    // Confirms the starting point first: this seed carrier already owes more than the limit.
    expect((await balance(paused)).cash_paused).toBe(true);
    const { body } = await server.call('GET', '/jobs/board', paused);
    // Without this line an empty board would pass the next check, since every is true for an empty
    // list.
    expect(body.data.length).toBeGreaterThan(0);
    expect(body.data.every((j: any) => j.payment.method === 'card')).toBe(true);
  });

  it('is closed to a carrier under review and to a user who has not applied', async () => {
    // The two refusals differ: a carrier profile that is not yet verified gives 403, while a user
    // with no carrier profile gives 404.
    expect((await server.call('GET', '/jobs/board', review)).status).toBe(403);
    const { access } = await server.signIn('new@bramo.test');
    expect((await server.call('GET', '/jobs/board', access)).status).toBe(404);
  });
});

describe('accepting a job', () => {
  it('assigns the job: it leaves the board and joins the carrier’s jobs', async () => {
    const id = idOf('BG-24102');
    const accepted = await server.call('POST', `/jobs/${id}/accept`, driver);
    expect(accepted.status).toBe(200);
    // The board is fetched again after the accept, and by the same carrier, so the job is missing
    // because of its new status.
    const board = (await server.call('GET', '/jobs/board', driver)).body.data;
    expect(board.map((j: any) => j.id)).not.toContain(id);
    const mine = (await server.call('GET', '/jobs/assigned', driver)).body.data.find(
      (j: any) => j.id === id,
    );
    // The recipient appears now because jobRecord adds that key only for an assigned job.
    expect(mine).toMatchObject({ status: 'accepted', recipient: { name: expect.any(String) } });
  });

  // Each row is label, carrier, job, status and code. The driver is not ride-ready either, as a
  // later test shows, yet the first row expects rides_unavailable, so the rides switch has to be
  // checked before the carrier's own papers. The cash limit is the one refusal here that answers
  // 409.
  it.each([
    ['a ride while rides are switched off', 'driver', 'BG-24106', 403, 'rides_unavailable'],
    ['a cash job while cash jobs are paused', 'paused', 'BG-24101', 409, 'cash_limit_reached'],
    ['any job by a carrier under review', 'review', 'BG-24102', 403, 'not_verified'],
    ['any job while offline', 'bike', 'BG-24102', 403, 'carrier_offline'],
  ])('refuses %s', async (_label, who, reference, status, code) => {
    // The table could only hold the carrier's name, since the tokens did not exist yet when it was
    // built.
    const token = { driver, paused, bike, review }[who]!;
    const response = await server.call('POST', `/jobs/${idOf(reference)}/accept`, token);
    expect(response.status).toBe(status);
    expect(response.body.code).toBe(code);
    // Reads the row itself, so a refusal that had still changed the job would be caught.
    expect(
      (server.db.prepare('SELECT status FROM jobs WHERE reference = ?').get(reference) as any)
        .status,
    ).toBe('posted');
  });

  // Each row is label, switches to set, job and expected code. The codes mirror whyNotOffered:
  // service_off, payment_off and too_far. The last row changes no switch, so distance alone has to
  // refuse the job.
  it.each([
    [
      'a parcel while parcels are switched off',
      { parcels: false },
      'BG-24102',
      'service_unavailable',
    ],
    ['a food order while food is switched off', { food: false }, 'BG-24104', 'service_unavailable'],
    [
      'a cash job while cash payments are off',
      { cash_payments: false },
      'BG-24101',
      'payment_unavailable',
    ],
    [
      'a card job while card payments are off',
      { card_payments: false },
      'BG-24102',
      'payment_unavailable',
    ],
    ['a job beyond the board’s distance', {}, 'BG-24110', 'job_too_far'],
  ])(
    'refuses what the board does not offer: %s, as a 403 of its own',
    async (_label, switches, reference, code) => {
      // With no email in the body the switches apply to the whole platform.
      await server.call('PUT', '/__dev/services', null, switches);
      const board = (await server.call('GET', '/jobs/board', driver)).body.data;
      // The board and the accept are asked in the same state, which shows that both follow the
      // same rule.
      expect(board.map((j: any) => j.reference)).not.toContain(reference);

      const response = await server.call('POST', `/jobs/${idOf(reference)}/accept`, driver);
      expect(response).toMatchObject({ status: 403, body: { code } });
      expect(response.body.message).toEqual(expect.any(String));
      // The refused job must stay open for other carriers.
      expect(
        (server.db.prepare('SELECT status FROM jobs WHERE reference = ?').get(reference) as any)
          .status,
      ).toBe('posted');
    },
  );

  it('switches set for one account close its own board and switches only', async () => {
    // An email in the body limits the switches to that one account.
    const set = await server.call('PUT', '/__dev/services', null, {
      email: 'driver@bramo.test',
      parcels: false,
      food: false,
    });
    // A switch the body does not name keeps its value, which is why cash_payments is still true.
    expect(set.body.data).toMatchObject({ parcels: false, food: false, cash_payments: true });

    expect((await server.call('GET', '/services', driver)).body.data).toMatchObject({
      parcels: false,
      food: false,
    });
    const board = (await server.call('GET', '/jobs/board', driver)).body.data;
    // Only parcels and food are looked for, because rides and other kinds may rightly stay on this
    // board.
    expect(board.filter((j: any) => j.type === 'parcel' || j.type === 'food')).toEqual([]);
    // Accepting has to use the account's own switches as well, or the job could be taken by its id
    // although the board hides it.
    const refused = await server.call('POST', `/jobs/${idOf('BG-24102')}/accept`, driver);
    expect(refused).toMatchObject({ status: 403, body: { code: 'service_unavailable' } });

    // Every other account sees the platform's switches.
    expect((await server.call('GET', '/services', paused)).body.data).toMatchObject({
      parcels: true,
      food: true,
    });
    // A parcel on the other carrier's board shows that the hiding did not spread beyond the one
    // account.
    const others = (await server.call('GET', '/jobs/board', paused)).body.data;
    expect(others.map((j: any) => j.type)).toContain('parcel');
  });

  // One row is an address no carrier has, the other is not text at all.
  it.each([['nobody@bramo.test'], [42]])(
    'the account switch refuses an email of no carrier: %s',
    async (email) => {
      const { status } = await server.call('PUT', '/__dev/services', null, { email, food: false });
      expect(status).toBe(400);
      // A refused email must not fall back to the platform switch. If it did, food would now be
      // false for the driver too.
      expect((await server.call('GET', '/services', driver)).body.data.food).toBe(true);
    },
  );

  it('a job taken meanwhile is still "taken" once its kind is switched off', async () => {
    const id = idOf('BG-24102');
    // The paused carrier can take this job because it is paid by card.
    expect((await server.call('POST', `/jobs/${id}/accept`, paused)).status).toBe(200);
    await server.call('PUT', '/__dev/services', null, { parcels: false });
    const second = await server.call('POST', `/jobs/${id}/accept`, driver);
    // Being taken has to be checked before the switches. In the other order this carrier would get
    // a 403 with service_unavailable, though the job is gone for good.
    expect(second).toMatchObject({ status: 409, body: { code: 'job_taken' } });
  });

  it('a paused carrier can still take a card job', async () => {
    // The pause covers cash jobs only, and this one is paid by card.
    expect((await server.call('POST', `/jobs/${idOf('BG-24102')}/accept`, paused)).status).toBe(
      200,
    );
  });

  it('a job already taken is a 409 without the cash-limit code', async () => {
    const id = idOf('BG-24102');
    expect((await server.call('POST', `/jobs/${id}/accept`, paused)).status).toBe(200);
    const second = await server.call('POST', `/jobs/${id}/accept`, driver);
    expect(second.status).toBe(409);
    // A 409 can mean a taken job or the cash limit, so a client has to tell them apart by the
    // code.
    expect(second.body.code).not.toBe('cash_limit_reached');
  });

  it('two carriers racing for one job: exactly one wins', async () => {
    // The job has to be one that both carriers may take, so that losing the race is the only
    // reason for a refusal.
    const id = idOf('BG-24109');
    // Both requests are sent before either answer is awaited.
    const answers = await Promise.all(
      [driver, paused].map((t) => server.call('POST', `/jobs/${id}/accept`, t)),
    );
    // Sorted because either carrier may win. The default sort compares as text, which gives the
    // right order for three-digit codes.
    expect(answers.map((a) => a.status).sort()).toEqual([200, 409]);
  });

  // The last id decodes to 1 OR 1=1, which would match a row if the id were pasted into the SQL
  // text instead of being compared as a value.
  it.each(['999999', 'abc', '1%20OR%201=1'])('an unknown job id (%s) is a 404', async (id) => {
    expect((await server.call('POST', `/jobs/${id}/accept`, driver)).status).toBe(404);
  });

  it('rides can be taken once switched on, by a carrier whose vehicle carries passengers', async () => {
    await server.call('PUT', '/__dev/services', null, { rides: true });
    expect((await server.call('GET', '/services', driver)).body.data.rides).toBe(true);
    // This ride is paid by card, so the pause on this carrier's cash jobs does not stand in the
    // way, and the carrier is ride-ready.
    const ride = idOf('BG-24107');
    expect((await server.call('POST', `/jobs/${ride}/accept`, paused)).status).toBe(200);
  });

  it.each([
    ['a car whose papers are not all in', 'driver'],
    ['a bike', 'bike'],
  ])(
    'once rides are open, a carrier who is not ride-ready (%s) neither sees nor takes them',
    async (_label, who) => {
      const token = { driver, bike }[who]!;
      // The bike starts offline and would otherwise be refused with carrier_offline before its
      // ride papers mattered.
      await server.call('POST', '/carriers/me/online', token);
      // Checks the precondition, so that the refusal below can be put down to the missing
      // requirements.
      expect((await server.call('GET', '/carriers/me', token)).body.data.ride_ready).toBe(false);
      // Rides must be on for this rule to show: while they are off, whyNotOffered lets them
      // through for every carrier.
      await server.call('PUT', '/__dev/services', null, { rides: true });
      const board = (await server.call('GET', '/jobs/board', token)).body.data;
      // The board must still offer other jobs, or the check for missing rides would prove nothing.
      expect(board.length).toBeGreaterThan(0);
      expect(board.some((j: any) => j.type === 'ride')).toBe(false);
      const refused = await server.call('POST', `/jobs/${idOf('BG-24106')}/accept`, token);
      // The code differs from rides_unavailable, since rides are open and only this carrier is
      // held back.
      expect(refused).toMatchObject({ status: 403, body: { code: 'not_ride_ready' } });
      expect(
        (server.db.prepare("SELECT status FROM jobs WHERE reference = 'BG-24106'").get() as any)
          .status,
      ).toBe('posted');
      // A ride-ready carrier still sees them.
      const theirs = (await server.call('GET', '/jobs/board', paused)).body.data;
      expect(theirs.some((j: any) => j.type === 'ride')).toBe(true);
    },
  );

  it('while rides are off, the rides stay on every board as coming soon', async () => {
    const board = (await server.call('GET', '/jobs/board', driver)).body.data;
    // The driver is not ride-ready but still sees both rides, because the rides_closed rule
    // applies only once the switch is on. The comparison is exact, so the order on the board
    // counts too.
    expect(board.filter((j: any) => j.type === 'ride').map((j: any) => j.reference)).toEqual([
      'BG-24106',
      'BG-24107',
    ]);
  });
});

describe('handover and bookings', () => {
  it('cash at pickup: a wrong PIN is 422, the right one books the commission at pickup, delivery books nothing more', async () => {
    const id = idOf('BG-23990');
    // Later balances are compared with this one, so the test does not depend on what the seed
    // carrier owes.
    const before = Number((await balance(driver)).balance);
    const wrong = await server.call('POST', `/jobs/${id}/pickup`, driver, { pin: '0000' });
    // A wrong PIN is reported as a field error under errors.pin, and the job can still be picked
    // up afterwards.
    expect(wrong.status).toBe(422);
    expect(wrong.body.errors.pin[0]).toEqual(expect.any(String));

    expect(
      (await server.call('POST', `/jobs/${id}/pickup`, driver, { pin: SEED_PICKUP_PIN })).status,
    ).toBe(200);
    // The carrier now holds the customer's cash and owes the platform its share, so the balance
    // falls by 14. The comparison allows for rounding in floating-point sums.
    expect(Number((await balance(driver)).balance)).toBeCloseTo(before - 14, 2);
    expect((await ledger(driver))[0]).toMatchObject({
      type: 'cash_commission',
      amount: '-14.00',
      job_reference: 'BG-23990',
    });

    // The delivery PIN is checked separately from the pickup PIN.
    expect((await server.call('POST', `/jobs/${id}/deliver`, driver, { pin: '1111' })).status).toBe(
      422,
    );
    expect(
      (await server.call('POST', `/jobs/${id}/deliver`, driver, { pin: SEED_DELIVERY_PIN })).status,
    ).toBe(200);
    // Still 14 below the start: the commission was booked at pickup and must not be booked a
    // second time on delivery.
    expect(Number((await balance(driver)).balance)).toBeCloseTo(before - 14, 2);
    // A completed job stays in the assigned list, so it can be found there by its id.
    const done = (await server.call('GET', '/jobs/assigned', driver)).body.data.find(
      (j: any) => j.id === id,
    );
    expect(done.status).toBe('completed');
  });

  it('cash at delivery: the commission is booked on delivery', async () => {
    const id = idOf('BG-23992');
    const before = Number((await balance(driver)).balance);
    // No pickup call comes first, because this job is seeded as picked_up already.
    expect(
      (await server.call('POST', `/jobs/${id}/deliver`, driver, { pin: SEED_DELIVERY_PIN })).status,
    ).toBe(200);
    expect(Number((await balance(driver)).balance)).toBeCloseTo(before - 12, 2);
  });

  it('a cash food job with no collection point is paid on delivery: nothing at pickup, the commission after', async () => {
    const id = idOf('BG-23993');
    const before = Number((await balance(driver)).balance);
    expect(
      (await server.call('POST', `/jobs/${id}/pickup`, driver, { pin: SEED_PICKUP_PIN })).status,
    ).toBe(200);
    // Nothing has been collected yet, so the balance must be the same as before the pickup.
    expect(Number((await balance(driver)).balance)).toBeCloseTo(before, 2);
    expect(
      (await server.call('POST', `/jobs/${id}/deliver`, driver, { pin: SEED_DELIVERY_PIN })).status,
    ).toBe(200);
    // The commission is 8.00 and appears only after the delivery.
    expect((await ledger(driver))[0]).toMatchObject({
      type: 'cash_commission',
      amount: '-8.00',
      job_reference: 'BG-23993',
    });
  });

  it('card food buy: the earnings and the store amount are booked in the carrier’s favour', async () => {
    const id = idOf('BG-23991');
    const before = Number((await balance(driver)).balance);
    expect(
      (await server.call('POST', `/jobs/${id}/pickup`, driver, { pin: SEED_PICKUP_PIN })).status,
    ).toBe(200);
    // On a card job the carrier collects nothing, and the pickup leaves the balance alone.
    expect(Number((await balance(driver)).balance)).toBeCloseTo(before, 2);
    expect(
      (await server.call('POST', `/jobs/${id}/deliver`, driver, { pin: SEED_DELIVERY_PIN })).status,
    ).toBe(200);
    // One delivery books two entries, so they are the two newest.
    const entries = (await ledger(driver)).slice(0, 2);
    // The order of the two entries is left open; both must be there with their own amounts.
    expect(entries).toEqual(
      expect.arrayContaining([
        expect.objectContaining({
          type: 'card_earnings',
          amount: '38.40',
          job_reference: 'BG-23991',
        }),
        expect.objectContaining({
          type: 'store_reimbursement',
          amount: '142.90',
          job_reference: 'BG-23991',
        }),
      ]),
    );
    // Both amounts are added: 38.40 earned plus 142.90 paid at the store raises the balance by
    // 181.30.
    expect(Number((await balance(driver)).balance)).toBeCloseTo(before + 38.4 + 142.9, 2);
  });

  it('a handover out of order is a 409 and books nothing', async () => {
    const id = idOf('BG-23990');
    const entries = (await ledger(driver)).length;
    // The PIN is right, so the 409 comes from the order alone: this job has not been picked up
    // yet.
    expect(
      (await server.call('POST', `/jobs/${id}/deliver`, driver, { pin: SEED_DELIVERY_PIN })).status,
    ).toBe(409);
    await server.call('POST', `/jobs/${id}/pickup`, driver, { pin: SEED_PICKUP_PIN });
    // Repeating a pickup that succeeded is out of order too, and must not book the commission
    // again.
    expect(
      (await server.call('POST', `/jobs/${id}/pickup`, driver, { pin: SEED_PICKUP_PIN })).status,
    ).toBe(409);
    // The total from meta is needed here, because the first page stays at 20 entries however many
    // are added.
    const total = (await server.call('GET', '/carriers/me/ledger', driver)).body.meta.total;
    // 42 seeded entries plus the one commission of the valid pickup; the refused delivery and the
    // repeated pickup add none.
    expect(total).toBe(42 + 1);
    expect(entries).toBe(20);
  });

  it('a ride ends without a code and books the card earnings', async () => {
    // Rides have to be switched on before the accept, which would otherwise be refused with
    // rides_unavailable.
    await server.call('PUT', '/__dev/services', null, { rides: true });
    const id = idOf('BG-24107');
    await server.call('POST', `/jobs/${id}/accept`, paused);
    expect(
      (await server.call('POST', `/jobs/${id}/pickup`, paused, { pin: SEED_PICKUP_PIN })).status,
    ).toBe(200);
    expect((await server.call('POST', `/jobs/${id}/deliver`, paused, { pin: '' })).status).toBe(
      200,
    );
    // The entry is positive because a card payment puts the carrier in credit.
    expect((await ledger(paused))[0]).toMatchObject({ type: 'card_earnings', amount: '44.00' });
  });

  it('locks the PIN after five wrong tries', async () => {
    const id = idOf('BG-23990');
    // Tries 0000 to 0004. Each still answers 422, so the fifth wrong try is counted but not yet
    // refused as locked.
    for (let i = 0; i < 5; i += 1) {
      expect(
        (await server.call('POST', `/jobs/${id}/pickup`, driver, { pin: `000${i}` })).status,
      ).toBe(422);
    }
    // The right PIN is refused as well, with 429 instead of 422, so once locked the answer no
    // longer depends on the PIN.
    expect(
      (await server.call('POST', `/jobs/${id}/pickup`, driver, { pin: SEED_PICKUP_PIN })).status,
    ).toBe(429);
  });

  // The PIN has to be text of the right form: a number is not converted, and a missing PIN is a
  // wrong one, not a server error.
  it.each([
    ['a number', 1234],
    ['a longer text', '12345'],
    ['SQL', "1234' OR '1'='1"],
    ['nothing', undefined],
  ])('a PIN given as %s is wrong (422)', async (_label, pin) => {
    // The last row leaves the pin key out of the body altogether.
    const body = pin === undefined ? {} : { pin };
    expect(
      (await server.call('POST', `/jobs/${idOf('BG-23990')}/pickup`, driver, body)).status,
    ).toBe(422);
  });

  it('a pickup photo must be the carrier’s own pickup upload', async () => {
    const id = idOf('BG-23990');
    // This path belongs to a stored upload, but one of type licence, so the refusal cannot come
    // from a path that does not exist.
    const foreign = (
      server.db.prepare("SELECT path FROM uploads WHERE type = 'licence' LIMIT 1").get() as any
    ).path;
    // The PIN is right, which leaves the photo as the only cause of the 422.
    const response = await server.call('POST', `/jobs/${id}/pickup`, driver, {
      pin: SEED_PICKUP_PIN,
      photo_path: foreign,
    });
    expect(response.status).toBe(422);
    expect(response.body.errors.photo_path).toBeDefined();
  });
});

describe('the cash limit', () => {
  it('owing more than the limit pauses cash jobs; a pay-in brings them back', async () => {
    // The amounts below are worked out from the current balance, so the test holds whatever the
    // seed carrier owes.
    const now = await balance(driver);
    expect(now).toMatchObject({
      cash_paused: false,
      cash_limit: '500.00',
      payin_reference: expect.any(String),
    });
    // Owe exactly the limit: not yet paused.
    const toLimit = -(Number(now.balance) + 500);
    // With a balance of -120.00, for example, toLimit is -(-120 + 500) = -380, which brings the
    // balance to -500.00.
    await server.call('POST', '/__dev/ledger', null, {
      email: 'driver@bramo.test',
      amount: toLimit,
    });
    expect((await balance(driver)).cash_paused).toBe(false);
    // One more cent makes it -500.01. The pause starts above the limit, not at it.
    await server.call('POST', '/__dev/ledger', null, { email: 'driver@bramo.test', amount: -0.01 });
    expect((await balance(driver)).cash_paused).toBe(true);
    const refused = await server.call('POST', `/jobs/${idOf('BG-24101')}/accept`, driver);
    expect(refused).toMatchObject({ status: 409, body: { code: 'cash_limit_reached' } });

    // A pay-in is a positive amount: -500.01 + 100 = -400.01, which is back under the limit.
    await server.call('POST', '/__dev/ledger', null, {
      email: 'driver@bramo.test',
      type: 'payin',
      amount: 100,
    });
    expect((await balance(driver)).cash_paused).toBe(false);
    // The same job that was refused a moment ago can now be taken, so the pause is worked out
    // afresh and not remembered against the job.
    expect((await server.call('POST', `/jobs/${idOf('BG-24101')}/accept`, driver)).status).toBe(
      200,
    );
  });

  it('a pay-in that brings a paused carrier under the limit tells them cash jobs are back', async () => {
    // The unread count is taken first, since the seed carrier may already have notifications.
    const unreadBefore = (await server.call('GET', '/notifications', paused)).body.data.filter(
      (n: any) => n.read_at === null,
    ).length;
    await server.call('POST', '/__dev/ledger', null, {
      email: 'paused@bramo.test',
      type: 'payin',
      amount: 100,
      reference: 'EFT-1',
    });
    // Still over the limit: nothing to tell yet.
    let alerts = (await server.call('GET', '/notifications', paused)).body.data;
    expect(alerts.filter((n: any) => n.read_at === null)).toHaveLength(unreadBefore);
    // The two pay-ins add up to 600, and it is this second one that crosses back under the limit.
    await server.call('POST', '/__dev/ledger', null, {
      email: 'paused@bramo.test',
      type: 'payin',
      amount: 500,
      reference: 'EFT-2',
    });
    expect((await balance(paused)).cash_paused).toBe(false);
    alerts = (await server.call('GET', '/notifications', paused)).body.data;
    // Notifications come newest first, so index 0 is the one this pay-in caused.
    expect(alerts[0]).toMatchObject({
      read_at: null,
      payload: { message: expect.stringContaining('Cash jobs are back') },
    });
  });

  it('a cash commission that crosses the limit pauses and tells the carrier', async () => {
    const now = await balance(driver);
    // Brings the balance to exactly -495.00, still within the limit of 500.
    await server.call('POST', '/__dev/ledger', null, {
      email: 'driver@bramo.test',
      amount: -(Number(now.balance) + 495),
    });
    // The pickup books the 14.00 commission: -495 - 14 = -509, which is past the limit.
    await server.call('POST', `/jobs/${idOf('BG-23990')}/pickup`, driver, { pin: SEED_PICKUP_PIN });
    expect((await balance(driver)).cash_paused).toBe(true);
    const alerts = (await server.call('GET', '/notifications', driver)).body.data;
    // The notice comes from the handover itself, without any call to the dev ledger route at that
    // moment.
    expect(alerts[0]).toMatchObject({
      read_at: null,
      payload: { message: expect.stringContaining('cash jobs are paused') },
    });
  });
});

describe('the ledger lever', () => {
  // Each row is label, amount, status, booked text and an optional type. An amount may be a number
  // or plain decimal text, with at most two decimals and spaces around it allowed. Zero is
  // refused, one million is the largest size either way, and a pay-in must be positive.
  it.each([
    ['a huge number', 1e307, 400, null],
    ['true', true, 400, null],
    ['a text that is no amount', 'ten rand', 400, null],
    ['a number in exponent form as text', '1e3', 400, null],
    ['three decimals', 12.345, 400, null],
    ['three decimals as text', '12.345', 400, null],
    ['more than a million rand', 1_000_000.01, 400, null],
    ['nothing', null, 400, null],
    ['a list', [5], 400, null],
    ['a number', 12.5, 201, '12.50'],
    ['a negative decimal text', ' -7.05 ', 201, '-7.05'],
    ['a whole decimal text', '100', 201, '100.00'],
    ['the most there may be', -1_000_000, 201, '-1000000.00'],
    ['zero', 0, 400, null],
    ['zero as text', '0.00', 400, null],
    ['a negative pay-in', -50, 400, null, 'payin'],
    ['a pay-in', '50', 201, '50.00', 'payin'],
  ])('books %s (%j) with %i', async (_label, amount, status, booked, type = 'adjustment') => {
    const before = (await ledger(driver)).length;
    const response = await server.call('POST', '/__dev/ledger', null, {
      email: 'driver@bramo.test',
      amount,
      type,
    });
    expect(response.status).toBe(status);
    const entries = await ledger(driver);
    if (booked === null) {
      expect(entries).toHaveLength(before);
      // The message must name the amount, so that the caller can tell which field was refused.
      expect(response.body.message).toEqual(expect.stringContaining('amount'));
    } else {
      // Whatever form was sent, the entry reads back with two decimals: '100' becomes '100.00'.
      expect(entries[0]).toMatchObject({ type, amount: booked });
    }
    // The balance always reads as money.
    expect((await balance(driver)).balance).toMatch(/^-?\d+\.\d{2}$/);
    // SQLite can store a fraction even in an integer column, so the stored kind is checked. Whole
    // cents keep sums exact. After a refusal this looks at the newest entry already there.
    const stored = server.db
      .prepare('SELECT typeof(amount_cents) AS kind FROM ledger_entries ORDER BY id DESC LIMIT 1')
      .get() as { kind: string };
    expect(stored.kind).toBe('integer');
  });
});

describe('another carrier’s job', () => {
  // The PINs are the right ones, so a 404 can only come from the job belonging to another carrier.
  it.each([
    ['GET', 'contact', undefined],
    ['POST', 'pickup', { pin: SEED_PICKUP_PIN }],
    ['POST', 'deliver', { pin: SEED_DELIVERY_PIN }],
    ['POST', 'sos', {}],
    ['POST', 'share', undefined],
  ])('%s /jobs/{id}/%s is a 404 and changes nothing', async (method, action, body) => {
    // This job is the driver's and is already picked_up, while the calls are made as the paused
    // carrier.
    const id = idOf('BG-23992');
    const response = await server.call(method, `/jobs/${id}/${action}`, paused, body);
    expect(response.status).toBe(404);
    // A delivery that had slipped through would have moved the job on from picked_up.
    expect((server.db.prepare('SELECT status FROM jobs WHERE id = ?').get(id) as any).status).toBe(
      'picked_up',
    );
  });
});

describe('during a trip', () => {
  it('contact dials the sender before pickup and the recipient afterwards', async () => {
    // The first job is not yet picked up and the second one is, so the same route has to choose a
    // different number for each.
    const before = await server.call('GET', `/jobs/${idOf('BG-23990')}/contact`, driver);
    const after = await server.call('GET', `/jobs/${idOf('BG-23992')}/contact`, driver);
    expect(before.body.data.dial).toBe('+27215550101');
    expect(after.body.data.dial).toBe('+27825550177');
    expect((await server.call('GET', `/jobs/${idOf('BG-23980')}/contact`, driver)).status).toBe(
      409,
    );
  });

  it('SOS is recorded with or without a position; a bad position is 422', async () => {
    const id = idOf('BG-23992');
    expect(
      (await server.call('POST', `/jobs/${id}/sos`, driver, { lat: -33.93, lng: 18.86 })).status,
    ).toBe(201);
    expect((await server.call('POST', `/jobs/${id}/sos`, driver, {})).status).toBe(201);
    // Half a position is not enough: lng is valid here, but lat is text.
    expect(
      (await server.call('POST', `/jobs/${id}/sos`, driver, { lat: 'here', lng: 18.86 })).status,
    ).toBe(422);
    const rows = server.db
      .prepare('SELECT lat, contacts_texted FROM sos_alerts WHERE job_id = ? ORDER BY id')
      .all(id);
    // Two rows for three calls: the refused one stores nothing. Without a position lat is null,
    // and the contacts are texted all the same.
    expect(rows).toEqual([
      { lat: -33.93, contacts_texted: 2 },
      { lat: null, contacts_texted: 2 },
    ]);
  });

  it('share gives a live link that opens without signing in and shows no names', async () => {
    const shared = await server.call('POST', `/jobs/${idOf('BG-23992')}/share`, driver);
    expect(shared.status).toBe(200);
    // A plain fetch with no Authorization header, as someone who was sent the link would open it.
    const page = await fetch(shared.body.data.url);
    expect(page.status).toBe(200);
    const html = await page.text();
    expect(html).toContain('BG-23992');
    expect(html).not.toContain('Johan de Villiers');
    expect((await fetch(`${server.url}/trip/not-a-real-token`)).status).toBe(404);
  });

  // The third column builds the path from an id, because ids are known only once the server is
  // running.
  it.each([
    ['delivered', 'BG-23992', (id: number) => `/jobs/${id}/deliver`, { pin: SEED_DELIVERY_PIN }],
    ['cancelled', 'BG-23990', (id: number) => `/__dev/jobs/${id}/cancel`, undefined],
  ])(
    'once the job is %s the live-trip link says so and shows no position',
    async (_label, reference, end, body) => {
      const id = idOf(reference);
      const shared = await server.call('POST', `/jobs/${id}/share`, driver);
      // The digits are distinctive, so finding them in the page means that it shows this position.
      await server.call('POST', '/carriers/me/location', driver, { lat: -33.91234, lng: 18.41234 });
      // The position must show while the trip is live; otherwise its absence at the end would
      // prove nothing.
      expect(await (await fetch(shared.body.data.url)).text()).toContain('-33.91234');
      // Any success status will do, as the rows end the job through two different routes.
      expect((await server.call('POST', end(id), driver, body)).status).toBeLessThan(300);
      const page = await fetch(shared.body.data.url);
      expect(page.status).toBe(200);
      const html = await page.text();
      expect(html).toContain('This trip has ended.');
      expect(html).toContain(reference);
      // Only the first digits are matched, so a rounded position would be caught as well.
      expect(html).not.toMatch(/-33\.9|18\.4|position/);
    },
  );

  it.each([
    ['its listening address', null],
    ['the configured public address', 'https://trips.bramo.test'],
  ])(
    'the live-trip link is built from %s, whatever Host the request names',
    async (_label, publicUrl) => {
      // The public address is set when a server starts, so that row needs a server of its own; the
      // other uses the shared one.
      const own = publicUrl ? await startTestServer({ publicUrl }) : server;
      try {
        const { access } = await own.signIn('driver@bramo.test');
        // The id is read from the server under test, as idOf looks only in the shared server's
        // database.
        const id = (
          own.db.prepare("SELECT id FROM jobs WHERE reference = 'BG-23992'").get() as { id: number }
        ).id;
        // The request carries a Host header naming another site, which must not end up in the
        // link. The path is written in full, including the API prefix.
        const shared = await rawRequest(own.url, {
          method: 'POST',
          path: `/api/v1/jobs/${id}/share`,
          headers: { Host: 'evil.test', Authorization: `Bearer ${access}` },
        });
        expect(shared.status).toBe(200);
        // Dots, colons and slashes in the address are escaped, so that a dot matches only a dot.
        // The anchors allow nothing before the address or after the token.
        expect(shared.json.data.url).toMatch(
          new RegExp(`^${(publicUrl ?? own.url).replace(/[.:/]/g, '\\$&')}/trip/[\\w-]+$`),
        );
      } finally {
        // Stops the extra server even when a check fails. The shared one is left to afterEach,
        // which would otherwise stop it twice.
        if (own !== server) await own.stop();
      }
    },
  );
});
