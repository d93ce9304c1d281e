/*
 * Tests the fault switches, the guard on the levers, CORS, request limits and the platform levers,
 * mostly through HTTP calls to one running test server. That server, its database and the driver's
 * access token are shared, so jobs and notifications made by one test are still there for the
 * next, while the fault switches are cleared after each. Tests that end access tokens must leave a
 * live one in the shared variable, or the later calls would get 401. The latency test builds a
 * small Fastify app of its own, and the loopback check is called directly.
 */
import Fastify from 'fastify';

import { installFaultHooks, noFaults } from './faults';
import { isLoopback } from './guards';
import { rawRequest, startTestServer, type TestServer, WEB_ORIGIN } from './testing';

let server: TestServer;
/**
 * The driver's access token, used by most calls below; a test that expires it has to put a fresh
 * one here.
 */
let token: string;
beforeAll(async () => {
  server = await startTestServer();
  token = (await server.signIn('driver@bramo.test')).access;
});
// Without this a failRate or refusal left on by one test, even one that failed halfway, would
// break the calls of the next.
afterEach(() => server.call('DELETE', '/__dev/faults'));
afterAll(() => server.stop());

describe('fault switches', () => {
  // Math.random() stays below 1, so a failRate of 1 hits every request the hook handles and the
  // test needs no luck.
  it('failRate 1 answers every API call with 500, and clearing restores them', async () => {
    expect((await server.call('POST', '/__dev/faults', null, { failRate: 1 })).status).toBe(200);
    expect((await server.call('GET', '/jobs/board', token)).status).toBe(500);
    // The sign-in service has no version in its path but still lies under /api/. The made-up
    // refresh token does not matter, since the hook answers before the handler sees it.
    expect(
      (await server.call('POST', '/api/auth/token/refresh', null, { refresh_token: 'x' })).status,
    ).toBe(500);
    // The levers themselves keep working.
    expect((await server.call('GET', '/__dev/faults')).body.data.failRate).toBe(1);
    expect((await server.call('DELETE', '/__dev/faults')).status).toBe(204);
    expect((await server.call('GET', '/jobs/board', token)).status).toBe(200);
  });

  // Each row is matched another way: the first by the full request path, the second by the path
  // with /api/v1 cut off, the third also through its method being turned to upper case.
  it.each([
    ['a method and full path', 'GET /api/v1/jobs/board'],
    ['a path under the API version', 'GET /jobs/board'],
    ['an object', { method: 'get', path: '/jobs/board' }],
  ])('refuses one endpoint given as %s', async (_label, refuse) => {
    await server.call('POST', '/__dev/faults', null, { refuse });
    expect((await server.call('GET', '/jobs/board', token)).status).toBe(500);
    // A neighbouring route still answers, so the refusal is tied to the one path and not to
    // everything under /jobs.
    expect((await server.call('GET', '/jobs/assigned', token)).status).toBe(200);
  });

  // The request goes to job 2, whose path differs from the setting; it matches through the route's
  // own pattern, /api/v1/jobs/:id/accept.
  it('refuses a route pattern with a chosen status and body', async () => {
    await server.call('POST', '/__dev/faults', null, {
      refuse: {
        method: 'POST',
        path: '/api/v1/jobs/:id/accept',
        status: 409,
        body: { code: 'cash_limit_reached' },
      },
    });
    const response = await server.call('POST', '/jobs/2/accept', token);
    expect(response).toMatchObject({ status: 409, body: { code: 'cash_limit_reached' } });
    // Read straight from the database: the refusal is sent before the accept handler runs, so the
    // job must not have moved.
    expect((server.db.prepare('SELECT status FROM jobs WHERE id = 2').get() as any).status).toBe(
      'posted',
    );
  });

  it('expireTokens ends every access token now; the refresh token still works', async () => {
    const { access, refresh } = await server.signIn('paused@bramo.test');
    const answer = await server.call('POST', '/__dev/faults', null, { expireTokens: true });
    expect(answer.body.data.expired_tokens).toBeGreaterThan(0);
    expect((await server.call('GET', '/carriers/me', access)).status).toBe(401);
    // Renewing with the refresh token gives an access token made after the expiry, which the next
    // call proves to be live.
    const renewed = await server.call('POST', '/api/auth/token/refresh', null, {
      refresh_token: refresh,
    });
    expect((await server.call('GET', '/carriers/me', renewed.body.access_token)).status).toBe(200);
    // With no email the lever ended the shared driver token as well, so the tests that follow need
    // a new one.
    token = (await server.signIn('driver@bramo.test')).access;
  });

  // Both accounts sign in before the lever is pulled, so the driver's 200 shows that a live token
  // was spared.
  it('expireTokens with an email ends only that account’s access tokens', async () => {
    const paused = await server.signIn('paused@bramo.test');
    const driver = await server.signIn('driver@bramo.test');
    const answer = await server.call('POST', '/__dev/faults', null, {
      expireTokens: true,
      email: 'paused@bramo.test',
    });
    expect(answer.body.data.expired_tokens).toBeGreaterThan(0);
    expect((await server.call('GET', '/carriers/me', paused.access)).status).toBe(401);
    expect((await server.call('GET', '/carriers/me', driver.access)).status).toBe(200);
    token = driver.access;
  });

  // One email names no account and the other is not a string. Both leave the owner null, which
  // throws before a token is touched; falling through would have expired everyone's tokens.
  it.each([{ email: 'nobody@bramo.test' }, { email: 42 }])(
    'expireTokens with %o is refused and expires nothing',
    async (patch) => {
      const driver = await server.signIn('driver@bramo.test');
      const answer = await server.call('POST', '/__dev/faults', null, {
        expireTokens: true,
        ...patch,
      });
      expect(answer.status).toBe(400);
      expect((await server.call('GET', '/carriers/me', driver.access)).status).toBe(200);
      token = driver.access;
    },
  );

  it('latency holds the answer back for the set time without changing it', async () => {
    const app = Fastify();
    const waits: { ms: number; release: () => void }[] = [];
    // Stands in for the real timer: it records the requested time and hands over the release, so
    // the test decides when the wait ends and never sleeps for 750 ms.
    const wait = (ms: number) => new Promise<void>((release) => waits.push({ ms, release }));
    installFaultHooks(app, { ...noFaults(), latencyMs: 750 }, wait);
    app.get('/api/v1/ping', async () => ({ data: 'pong' }));
    const url = await app.listen({ host: '127.0.0.1', port: 0 });
    try {
      let settled = false;
      const pending = fetch(`${url}/api/v1/ping`).then(async (r) => {
        settled = true;
        return { status: r.status, body: await r.json() };
      });
      // The request arrives over a real socket, so the loop gives the event loop turns until the
      // hook has asked for its wait.
      while (waits.length === 0) await new Promise((resolve) => setImmediate(resolve));
      expect(waits.map((w) => w.ms)).toEqual([750]);
      // The answer is still held here because nothing has released the wait; after the release it
      // must arrive with its normal status and body.
      expect(settled).toBe(false);
      waits[0].release();
      expect(await pending).toEqual({ status: 200, body: { data: 'pong' } });
    } finally {
      // Closed even when an expectation fails, since a listening server would otherwise stay open
      // behind the test.
      await app.close();
    }
  });

  // In turn: a share above 1, a negative time, a text with no path after the method, and a status
  // outside 400 to 599.
  it.each([
    { failRate: 2 },
    { latencyMs: -1 },
    { refuse: 'nonsense' },
    { refuse: { method: 'GET', path: '/x', status: 200 } },
  ])('refuses a bad setting %j with 400', async (body) => {
    expect((await server.call('POST', '/__dev/faults', null, body)).status).toBe(400);
  });

  // The encoded rows reach the same route, because the router decodes %5F to an underscore. A
  // guard that compared the raw URL with /__dev would let them through.
  it.each([
    ['its plain path', '/__dev/faults'],
    ['its path percent-encoded', '/%5F%5Fdev/faults'],
    ['its path partly encoded', '/_%5fdev/faults'],
  ])(
    'turns away a lever pulled from another site’s page by %s, even on this machine',
    async (_label, path) => {
      // A form content type is one that a page can post to another site without a preflight. The
      // connection comes from loopback with a loopback Host, so the Origin header alone must cause
      // the 403.
      const response = await fetch(`${server.url}${path}`, {
        method: 'POST',
        headers: {
          Origin: 'https://evil.example',
          'Content-Type': 'application/x-www-form-urlencoded',
        },
        body: 'failRate=1',
      });
      expect(response.status).toBe(403);
      // The status alone would not show that the lever stayed unpulled, so the switch itself is
      // read back.
      expect((await server.call('GET', '/__dev/faults')).body.data.failRate).toBe(0);
    },
  );

  // A page on a rebound name (evil.test → 127.0.0.1) calls the levers with its own name as the Host.
  it.each([
    ['a foreign Host', 403, { Host: 'evil.test' }],
    ['a foreign Host with the port', 403, { Host: 'evil.test:PORT' }],
    ['a Host that only starts like loopback', 403, { Host: '127.0.0.1.evil.test:PORT' }],
    ['a Host that only starts like localhost', 403, { Host: 'localhost.evil.test:PORT' }],
    [
      'a foreign Host from its own page',
      403,
      { Host: 'evil.test:PORT', Origin: 'http://evil.test:PORT' },
    ],
    [
      'a loopback Host and another local port',
      403,
      { Host: '127.0.0.1:PORT', Origin: 'http://127.0.0.1:1' },
    ],
    ['the loopback address', 200, { Host: '127.0.0.1:PORT' }],
    ['localhost', 200, { Host: 'localhost:PORT' }],
    ['the IPv6 loopback', 200, { Host: '[::1]:PORT' }],
    ['its own origin', 200, { Host: '127.0.0.1:PORT', Origin: 'http://127.0.0.1:PORT' }],
    ['its own origin by name', 200, { Host: '127.0.0.1:PORT', Origin: 'http://localhost:PORT' }],
    ['the web app’s origin', 200, { Host: 'localhost:PORT', Origin: WEB_ORIGIN }],
  ])('the PIN list answers a request with %s: %i', async (_label, status, headers) => {
    const port = String(server.port);
    const answer = await rawRequest(server.url, {
      path: '/__dev/jobs',
      headers: Object.fromEntries(
        Object.entries(headers).map(([k, v]) => [k, v.replace('PORT', port)]),
      ),
    });
    expect(answer.status).toBe(status);
    // A refusal must not carry the PINs in its body, and a granted request must really contain
    // them.
    expect(answer.text.includes('pickup_pin')).toBe(status === 200);
  });

  // Setting the latency to 0 keeps the switches as they were, so this checks the origin rule and
  // nothing else.
  it('lets the web app’s own origin pull a lever', async () => {
    const response = await fetch(`${server.url}/__dev/faults`, {
      method: 'POST',
      headers: { Origin: WEB_ORIGIN, 'Content-Type': 'application/json' },
      body: JSON.stringify({ latencyMs: 0 }),
    });
    expect(response.status).toBe(200);
  });

  it.each([
    ['127.0.0.1', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['192.168.1.20', false],
    ['10.0.0.5', false],
    [undefined, false],
  ])('a request from %s counts as loopback: %s', (address, expected) => {
    expect(isLoopback({ socket: { remoteAddress: address } } as never)).toBe(expected);
  });
});

describe('CORS', () => {
  // A browser sends the preflight without the access token, so it has to succeed before any
  // sign-in check.
  it('answers a preflight from the app origin with the headers the app sends', async () => {
    const response = await fetch(`${server.url}/api/v1/jobs/board`, {
      method: 'OPTIONS',
      headers: {
        Origin: WEB_ORIGIN,
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'authorization,content-type',
      },
    });
    expect(response.status).toBeLessThan(300);
    expect(response.headers.get('access-control-allow-origin')).toBe(WEB_ORIGIN);
    expect(response.headers.get('access-control-allow-headers')?.toLowerCase()).toContain(
      'authorization',
    );
  });

  // The token is valid, so the origin is what withholds the grant; without that header a browser
  // keeps the answer from the page's script.
  it('gives no CORS grant to another origin', async () => {
    const response = await fetch(`${server.url}/api/v1/services`, {
      headers: { Origin: 'https://evil.example', Authorization: `Bearer ${token}` },
    });
    expect(response.headers.get('access-control-allow-origin')).toBeNull();
  });

  // Without the grant a browser script sees a failed request instead of the status, and could not
  // tell an ended sign-in from a lost connection.
  it('keeps the grant on refusals, so the web app can read a 401', async () => {
    const response = await fetch(`${server.url}/api/v1/services`, {
      headers: { Origin: WEB_ORIGIN },
    });
    expect(response.status).toBe(401);
    expect(response.headers.get('access-control-allow-origin')).toBe(WEB_ORIGIN);
  });
});

describe('request limits', () => {
  it('refuses a JSON body over 100 kB with 413', async () => {
    const response = await server.call('POST', '/emergency-contacts', token, {
      name: 'x'.repeat(200_000),
      phone: '0821234567',
    });
    expect(response.status).toBe(413);
  });

  it('answers broken JSON with 400', async () => {
    const response = await fetch(`${server.url}/api/v1/emergency-contacts`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: '{"name":',
    });
    expect(response.status).toBe(400);
  });

  // JSON escapes written out, as a client sends them: a lone half of a surrogate pair cannot be stored.
  it.each([
    ['a lone high surrogate in a text', 400, '{"name":"\\ud800","phone":"082 123 4567"}'],
    ['a lone low surrogate in a text', 400, '{"name":"A\\udc00B","phone":"082 123 4567"}'],
    ['a lone surrogate in a member name', 400, '{"name":"Ann","phone":"082 123 4567","\\ud800":1}'],
    ['a whole pair (an emoji)', 201, '{"name":"Ann \\ud83d\\ude00","phone":"082 123 4567"}'],
  ])('a JSON body with %s answers %i', async (_label, status, body) => {
    const response = await fetch(`${server.url}/api/v1/emergency-contacts`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body,
    });
    expect(response.status).toBe(status);
    const saved = (await server.call('GET', '/emergency-contacts', token)).body.data;
    // Nothing is stored as replacement characters.
    expect(saved.some((c: any) => c.name.includes('\uFFFD'))).toBe(false);
    if (status === 201) expect(saved[0].name).toBe('Ann \u{1F600}');
  });

  // Fastify's default JSON parser answers an empty body of this content type with 400, so the
  // server has to allow for it.
  it('takes a bodiless POST that still says it is JSON', async () => {
    const response = await fetch(`${server.url}/api/v1/carriers/me/online`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    });
    expect(response.status).toBe(200);
  });
});

describe('platform levers', () => {
  it('a posted copy of a job reaches the board and tells online carriers nearby', async () => {
    const posted = await server.call('POST', '/__dev/jobs', null, { like: 'BG-24102' });
    expect(posted.status).toBe(201);
    const board = (await server.call('GET', '/jobs/board', token)).body.data;
    expect(board[0]).toMatchObject({
      id: posted.body.data.id,
      reference: posted.body.data.reference,
      status: 'posted',
    });
    const [latest] = (await server.call('GET', '/notifications', token)).body.data;
    expect(latest.payload.reference).toBe(posted.body.data.reference);
  });

  it('a posted copy given to a carrier is theirs at once, on no board, and tells nobody', async () => {
    const kabelo = (await server.signIn('cash@bramo.test')).access;
    // Counts the notifications listed for an account. The counts are compared before and after, so
    // those from earlier tests do no harm.
    const unread = async (access: string) =>
      (await server.call('GET', '/notifications', access)).body.data.length;
    const before = [await unread(token), await unread(kabelo)];

    const posted = await server.call('POST', '/__dev/jobs', null, {
      like: 'BG-24101',
      carrier: 'cash@bramo.test',
    });
    expect(posted.status).toBe(201);
    const mine = (await server.call('GET', '/jobs/assigned', kabelo)).body.data;
    expect(mine.find((j: any) => j.id === posted.body.data.id)).toMatchObject({
      reference: posted.body.data.reference,
      status: 'accepted',
      type: 'parcel',
      payment: { method: 'cash', collect_at: 'pickup' },
    });
    const board = (await server.call('GET', '/jobs/board', token)).body.data;
    // The copy belongs to a carrier from the start, so no other driver may be offered it.
    expect(board.some((j: any) => j.id === posted.body.data.id)).toBe(false);
    expect([await unread(token), await unread(kabelo)]).toEqual(before);
  });

  // Copies the same job as the first test of this group, so quiet is what keeps the inbox count
  // unchanged.
  it('a quiet copy reaches the board and tells nobody', async () => {
    const inbox = async () => (await server.call('GET', '/notifications', token)).body.data.length;
    const before = await inbox();
    const posted = await server.call('POST', '/__dev/jobs', null, {
      like: 'BG-24102',
      quiet: true,
    });
    expect(posted.status).toBe(201);
    const board = (await server.call('GET', '/jobs/board', token)).body.data;
    expect(board[0]).toMatchObject({ id: posted.body.data.id, status: 'posted' });
    expect(await inbox()).toBe(before);
  });

  it('refuses to give a copy to someone who is not a carrier', async () => {
    const answer = await server.call('POST', '/__dev/jobs', null, {
      like: 'BG-24101',
      carrier: 'new@bramo.test',
    });
    expect(answer.status).toBe(400);
  });

  it('a customer cancelling an accepted job tells its carrier', async () => {
    // The lever's path takes the numeric id, while the seeded job is known here by its reference.
    const id = (server.db.prepare("SELECT id FROM jobs WHERE reference = 'BG-23990'").get() as any)
      .id;
    expect((await server.call('POST', `/__dev/jobs/${id}/cancel`)).status).toBe(204);
    // A cancelled job stays in the carrier's assigned list, so the driver can see what became of
    // it.
    const mine = (await server.call('GET', '/jobs/assigned', token)).body.data.find(
      (j: any) => j.id === id,
    );
    expect(mine.status).toBe('cancelled');
    const [latest] = (await server.call('GET', '/notifications', token)).body.data;
    expect(latest).toMatchObject({ type: 'job_cancelled', payload: { reference: 'BG-23990' } });
  });

  it('another driver taking a job makes it a 409 for this one', async () => {
    const id = (server.db.prepare("SELECT id FROM jobs WHERE reference = 'BG-24108'").get() as any)
      .id;
    expect((await server.call('POST', `/__dev/jobs/${id}/take`)).status).toBe(204);
    expect((await server.call('POST', `/jobs/${id}/accept`, token)).status).toBe(409);
  });

  it('the review lever approves an application and tells the applicant', async () => {
    const { access } = await server.signIn('review@bramo.test');
    const answer = await server.call('POST', '/__dev/review', null, {
      email: 'review@bramo.test',
      verification_status: 'verified',
      kyc_status: 'passed',
    });
    expect(answer.status).toBe(204);
    expect((await server.call('GET', '/carriers/me', access)).body.data).toMatchObject({
      verification_status: 'verified',
      kyc_status: 'passed',
    });
    // The token from before the approval is used again: the new status counts at once, without
    // another sign-in.
    expect((await server.call('POST', '/carriers/me/online', access)).status).toBe(200);
    const [latest] = (await server.call('GET', '/notifications', access)).body.data;
    expect(latest.type).toBe('application_approved');
  });
});
