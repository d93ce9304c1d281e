/*
 * Drives the sign-in service over real HTTP and then looks into the running server's memory and
 * database. Each test starts its own server, with lower or higher limits where needed, and the
 * shared `server` variable lets the helpers and the clean-up reach it. Distinct loopback addresses
 * stand for distinct clients. The tests cover the queue for password checks, the limit on new
 * accounts, and what is kept and later swept. Sweep tests move a fake clock instead of waiting.
 */
import { connect } from 'node:net';

import * as security from './security';
import { REPEAT_GRACE_MS } from './refreshRepeats';
import { SWEEP_EVERY_MS } from './signinGuards';
import { CLIENT } from './signinThrottle';
import {
  postSigninForm,
  rawRequest,
  seedEmails,
  signinFormBody,
  startTestServer,
  type TestServer,
  TEST_PASSWORD,
} from './testing';
import type { Settings } from './settings';

// What the sign-in service lets clients make it do, and what it keeps of them.

let server: TestServer;
// Real timers come back before the server stops, so its shutdown does not hang on a clock that
// nobody advances.
afterEach(async () => {
  jest.restoreAllMocks();
  jest.useRealTimers();
  await server.stop();
});

/**
 * Call it once per test and before the helpers, which read `server` when they run. A second call
 * would replace the first server, and the clean-up would stop only the later one.
 */
const start = async (overrides: Partial<Settings> = {}) => {
  server = await startTestServer(overrides);
};

const post = (path: '/login' | '/register', fields: Record<string, string>, from = '127.0.0.1') =>
  postSigninForm(server.url, path, fields, from);

const login = (email: string, password: string, from?: string) =>
  post('/login', { email, password }, from);

const register = (email: string, from?: string) =>
  post('/register', { name: 'Lindiwe Sithole', email, password: 'long-enough-1' }, from);

const sessionsOf = (email: string) =>
  (
    server.db
      .prepare(
        'SELECT COUNT(*) AS n FROM sessions s JOIN users u ON u.id = s.user_id WHERE u.email = ?',
      )
      .get(email) as { n: number }
  ).n;

/** A turn of the event loop at a time, until `ready` holds. */
async function until(ready: () => boolean): Promise<void> {
  // setImmediate lets socket events run between looks; a loop over resolved promises alone would
  // starve them. There is no limit here, so a condition that never holds ends in Jest's own
  // timeout.
  while (!ready()) await new Promise((resolve) => setImmediate(resolve));
}

describe('password checks in all', () => {
  it('take the waiting ones in turn by client: another address’s one sign-in is not held up by many', async () => {
    // With a single check at a time, the order of the answers shows the order in which the queue
    // was served.
    await start({ passwordChecksAtOnce: 1 });
    let answered = 0;
    const flood = Array.from({ length: 8 }, (_, a) =>
      Array.from({ length: 10 }, (_, i) =>
        login(`p${a}.${i}@example.test`, 'wrong-password', `127.0.1.${a + 1}`).then((answer) => {
          answered += 1;
          return answer.status;
        }),
      ),
    ).flat();
    // Once every flooding address has had a turn, the newcomer is next.
    await until(() => answered >= 16);
    // Sixteen answers are two rounds of the eight addresses, with up to 64 sign-ins still to come.
    // Served in order of arrival, the newcomer would wait behind all of those.
    const sentAt = answered;
    const right = await login('driver@bramo.test', TEST_PASSWORD, '127.0.2.1');
    expect(right.status).toBe(303);
    // Only the check running when it came, and perhaps the next, went first.
    expect(answered - sentAt).toBeLessThanOrEqual(2);
    // All 80 are answered as wrong passwords, so the flood is delayed but not refused. Awaiting
    // them also leaves no request open when the server stops.
    expect(await Promise.all(flood)).toEqual(Array(80).fill(401));
  });

  it('past the waiting limit answer 503 with a Retry-After, and still let another client in', async () => {
    await start({ passwordChecksAtOnce: 1, passwordChecksWaiting: 5 });
    // Eighteen sign-ins meet room for one running and five waiting. How many are refused depends
    // on how fast checks finish, so the test asks only for more than none.
    const flood = Array.from({ length: 3 }, (_, a) =>
      Array.from({ length: 6 }, (_, i) =>
        login(`q${a}.${i}@example.test`, 'wrong-password', `127.0.3.${a + 1}`),
      ),
    ).flat();
    await until(() => server.signin.checks.queued >= 5);
    // Sent just after the queue was seen full, this sign-in from a new address must still succeed.
    const right = await login('driver@bramo.test', TEST_PASSWORD, '127.0.4.1');
    expect(right.status).toBe(303);
    const answers = await Promise.all(flood);
    const busy = answers.filter((a) => a.status === 503);
    expect(busy.length).toBeGreaterThan(0);
    expect(busy.every((a) => a.headers['retry-after'] === '5')).toBe(true);
    expect(busy[0].text).toContain('Too many sign-ins at once.');
    expect(answers.every((a) => a.status === 503 || a.status === 401)).toBe(true);
    // Nothing of them is left behind.
    expect([server.signin.checks.queued, server.signin.checks.clientCount]).toEqual([0, 0]);
  });

  it('a sign-in whose connection closed while it waited is not checked and makes no session', async () => {
    await start({ passwordChecksAtOnce: 1 });
    // The spy still runs the real check; it only counts the calls.
    const checks = jest.spyOn(security, 'verifyPasswordOrDummy');
    const before = sessionsOf('driver@bramo.test');
    const flood = Array.from({ length: 4 }, (_, i) =>
      login(`r${i}@example.test`, 'wrong-password', '127.0.5.1'),
    );
    // Three waiting means the fourth is being checked, so the next sign-in has to queue.
    await until(() => server.signin.checks.queued === 3);

    const { hostname, port } = new URL(server.url);
    const body = signinFormBody({ email: 'driver@bramo.test', password: TEST_PASSWORD });
    // A raw socket is used so that the test can cut the connection while the request waits.
    const socket = connect({ host: hostname, port: Number(port), localAddress: '127.0.5.2' });
    // Without a listener, a connection error on this socket would be thrown and end the test run.
    socket.on('error', () => {});
    socket.write(
      `POST /login HTTP/1.1\r\nHost: ${hostname}:${port}\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
    );
    // The fourth place in the queue shows that the server has read the request, so closing now
    // hits a waiting sign-in.
    await until(() => server.signin.checks.queued === 4);
    socket.destroy();
    // At most three, not exactly three, because the flood's own checks may finish meanwhile.
    await until(() => server.signin.checks.queued <= 3);

    expect((await Promise.all(flood)).map((a) => a.status)).toEqual([401, 401, 401, 401]);
    // Four calls are the flood's four; a fifth would be the abandoned sign-in. Its password was
    // right, so a check would also have led to a new session.
    expect(checks).toHaveBeenCalledTimes(4);
    expect(sessionsOf('driver@bramo.test')).toBe(before);
  });
});

describe('new accounts from one address', () => {
  it('are five a minute, even sent side by side; then 429 until the oldest is a minute old', async () => {
    await start();
    // Date.now stands still until the test moves `now`, so all eight registrations fall at the
    // same moment and the minute can be measured exactly.
    let now = Date.now();
    jest.spyOn(Date, 'now').mockImplementation(() => now);
    const answers = await Promise.all(
      Array.from({ length: 8 }, (_, i) => register(`new.${i}@example.test`)),
    );
    expect(answers.filter((a) => a.status === 303)).toHaveLength(5);
    const refused = answers.filter((a) => a.status === 429);
    expect(refused).toHaveLength(3);
    expect(refused[0].headers['retry-after']).toBe('60');
    expect(refused[0].text).toContain('Too many attempts. Wait 1 minute and try again.');
    // A 303 alone does not prove an account was made, since a taken address gets one too; the rows
    // are counted instead.
    const made = server.db
      .prepare("SELECT COUNT(*) AS n FROM users WHERE email LIKE 'new.%@example.test'")
      .get() as { n: number };
    expect(made.n).toBe(5);

    // Another address is not held up.
    expect((await register('other@example.test', '127.0.6.1')).status).toBe(303);
    // At 59 seconds the five places are still held; one second later they are exactly a minute old
    // and free again.
    now += 59_000;
    expect((await register('late.1@example.test')).status).toBe(429);
    now += 1_000;
    expect((await register('late.2@example.test')).status).toBe(303);
  });

  it('count only accounts made: a taken address or a refused form gives its place back', async () => {
    await start();
    // These addresses already have accounts. If each kept its place, the five new ones below would
    // get 429.
    for (const email of seedEmails.slice(0, 5)) expect((await register(email)).status).toBe(303);
    expect((await register('bad address@example.test')).status).toBe(422);
    const fresh = await Promise.all(
      Array.from({ length: 5 }, (_, i) => register(`kept.${i}@example.test`)),
    );
    expect(fresh.map((a) => a.status)).toEqual(Array(5).fill(303));
    // The token in the redirect tells a real new account from the plain 303 of a taken address.
    expect(fresh.every((a) => String(a.headers.location).includes('#access_token='))).toBe(true);
  });

  it('come at the rate a setting raises, for the journeys that register many drivers', async () => {
    // The limit must stay at or above CLIENT.free + 10, the number sent below. Going past
    // CLIENT.free shows that the sign-in throttle does not stop successful registrations either.
    await start({ registrationsPerMinute: 40 });
    const answers = await Promise.all(
      Array.from({ length: CLIENT.free + 10 }, (_, i) => register(`many.${i}@example.test`)),
    );
    expect(answers.map((a) => a.status)).toEqual(Array(CLIENT.free + 10).fill(303));
  });
});

describe('what the sign-in service keeps', () => {
  it('refuses a login address longer than any account’s, without a check or a count', async () => {
    await start();
    const checks = jest.spyOn(security, 'verifyPasswordOrDummy');
    // The form stays below the server's body limit of 102,400 bytes, so the refusal comes from the
    // address check and not as a 413.
    const answer = await login(`${'k'.repeat(95_000)}@example.test`, 'wrong-password');
    expect(answer.status).toBe(422);
    expect(answer.text).toContain('Enter a valid email address.');
    // A short answer shows that the page does not repeat the 95,000 letters typed.
    expect(answer.text.length).toBeLessThan(10_000);
    expect(checks).not.toHaveBeenCalled();
    expect(server.signin.signIns.keys()).toEqual([]);
  });

  it('keys the throttle counts by a hash of fixed length, never the address typed', async () => {
    await start();
    // At 253 characters this address is still accepted for checking: it gets 401, not the 422 of
    // an overlong one.
    const long = `${'a'.repeat(240)}@example.test`;
    expect((await login(long, 'wrong-password')).status).toBe(401);
    expect((await login('driver@bramo.test', 'wrong-password')).status).toBe(401);
    const keys = server.signin.signIns.keys();
    expect(keys.length).toBeGreaterThan(0);
    expect(keys.every((key) => key.length === 43)).toBe(true);
    expect(keys.join(' ')).not.toMatch(/example|bramo|127\.0/);
  });

  // Only the clock and the sweep's timer are fake: the server's sockets run as ever.
  const fakeClock = () =>
    jest.useFakeTimers({
      doNotFake: [
        'hrtime',
        'nextTick',
        'performance',
        'queueMicrotask',
        'setImmediate',
        'clearImmediate',
        'setTimeout',
        'clearTimeout',
      ],
    });

  it('keeps a hash of the refresh client, and forgets the rotation on the timer once its window is over', async () => {
    // The clock is faked before the server starts, or the sweep would be set on a real interval
    // that advancing the clock cannot fire.
    fakeClock();
    await start();
    const { refresh } = await server.signIn('driver@bramo.test');
    // Long enough to show up if kept whole, yet within Node's default limit of 16 KB for headers.
    const userAgent = `Prober/${'x'.repeat(15_000)}`;
    const rotated = await rawRequest(server.url, {
      method: 'POST',
      path: '/api/auth/token/refresh',
      headers: { 'Content-Type': 'application/json', 'User-Agent': userAgent },
      body: JSON.stringify({ refresh_token: refresh }),
    });
    expect(rotated.status).toBe(200);
    const [kept] = server.signin.repeats.kept();
    expect(kept.client).toHaveLength(64);
    expect(JSON.stringify(server.signin.repeats.kept()).length).toBeLessThan(1000);

    // The longer of the two spans both ends the window and lets the sweep fire at least once.
    jest.advanceTimersByTime(Math.max(REPEAT_GRACE_MS, SWEEP_EVERY_MS));
    expect(server.signin.repeats.kept()).toEqual([]);
  });

  it('forgets throttle counts and new-account counts on the timer once they are past their time', async () => {
    fakeClock();
    await start();
    expect((await login('driver@bramo.test', 'wrong-password')).status).toBe(401);
    expect((await register('swept@example.test')).status).toBe(303);
    expect(server.signin.signIns.keys()).toHaveLength(2);
    expect(server.signin.newAccounts.size()).toBe(1);

    jest.advanceTimersByTime(SWEEP_EVERY_MS);
    // One sweep drops the new-account count but leaves both throttle keys, so each kind is
    // forgotten by its own age and not cleared together.
    expect(server.signin.signIns.keys()).toHaveLength(2);
    expect(server.signin.newAccounts.size()).toBe(0);
    jest.advanceTimersByTime(60 * SWEEP_EVERY_MS);
    expect(server.signin.signIns.keys()).toEqual([]);
  });

  it('prunes the sessions past their end on the timer, with their tokens, and keeps the live ones', async () => {
    fakeClock();
    await start();
    // Three sessions meet the sweep: one live, one signed out, one whose end is set in the past.
    const live = await server.signIn('driver@bramo.test');
    const signedOut = await server.signIn('paused@bramo.test');
    await server.call('POST', '/api/auth/logout', signedOut.access, {
      refresh_token: signedOut.refresh,
    });
    await server.signIn('bike@bramo.test');
    // The end is moved in the database because advancing the clock far enough would expire the
    // live session as well.
    server.db
      .prepare(
        "UPDATE sessions SET refresh_expires_at = '2000-01-01T00:00:00.000Z' WHERE user_id = (SELECT id FROM users WHERE email = 'bike@bramo.test')",
      )
      .run();

    jest.advanceTimersByTime(SWEEP_EVERY_MS);
    expect(sessionsOf('paused@bramo.test')).toBe(0);
    expect(sessionsOf('bike@bramo.test')).toBe(0);
    expect(sessionsOf('driver@bramo.test')).toBe(1);
    // Access tokens whose session row is gone would be counted here, so deleting sessions alone
    // fails the test.
    const orphans = server.db
      .prepare(
        'SELECT COUNT(*) AS n FROM access_tokens WHERE session_id NOT IN (SELECT id FROM sessions)',
      )
      .get() as { n: number };
    expect(orphans.n).toBe(0);
    // The surviving row is not enough; its access token must still open a guarded route.
    expect((await server.call('GET', '/carriers/me', live.access)).status).toBe(200);
  });
});
