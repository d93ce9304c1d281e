/*
 * Checks the seeded world through a running server: sign-ins, the spread of job statuses and
 * payment kinds, coordinates, and what survives a restart. The tests share one server and one
 * driver's access token, both set up once. The last test closes that server and opens its data
 * directory twice more, so a test that needs the shared one belongs above it.
 */
import { startDevServer } from './server';
import { SEED_ACCOUNTS } from './seed';
import { startTestServer, type TestServer, TEST_PASSWORD } from './testing';

let server: TestServer;
let driver: string;
beforeAll(async () => {
  server = await startTestServer();
  driver = (await server.signIn('driver@bramo.test')).access;
});
afterAll(() => server.stop());

describe('seed world', () => {
  it('every seed account signs in with the configured password', async () => {
    for (const { email } of SEED_ACCOUNTS)
      await expect(server.signIn(email, TEST_PASSWORD)).resolves.toBeDefined();
    // This is the default password; it fails because the server was seeded with TEST_PASSWORD,
    // which must therefore differ from it.
    await expect(server.signIn('driver@bramo.test', 'bramo-dev-password')).rejects.toThrow();
  });

  it('the approved driver holds jobs in every status after posting', async () => {
    const statuses = new Set(
      (await server.call('GET', '/jobs/assigned', driver)).body.data.map((j: any) => j.status),
    );
    // The set drops repeats and sorting removes any dependence on job order. The match is exact,
    // so an additional status fails as well as a missing one.
    expect([...statuses].sort()).toEqual([
      'accepted',
      'cancelled',
      'completed',
      'delivered',
      'disputed',
      'en_route',
      'picked_up',
    ]);
  });

  it('the board offers every payment kind', async () => {
    const board = (await server.call('GET', '/jobs/board', driver)).body.data;
    // Boils each job down to a label: a food job with mode buy, method cash and a store_amount of
    // 120 gives "food buy cash store", and with no store_amount "food buy cash".
    const kinds = new Set(
      board.map((j: any) => {
        const p = j.payment;
        if (j.type === 'ride') return `ride ${p.method}`;
        if (j.type === 'food')
          return `food ${j.food_mode} ${p.method}${p.store_amount ? ' store' : ''}`;
        return `parcel ${p.method}${p.method === 'cash' ? ` at ${p.collect_at}` : ''}`;
      }),
    );
    for (const kind of [
      'parcel cash at pickup',
      'parcel cash at delivery',
      'parcel card',
      'food collect cash',
      'food buy card store',
      'food buy cash store',
      'food buy cash',
      'ride cash',
      'ride card',
    ]) {
      // Further kinds on the board do not fail the test.
      expect(kinds).toContain(kind);
    }
  });

  it('puts every job in and around Stellenbosch, with real coordinates', () => {
    const points = server.db
      .prepare(
        "SELECT pickup_lat AS lat, pickup_lng AS lng FROM jobs WHERE reference != 'BG-24110'",
      )
      .all() as any[];
    for (const { lat, lng } of points) {
      expect(lat).toBeGreaterThan(-34.0);
      expect(lat).toBeLessThan(-33.9);
      expect(lng).toBeGreaterThan(18.75);
      expect(lng).toBeLessThan(18.9);
    }
  });

  it('reset seeds the same world afresh, and a plain restart keeps what changed', async () => {
    const { dataDir } = server.settings;
    await server.call('POST', '/emergency-contacts', driver, {
      name: 'Extra',
      phone: '082 123 4567',
    });
    await server.close();
    const count = (s: { db: typeof server.db }) =>
      (s.db.prepare('SELECT COUNT(*) AS n FROM emergency_contacts').get() as { n: number }).n;

    // Same data directory without reset: the database already holds a world, so startDevServer
    // skips seeding. Port 0 lets the system pick a free one.
    const kept = await startDevServer({
      host: '127.0.0.1',
      port: 0,
      dataDir,
      devPassword: TEST_PASSWORD,
    });
    // Two seeded contacts plus Extra. The count covers the whole table, so a contact added to any
    // seed account changes this number and the one after the reset.
    expect(count(kept)).toBe(3);
    await kept.close();

    const fresh = await startDevServer({
      host: '127.0.0.1',
      port: 0,
      dataDir,
      devPassword: TEST_PASSWORD,
      reset: true,
    });
    expect(count(fresh)).toBe(2);
    expect(
      (fresh.db.prepare('SELECT COUNT(*) AS n FROM ledger_entries').get() as { n: number }).n,
    ).toBeGreaterThan(40);
    await fresh.close();
  });
});
