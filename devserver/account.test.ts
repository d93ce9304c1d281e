/*
 * Exercises the account side of the development server over HTTP: service switches, notifications,
 * emergency contacts, push tokens and account deletion. Before each test a new server starts and
 * five seed users sign in, so a test picks its caller by key from the shared token map. Results
 * are mostly read back through the same API, and through the server's own database where the API
 * has nothing to show. Many expectations lean on the seed data, such as two contacts for the
 * driver and none for the bike user, so a change to the seed can fail tests here.
 */
import { existsSync } from 'node:fs';
import { basename, join } from 'node:path';

import { startTestServer, type TestServer } from './testing';

let server: TestServer;
/**
 * Keyed by the part of the address before the @. The entries are overwritten before each test,
 * since a token belongs to the server that issued it.
 */
const tokens: Record<string, string> = {};
beforeEach(async () => {
  // One server per test, not per file: several tests expect the bike user's contact list to start
  // empty, and others delete that very account.
  server = await startTestServer();
  for (const who of ['driver', 'paused', 'review', 'new', 'bike'])
    tokens[who] = (await server.signIn(`${who}@bramo.test`)).access;
});
// The arrow returns the result of stop(), so Jest waits for the shutdown before it starts the next
// server.
afterEach(() => server.stop());

describe('services', () => {
  it('answers the five switches, rides off in the seed world', async () => {
    const { body } = await server.call('GET', '/services', tokens.driver);
    // toEqual compares the whole object, so a switch added to the answer or dropped from it fails
    // here.
    expect(body.data).toEqual({
      rides: false,
      parcels: true,
      food: true,
      cash_payments: true,
      card_payments: true,
    });
  });
});

describe('notifications', () => {
  it('lists the caller’s own, newest first, with read and unread ones', async () => {
    const list = (await server.call('GET', '/notifications', tokens.driver)).body.data;
    // A lower bound leaves room for more seed notifications. The next two checks make sure both
    // kinds are there; the test after this one needs an unread one to mark.
    expect(list.length).toBeGreaterThanOrEqual(6);
    expect(list.some((n: any) => n.read_at === null)).toBe(true);
    expect(list.some((n: any) => n.read_at !== null)).toBe(true);
    expect(list[0]).toMatchObject({
      id: expect.any(String),
      payload: { message: expect.any(String), reference: 'BG-24101' },
    });
    // The times are compared as text, which sorts by time as long as they share one format. The
    // list is copied first because sort and reverse work in place; without the copy both sides
    // would be the same array and the check would pass for any order.
    const times = list.map((n: any) => n.created_at);
    expect([...times].sort().reverse()).toEqual(times);
  });

  it('marks one read, and leaves it read when marked again', async () => {
    const unread = (await server.call('GET', '/notifications', tokens.driver)).body.data.find(
      (n: any) => n.read_at === null,
    );
    expect(
      (await server.call('POST', `/notifications/${unread.id}/read`, tokens.driver)).status,
    ).toBe(204);
    // The first read time is kept as the reference for the second marking.
    const first = (await server.call('GET', '/notifications', tokens.driver)).body.data.find(
      (n: any) => n.id === unread.id,
    ).read_at;
    expect(first).toEqual(expect.any(String));
    await server.call('POST', `/notifications/${unread.id}/read`, tokens.driver);
    const second = (await server.call('GET', '/notifications', tokens.driver)).body.data.find(
      (n: any) => n.id === unread.id,
    ).read_at;
    // Marking again must not write a new time: read_at tells when the notification was first read.
    expect(second).toBe(first);
  });

  it('another user’s notification is a 404 and stays unread', async () => {
    // The last check of this test needs the paused user's newest notification to be unread in the
    // seed.
    const theirs = (await server.call('GET', '/notifications', tokens.paused)).body.data[0];
    // With a 404 the caller does not learn that the id exists, which a 403 would give away.
    expect(
      (await server.call('POST', `/notifications/${theirs.id}/read`, tokens.driver)).status,
    ).toBe(404);
    expect(
      (await server.call('GET', '/notifications', tokens.paused)).body.data[0].read_at,
    ).toBeNull();
  });

  it('accepting a job writes a notification with its reference', async () => {
    // The id is looked up by reference, as ids are handed out when the seed is written. The status
    // of the accept call below is not checked, so a refused accept shows up as a missing
    // notification.
    const id = (server.db.prepare("SELECT id FROM jobs WHERE reference = 'BG-24102'").get() as any)
      .id;
    await server.call('POST', `/jobs/${id}/accept`, tokens.driver);
    // Taking the first entry relies on the newest-first order checked above.
    const [latest] = (await server.call('GET', '/notifications', tokens.driver)).body.data;
    expect(latest).toMatchObject({ read_at: null, payload: { reference: 'BG-24102' } });
  });
});

describe('emergency contacts', () => {
  it('adds, lists and removes the caller’s contacts', async () => {
    expect((await server.call('GET', '/emergency-contacts', tokens.bike)).body.data).toEqual([]);
    const added = await server.call('POST', '/emergency-contacts', tokens.bike, {
      name: ' Zodwa Zulu ',
      phone: '082 123 4567',
    });
    expect(added.status).toBe(201);
    // The name comes back without its outer spaces, while the phone keeps its inner ones as typed.
    expect(added.body.data).toEqual({
      id: expect.any(Number),
      name: 'Zodwa Zulu',
      phone: '082 123 4567',
    });
    expect((await server.call('GET', '/emergency-contacts', tokens.bike)).body.data).toHaveLength(
      1,
    );
    expect(
      (await server.call('DELETE', `/emergency-contacts/${added.body.data.id}`, tokens.bike))
        .status,
    ).toBe(204);
    expect((await server.call('GET', '/emergency-contacts', tokens.bike)).body.data).toEqual([]);
  });

  it('lists the newest contact first, where the screen put it when it was added', async () => {
    const before = (await server.call('GET', '/emergency-contacts', tokens.driver)).body.data;
    // The seed gives the driver two contacts. The tests on foreign deletion and on SQL-looking
    // names count on the same two.
    expect(before).toHaveLength(2);
    const added = await server.call('POST', '/emergency-contacts', tokens.driver, {
      name: 'Thandeka Ndlovu',
      phone: '083 555 0100',
    });
    const after = (await server.call('GET', '/emergency-contacts', tokens.driver)).body.data;
    // The answer to the POST must equal the list entry field by field, so a screen can put it on
    // top of its list without loading again.
    expect(after).toEqual([added.body.data, ...before]);
  });

  // Each row holds a body and the fields that must be reported, in alphabetical order because the
  // test sorts the keys it gets. The row with the name of 256 letters carries a phone with plus,
  // brackets and hyphen and expects no phone error, so it also shows that those signs are
  // accepted.
  it.each([
    [{ name: '', phone: '' }, ['name', 'phone']],
    [{ name: 'A', phone: '1234 5678' }, ['phone']],
    [{ name: 'A', phone: '082 12a 4567' }, ['phone']],
    [{ name: 'A', phone: '08+2 123 4567' }, ['phone']],
    [{ name: 'A'.repeat(256), phone: '+27 (82) 123-4567' }, ['name']],
    [{ name: 'Zodwa\u0007', phone: '082 123 4567' }, ['name']],
    [{ name: '\u202eawdoZ', phone: '082 123 4567' }, ['name']],
    [{ name: 'Zo\u2067dwa', phone: '082 123 4567' }, ['name']],
    [{ name: 'Zo\u200bdwa', phone: '082 123 4567' }, ['name']],
    [{ name: 'Zodwa', phone: '082\r\n123\t4567' }, ['phone']],
    [{ name: 'Zodwa', phone: '082\u2028123 4567' }, ['phone']],
  ])('refuses %j with 422 errors for %j', async (body, fields) => {
    const response = await server.call('POST', '/emergency-contacts', tokens.bike, body);
    expect(response.status).toBe(422);
    // The full list of keys is compared, so an error at a field that was right fails too.
    expect(Object.keys(response.body.errors).sort()).toEqual(fields);
    // A refused body leaves nothing behind, not even when one of its two fields was valid.
    expect((await server.call('GET', '/emergency-contacts', tokens.bike)).body.data).toEqual([]);
  });

  it('tells what is wrong with a name that holds special characters', async () => {
    const response = await server.call('POST', '/emergency-contacts', tokens.bike, {
      name: 'Zodwa\u202e',
      phone: '082 123 4567',
    });
    // The table above looks only at field names; the wording is pinned here because the user reads
    // it.
    expect(response.body.errors).toEqual({
      name: ['Remove the special characters from this name.'],
    });
  });

  it('keeps at most five contacts', async () => {
    // The bike user starts with no contacts, so these five fill the list exactly. The phones run
    // from 0821234500 to 0821234540 and are all different.
    for (let i = 0; i < 5; i += 1) {
      expect(
        (
          await server.call('POST', '/emergency-contacts', tokens.bike, {
            name: `C${i}`,
            phone: `08212345${i}0`,
          })
        ).status,
      ).toBe(201);
    }
    const sixth = await server.call('POST', '/emergency-contacts', tokens.bike, {
      name: 'C6',
      phone: '0821234599',
    });
    // The sixth body is valid in itself, so the 422 can only come from the limit.
    expect(sixth.status).toBe(422);
    expect(sixth.body.message).toContain('up to 5');
  });

  it('another user’s contact is a 404 and stays', async () => {
    const theirs = (await server.call('GET', '/emergency-contacts', tokens.driver)).body.data[0];
    expect(
      (await server.call('DELETE', `/emergency-contacts/${theirs.id}`, tokens.bike)).status,
    ).toBe(404);
    expect((await server.call('GET', '/emergency-contacts', tokens.driver)).body.data).toHaveLength(
      2,
    );
  });

  it('stores SQL-looking names as text', async () => {
    // Pasted into a statement, the quote would close the string and the DELETE, having no WHERE,
    // would empty the table for every user. That is why the driver's contacts are counted below as
    // well as the name read back.
    const name = "x'); DELETE FROM emergency_contacts; --";
    await server.call('POST', '/emergency-contacts', tokens.bike, { name, phone: '082 123 4567' });
    expect((await server.call('GET', '/emergency-contacts', tokens.bike)).body.data[0].name).toBe(
      name,
    );
    expect((await server.call('GET', '/emergency-contacts', tokens.driver)).body.data).toHaveLength(
      2,
    );
  });
});

describe('push tokens', () => {
  // A complete, valid registration. Tests spread it and change one field, so that an error can be
  // traced to that field.
  const register = {
    token: 'ExponentPushToken[abc123]',
    app: 'bramo_go_driver',
    platform: 'android',
    device_name: 'Pixel 8',
  };

  it('registers, re-registers and removes a token', async () => {
    expect((await server.call('POST', '/push-tokens', tokens.driver, register)).status).toBe(204);
    expect((await server.call('POST', '/push-tokens', tokens.driver, register)).status).toBe(204);
    // The count covers the whole table, so it also relies on a seed without push tokens. The
    // second registration must update or keep the row, not add another.
    expect(server.db.prepare('SELECT COUNT(*) AS n FROM push_tokens').get()).toEqual({ n: 1 });
    expect(
      (await server.call('DELETE', '/push-tokens', tokens.driver, { token: register.token }))
        .status,
    ).toBe(204);
    expect(server.db.prepare('SELECT COUNT(*) AS n FROM push_tokens').get()).toEqual({ n: 0 });
  });

  it('a token registered on another account moves to the latest one; removal by someone else leaves it', async () => {
    await server.call('POST', '/push-tokens', tokens.driver, register);
    await server.call('POST', '/push-tokens', tokens.paused, register);
    // The driver no longer owns the token at this point, so this call must remove nothing. Had it
    // done so, the query below would find no row.
    await server.call('DELETE', '/push-tokens', tokens.driver, { token: register.token });
    const row = server.db
      .prepare('SELECT u.email FROM push_tokens p JOIN users u ON u.id = p.user_id')
      .get();
    expect(row).toEqual({ email: 'paused@bramo.test' });
  });

  // The second value of a row is the field that must carry the error. Length, an unknown platform,
  // an empty token and invisible characters are each tried alone.
  it.each([
    [{ ...register, token: '' }, 'token'],
    [{ ...register, platform: 'symbian' }, 'platform'],
    [{ ...register, device_name: 'x'.repeat(121) }, 'device_name'],
    [{ ...register, device_name: 'Pixel\u202e 8' }, 'device_name'],
    [{ ...register, device_name: 'Pixel\u0000 8' }, 'device_name'],
  ])('refuses %j', async (body, field) => {
    const response = await server.call('POST', '/push-tokens', tokens.driver, body);
    expect(response.status).toBe(422);
    expect(response.body.errors[field]).toBeDefined();
  });

  it('names the special characters of a device name as the fault', async () => {
    const response = await server.call('POST', '/push-tokens', tokens.driver, {
      ...register,
      device_name: 'Pixel\u200d 8',
    });
    expect(response.body.errors).toEqual({
      device_name: ['Remove the special characters from this device name.'],
    });
  });

  it('takes a registration without a device name', async () => {
    // Destructuring leaves the key out altogether, which is a different case from sending an empty
    // name.
    const { device_name: _unused, ...rest } = register;
    expect((await server.call('POST', '/push-tokens', tokens.driver, rest)).status).toBe(204);
  });
});

describe('account deletion', () => {
  it('lists the active jobs as blockers and refuses the deletion', async () => {
    const summary = (await server.call('GET', '/account/deletion-summary', tokens.driver)).body
      .data;
    expect(summary.is_carrier).toBe(true);
    expect(summary.is_partner).toBe(false);
    // Both sides are in sorted order, so the test does not depend on the order in which the server
    // lists the blockers.
    expect([...summary.blockers].sort()).toEqual([
      'Job BG-23975 is disputed',
      'Job BG-23990 is accepted',
      'Job BG-23991 is on the way',
      'Job BG-23992 is picked up',
      'Job BG-23993 is accepted',
    ]);
    // The confirmation is the right word, so the 409 comes from the active jobs and not from the
    // check that answers 422.
    const refused = await server.call('DELETE', '/account', tokens.driver, { confirm: 'DELETE' });
    expect(refused.status).toBe(409);
    // The access token still working shows that the refusal came before any session was ended.
    expect((await server.call('GET', '/api/auth/me', tokens.driver)).status).toBe(200);
  });

  it.each([
    ['review', { blockers: [], is_carrier: true, is_partner: true }],
    ['new', { blockers: [], is_carrier: false, is_partner: false }],
  ])('%s has a summary without blockers', async (who, expected) => {
    // The token is read inside the test because the table is built while the file loads, before
    // any sign-in has taken place.
    expect((await server.call('GET', '/account/deletion-summary', tokens[who])).body.data).toEqual(
      expected,
    );
  });

  it.each([{}, { confirm: 'delete' }, { confirm: 'yes' }])(
    'needs confirm "DELETE" (%j is 422)',
    async (body) => {
      // The new user has no blockers, so only the confirmation can cause the refusal. The
      // lower-case row shows that the word is compared with its capitals.
      expect((await server.call('DELETE', '/account', tokens.new, body)).status).toBe(422);
      expect((await server.call('GET', '/api/auth/me', tokens.new)).status).toBe(200);
    },
  );

  it('deletes the personal data and ends every session; the ledger stays, without the name; the sign-in stays and starts afresh', async () => {
    const ledgerBefore = (
      server.db.prepare('SELECT COUNT(*) AS n FROM ledger_entries').get() as any
    ).n;
    // A second session of the same account, as on another device. Its refresh token must die too,
    // although the deletion is asked for with the first session.
    const other = await server.signIn('bike@bramo.test');
    await server.call('POST', '/emergency-contacts', tokens.bike, {
      name: 'Zodwa',
      phone: '082 123 4567',
    });
    const done = await server.call('DELETE', '/account', tokens.bike, {
      confirm: 'DELETE',
      reason: 'Moving to Durban',
    });
    expect(done.status).toBe(204);
    expect((await server.call('GET', '/api/auth/me', tokens.bike)).status).toBe(401);
    expect(
      (await server.call('POST', '/api/auth/token/refresh', null, { refresh_token: other.refresh }))
        .status,
    ).toBe(401);
    // The central sign-in is not the app's to delete: the address signs in again, as somebody
    // who never applied to drive.
    const again = (await server.signIn('bike@bramo.test')).access;
    // Name and address belong to the sign-in and survive, while the carrier profile is gone.
    expect((await server.call('GET', '/api/auth/me', again)).body.data).toMatchObject({
      name: 'Ayanda Zulu',
      email: 'bike@bramo.test',
      avatar: null,
      carrier: null,
    });
    expect((await server.call('GET', '/carriers/me', again)).status).toBe(404);
    expect((await server.call('GET', '/emergency-contacts', again)).body.data).toEqual([]);
    expect((await server.call('GET', '/notifications', again)).body.data).toEqual([]);
    expect((await server.call('GET', '/account/deletion-summary', again)).body.data).toEqual({
      blockers: [],
      is_carrier: false,
      is_partner: false,
    });
    // The new name differs from the old one on purpose: the count of carriers under the old name
    // further down must reach zero even with this new row in the table.
    const reapplied = await server.call('POST', '/carriers/apply', again, {
      name: 'Ayanda N. Zulu',
      phone: '+27 64 555 0321',
      vehicle_type: 'bike',
    });
    expect(reapplied.status).toBe(201);
    expect(reapplied.body.data).toMatchObject({ verification_status: 'pending', rating_avg: null });
    expect(
      server.db.prepare("SELECT COUNT(*) AS n FROM emergency_contacts WHERE name = 'Zodwa'").get(),
    ).toEqual({ n: 0 });
    // Ledger rows are counted over all users, so losing a single one of them would show.
    expect((server.db.prepare('SELECT COUNT(*) AS n FROM ledger_entries').get() as any).n).toBe(
      ledgerBefore,
    );
    expect(
      server.db.prepare("SELECT COUNT(*) AS n FROM carriers WHERE name = 'Ayanda Zulu'").get(),
    ).toEqual({ n: 0 });
    expect(server.db.prepare('SELECT reason FROM account_deletions').all()).toEqual([
      { reason: 'Moving to Durban' },
    ]);
  });
  it('leaves nothing personal of the account behind: bank account, push tokens, uploads and their files, notifications, sessions', async () => {
    // Both ids are taken before the deletion, while the join by address still finds the pair.
    // Everything after it is looked up by these numbers.
    const { userId, carrierId } = server.db
      .prepare(
        "SELECT u.id AS userId, c.id AS carrierId FROM users u JOIN carriers c ON c.user_id = u.id WHERE u.email = 'bike@bramo.test'",
      )
      .get() as { userId: number; carrierId: number };
    // The test first puts data into the tables it checks later, since a count of zero proves
    // nothing about a table that was empty from the start.
    const saved = await server.call('PUT', '/carriers/me/bank-account', tokens.bike, {
      holder: 'A Zulu',
      bank: 'Capitec',
      account_number: '1234567890',
      branch_code: '470010',
      account_type: 'savings',
    });
    expect(saved.status).toBe(200);
    await server.call('POST', '/push-tokens', tokens.bike, {
      token: 'ExponentPushToken[bike]',
      app: 'bramo_go_driver',
      platform: 'android',
    });
    const form = new FormData();
    form.append(
      'file',
      new Blob([Buffer.from('ffd8ffe000104a4649460001', 'hex')], { type: 'image/jpeg' }),
      'selfie.jpg',
    );
    form.append('type', 'selfie');
    // Only the Authorization header is set: fetch has to write the multipart Content-Type itself,
    // because it alone knows the boundary between the parts.
    const upload = await fetch(`${server.url}/api/v1/uploads`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${tokens.bike}` },
      body: form,
    });
    const { data } = (await upload.json()) as { data: { path: string } };
    const file = join(server.settings.dataDir, 'uploads', basename(data.path));
    // The file must be there now, or its absence after the deletion would prove nothing.
    expect(existsSync(file)).toBe(true);
    // A past job with the photo of its pickup, and an SOS with the rider's position.
    const { jobId } = server.db
      .prepare('SELECT id AS jobId FROM jobs WHERE carrier_id = ? LIMIT 1')
      .get(carrierId) as { jobId: number };
    // The path is written straight into the database, which spares the test a whole pickup. It
    // points at the file uploaded above.
    server.db.prepare('UPDATE jobs SET pickup_photo_path = ? WHERE id = ?').run(data.path, jobId);
    expect(
      (await server.call('POST', `/jobs/${jobId}/sos`, tokens.bike, { lat: -33.92, lng: 18.42 }))
        .status,
    ).toBe(201);

    expect(
      (await server.call('DELETE', '/account', tokens.bike, { confirm: 'DELETE' })).status,
    ).toBe(204);

    // The statement needs one placeholder for the id and must name its count n.
    const left = (sql: string, id: number) => (server.db.prepare(sql).get(id) as { n: number }).n;
    expect({
      bank: left('SELECT COUNT(*) AS n FROM bank_accounts WHERE carrier_id = ?', carrierId),
      pushTokens: left('SELECT COUNT(*) AS n FROM push_tokens WHERE user_id = ?', userId),
      uploads: left('SELECT COUNT(*) AS n FROM uploads WHERE user_id = ?', userId),
      notifications: left('SELECT COUNT(*) AS n FROM notifications WHERE user_id = ?', userId),
      sessions: left('SELECT COUNT(*) AS n FROM sessions WHERE user_id = ?', userId),
      documents: left(
        'SELECT COUNT(*) AS n FROM carrier_documents WHERE carrier_id = ?',
        carrierId,
      ),
    }).toEqual({ bank: 0, pushTokens: 0, uploads: 0, notifications: 0, sessions: 0, documents: 0 });
    expect(existsSync(file)).toBe(false);
    // The platform keeps its SOS records and jobs, but not where the rider was or their photos.
    expect(
      server.db.prepare('SELECT lat, lng FROM sos_alerts WHERE carrier_id = ?').all(carrierId),
    ).toEqual([{ lat: null, lng: null }]);
    expect(
      server.db
        .prepare(
          'SELECT COUNT(*) AS n FROM jobs WHERE carrier_id = ? AND pickup_photo_path IS NOT NULL',
        )
        .get(carrierId),
    ).toEqual({ n: 0 });
    // Every table that names the user or the carrier, apart from the sign-in itself and what
    // the platform must keep.
    const kept = ['users', 'carriers', 'jobs', 'ledger_entries', 'sos_alerts'];
    // Table names come from the schema, so a table added later is checked without touching this
    // test. Its rows must then go with the account, or the table must be listed in kept.
    const tables = (
      server.db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as {
        name: string;
      }[]
    ).map((t) => t.name);
    const leftOver: Record<string, number> = {};
    for (const table of tables.filter((t) => !kept.includes(t))) {
      // SQLite takes no bound parameters for table and column names, so they are put into the
      // text; they come from the schema and the two constants below.
      const columns = (
        server.db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[]
      ).map((c) => c.name);
      for (const [column, id] of [
        ['user_id', userId],
        ['carrier_id', carrierId],
      ] as const) {
        // A table with both columns is counted twice, once under each key, such as
        // uploads.user_id.
        if (columns.includes(column))
          leftOver[`${table}.${column}`] = left(
            `SELECT COUNT(*) AS n FROM ${table} WHERE ${column} = ?`,
            id,
          );
      }
    }
    expect(Object.values(leftOver).every((n) => n === 0)).toBe(true);
    // every() is true for an empty list, so this makes sure the loop really found tables, with at
    // least one for each of the two columns.
    expect(Object.keys(leftOver)).toEqual(
      expect.arrayContaining(['emergency_contacts.user_id', 'bank_accounts.carrier_id']),
    );
    // The carrier row itself remains, as jobs and SOS records refer to its id, but it no longer
    // says who it was.
    expect(
      server.db
        .prepare('SELECT name, phone, vehicle_plate FROM carriers WHERE id = ?')
        .get(carrierId),
    ).toEqual({ name: null, phone: null, vehicle_plate: null });
  });
});
