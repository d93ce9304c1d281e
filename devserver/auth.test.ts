/*
 * Checks the sign-in side of the development server: its login and registration pages, the waits
 * after failed attempts, and the life of access and refresh tokens. Most tests share one server,
 * so accounts and sessions made in one are still there in the next; the tests on password guessing
 * start their own, because they count failures from zero. Forms are posted without following the
 * redirect, and the tokens are read from the fragment of its Location. Rules that depend on time
 * are tested by replacing Date.now, which reaches the server because it runs in the same process.
 */
import { ACCOUNT_AND_CLIENT, CLIENT } from './signinThrottle';
import {
  APP_CALLBACK,
  postSigninForm,
  rawRequest,
  seedEmails,
  startTestServer,
  type TestServer,
  TEST_PASSWORD,
  WEB_ORIGIN,
} from './testing';

let server: TestServer;
// Started once for the file. Tests that count rows therefore compare before with after instead of
// expecting fixed totals.
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.stop());

/**
 * The redirect is left unfollowed, as the tests need the 303 and its Location, and fetch could not
 * open the app's own scheme anyway. URLSearchParams escapes the values, so a plus or a percent
 * sign in an address arrives as typed.
 */
const form = (fields: Record<string, string>) => ({
  method: 'POST',
  redirect: 'manual' as const,
  headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
  body: new URLSearchParams(fields).toString(),
});

describe('sign-in pages', () => {
  // The refused rows mostly change one part of an accepted callback: the path, the end of the host
  // name or the query. Comparing only the start of the address would let some of them through, so
  // the whole callback has to match.
  it.each([
    ['the app scheme', APP_CALLBACK, 200],
    ['the web build callback', `${WEB_ORIGIN}/auth/callback`, 200],
    ['another site', 'https://evil.example/auth/callback', 400],
    ['a configured origin with another path', `${WEB_ORIGIN}/steal`, 400],
    [
      'an origin that only starts like a configured one',
      `${WEB_ORIGIN}.evil.example/auth/callback`,
      400,
    ],
    ['the app scheme with extra query', `${APP_CALLBACK}?next=https://evil.example`, 400],
    ['a javascript URL', 'javascript:alert(1)', 400],
  ])('GET /login with %s (%s) answers %i', async (_label, redirectTo, status) => {
    // Both pages hand out tokens in the end, so both must apply the same check.
    for (const mode of ['login', 'register']) {
      const response = await fetch(
        `${server.url}/${mode}?redirect_to=${encodeURIComponent(redirectTo)}`,
      );
      expect(response.status).toBe(status);
    }
  });

  it('GET /login without redirect_to is refused', async () => {
    expect((await fetch(`${server.url}/login`)).status).toBe(400);
  });

  it('shows labelled inputs and the submit button, with the callback kept in the form', async () => {
    const html = await (
      await fetch(`${server.url}/register?redirect_to=${encodeURIComponent(APP_CALLBACK)}`)
    ).text();
    expect(html).toMatch(/<label for="name">Name<\/label>/);
    expect(html).toMatch(/<label for="email">Email<\/label>/);
    expect(html).toMatch(/<label for="password">Password<\/label>/);
    expect(html).toContain('>Create account</button>');
    // The form carries the callback along, because the POST that follows reads it from its fields.
    expect(html).toContain(`name="redirect_to" value="${APP_CALLBACK}"`);
    const login = await (
      await fetch(`${server.url}/login?redirect_to=${encodeURIComponent(APP_CALLBACK)}`)
    ).text();
    expect(login).toContain('>Sign in</button>');
  });

  it('a right password redirects (303) to the callback with both tokens in the fragment', async () => {
    const response = await fetch(
      `${server.url}/login`,
      form({
        email: 'driver@bramo.test',
        password: TEST_PASSWORD,
        redirect_to: `${WEB_ORIGIN}/auth/callback`,
      }),
    );
    expect(response.status).toBe(303);
    const location = response.headers.get('location')!;
    // The tokens stand after the #, a part that browsers do not send to the web server, so they
    // stay out of its request logs.
    expect(location.startsWith(`${WEB_ORIGIN}/auth/callback#access_token=`)).toBe(true);
    // The fragment is written like a query string, so the same parser can read it.
    const fragment = new URLSearchParams(location.split('#')[1]);
    const me = await server.call('GET', '/api/auth/me', fragment.get('access_token'));
    expect(me.status).toBe(200);
    expect(me.body.data).toMatchObject({ name: 'Sipho Ndlovu', email: 'driver@bramo.test' });
    expect(fragment.get('refresh_token')).toBeTruthy();
  });

  it('a wrong password shows the form again with an error and no tokens', async () => {
    const response = await fetch(
      `${server.url}/login`,
      form({ email: 'driver@bramo.test', password: 'wrong-password', redirect_to: APP_CALLBACK }),
    );
    // Without a Location the browser stays on the page, where the address is filled in again and
    // only the password has to be retyped.
    expect(response.status).toBe(401);
    expect(response.headers.get('location')).toBeNull();
    const html = await response.text();
    expect(html).toContain('role="alert"');
    expect(html).toContain('value="driver@bramo.test"');
    expect(html).not.toContain('access_token');
  });

  it('a POST with a redirect outside the allow-list is refused, even with a right password', async () => {
    const response = await fetch(
      `${server.url}/login`,
      form({
        email: 'driver@bramo.test',
        password: TEST_PASSWORD,
        redirect_to: 'https://evil.example/auth/callback',
      }),
    );
    // The redirect comes back as a form field, which the sender can change, so the check made when
    // the page was opened has to be repeated here. The right password shows that nothing but the
    // redirect is at fault.
    expect(response.status).toBe(400);
    expect(response.headers.get('location')).toBeNull();
  });

  // Browsers send the word null as the origin of a sandboxed page. SELF stands for the server's
  // own address, which is not known yet when this table is built.
  it.each([
    ['another site', 'https://evil.example', 403],
    ['a sandboxed page', 'null', 403],
    ['the sign-in page itself', 'SELF', 303],
  ])('a form post from %s answers %i', async (_label, origin, status) => {
    const own = server.url;
    const request = form({
      email: 'driver@bramo.test',
      password: TEST_PASSWORD,
      redirect_to: APP_CALLBACK,
    });
    // The headers are merged, not replaced; without the form's Content-Type the server could not
    // be expected to read the fields.
    const response = await fetch(`${server.url}/login`, {
      ...request,
      headers: { ...request.headers, Origin: origin === 'SELF' ? own : origin },
    });
    // The three posts carry the same valid credentials and callback, so the Origin header alone
    // decides between 403 and 303.
    expect(response.status).toBe(status);
  });

  it('escapes what the user typed when the form comes back', async () => {
    const response = await fetch(
      `${server.url}/login`,
      form({ email: '"><script>alert(1)</script>', password: 'x', redirect_to: APP_CALLBACK }),
    );
    const html = await response.text();
    expect(html).not.toContain('<script>alert(1)</script>');
    // The typed text begins with a quote and a bracket that would close the value attribute. All
    // the signs that could do so must come back as entities, as the first four here show.
    expect(html).toContain('&quot;&gt;&lt;script&gt;');
  });

  it('registration creates an account without a driver profile and signs it in', async () => {
    const response = await fetch(
      `${server.url}/register`,
      form({
        name: 'Kagiso Molefe',
        email: 'kagiso@example.test',
        password: 'long-enough-1',
        redirect_to: APP_CALLBACK,
      }),
    );
    expect(response.status).toBe(303);
    const token = new URLSearchParams(response.headers.get('location')!.split('#')[1]).get(
      'access_token',
    );
    const me = await server.call('GET', '/api/auth/me', token);
    expect(me.body.data).toMatchObject({
      name: 'Kagiso Molefe',
      email: 'kagiso@example.test',
      carrier: null,
    });
    // The profile endpoint must agree with the null carrier above: an account exists, but nobody
    // has applied to drive with it.
    expect((await server.call('GET', '/carriers/me', token)).status).toBe(404);
  });

  it.each([
    ['no name', { name: ' ', email: 'a@example.test', password: 'long-enough-1' }],
    ['a bad e-mail', { name: 'A', email: 'not-an-email', password: 'long-enough-1' }],
    ['a short password', { name: 'A', email: 'b@example.test', password: 'short' }],
  ])('registration with %s shows the form again', async (_label, fields) => {
    const response = await fetch(
      `${server.url}/register`,
      form({ ...fields, redirect_to: APP_CALLBACK }),
    );
    // A 422 tells input that breaks a rule from the 401 of a wrong password. The name in the first
    // row is a single space, so blank counts as missing.
    expect(response.status).toBe(422);
    expect(await response.text()).toContain('role="alert"');
  });
});

describe('look-alike accounts', () => {
  const ADDRESS = 'Use only letters, digits and . _ % + - @ in the address.';
  // Counts all accounts. The server is shared, so a test compares two readings.
  const users = () =>
    (server.db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n;
  // The fields of the caller are spread last and so replace the defaults. There is no default
  // address, so each caller has to give one.
  const registerWith = (fields: Record<string, string>) =>
    fetch(
      `${server.url}/register`,
      form({
        name: 'Kabelo Mokoena',
        password: 'long-enough-1',
        redirect_to: APP_CALLBACK,
        ...fields,
      }),
    );

  // These addresses and names look the same as ordinary ones on screen, or nearly so: the Cyrillic
  // letter in the second row, for instance, is drawn like a Latin i. They are written as escapes
  // here so that a reader can see them.
  it.each([
    ['a zero-width space after the address', { email: 'cash@bramo.test\u200b' }, 'email', ADDRESS],
    ['a Cyrillic letter', { email: 'dr\u0456ver@bramo.test' }, 'email', ADDRESS],
    ['an accented letter', { email: 'kab\u00e9lo@bramo.test' }, 'email', ADDRESS],
    ['a right-to-left mark in the domain', { email: 'cash@\u200fbramo.test' }, 'email', ADDRESS],
    ['a quote', { email: '"cash"@bramo.test' }, 'email', ADDRESS],
    [
      'a name with a right-to-left override',
      { email: 'kabelo.m@example.test', name: 'Kabelo \u202eokoM' },
      'name',
      'Remove the special characters from this name.',
    ],
    [
      'a name with a zero-width joiner',
      { email: 'kabelo.n@example.test', name: 'Kabelo\u200d Mokoena' },
      'name',
      'Remove the special characters from this name.',
    ],
  ])(
    'registration with %s answers 422 at the field and makes no account',
    async (_label, fields, field, message) => {
      const before = users();
      const response = await registerWith(fields);
      expect(response.status).toBe(422);
      const html = await response.text();
      // The input points to its message by id, so a screen reader reads the two together. For the
      // field email the id is email-error, in the input and in the paragraph.
      expect(html).toContain(`aria-invalid="true" aria-describedby="${field}-error"`);
      expect(html).toContain(
        `<p class="field-error" id="${field}-error" role="alert">${message}</p>`,
      );
      // The check has to come before the insert; an account made first and refused afterwards
      // would show here.
      expect(users()).toBe(before);
    },
  );

  // The other side of the rule: an address with every permitted sign, and one with capitals, must
  // still get through.
  it.each([
    ['letters, digits and every sign allowed', 'k.m_o%k+e-na1@sub.example.test'],
    ['capitals', 'Kabelo.Mokoena@Example.test'],
  ])('registration takes an address of %s', async (_label, email) => {
    expect((await registerWith({ email })).status).toBe(303);
  });

  it('the login page compares addresses as before: a look-alike is only a wrong address', async () => {
    const login = (email: string) =>
      fetch(
        `${server.url}/login`,
        form({ email, password: TEST_PASSWORD, redirect_to: APP_CALLBACK }),
      );
    // Signing in creates nothing, so the stricter rule for new addresses is not applied. The
    // look-alike simply matches no account and gets the same 401 as a wrong password.
    expect((await login('cash@bramo.test\u200b')).status).toBe(401);
    // Outer spaces and capitals are ignored, so this reaches the real account.
    expect((await login('  Cash@Bramo.TEST ')).status).toBe(303);
  });
});

describe('registering an address', () => {
  // The default password is not the one of the seed accounts, so a registration cannot pass by
  // accident as a sign-in to an account that exists.
  const register = (email: string, password = 'another-password-1') =>
    fetch(
      `${server.url}/register`,
      form({ name: 'Someone Else', email, password, redirect_to: APP_CALLBACK }),
    );

  // Whether an address has an account must not show: both go back to the app the same way.
  it.each([
    ['a new address', `new.${Date.now()}@example.test`],
    ['an address that has an account', 'DRIVER@bramo.test'],
  ])('registering %s answers 303 back to the app, with no page', async (_label, email) => {
    const response = await register(email);
    expect(response.status).toBe(303);
    // Only the part before the # is compared here; the next test looks at the whole Location for
    // an address that is taken. The capitals in the second row show that an address is matched
    // regardless of case.
    expect(response.headers.get('location')!.split('#')[0]).toBe(APP_CALLBACK);
    // The Location can hold tokens, so no cache may keep the answer.
    expect(response.headers.get('cache-control')).toBe('no-store');
    expect(await response.text()).toBe('');
  });

  it('registering an address that has an account signs nobody in and changes nothing', async () => {
    const sessions = () =>
      (
        server.db
          .prepare(
            "SELECT COUNT(*) AS n FROM sessions s JOIN users u ON u.id = s.user_id WHERE u.email = 'new@bramo.test'",
          )
          .get() as { n: number }
      ).n;
    const before = sessions();
    const response = await register('new@bramo.test', 'taken-over-1');
    // The callback must stand alone, with no fragment and so no tokens.
    expect(response.headers.get('location')).toBe(APP_CALLBACK);
    expect(sessions()).toBe(before);
    // The password sent with the registration must not have replaced the old one, which still has
    // to work in the next step.
    await expect(server.signIn('new@bramo.test', 'taken-over-1')).rejects.toThrow();
    const { access } = await server.signIn('new@bramo.test');
    expect((await server.call('GET', '/api/auth/me', access)).body.data.name).toBe(
      'Naledi Dlamini',
    );
    // The owner hears of it, as an e-mail would tell them.
    const alerts = (await server.call('GET', '/notifications', access)).body.data;
    // The notification list starts with the newest, so the alert is its first entry.
    expect(alerts[0].payload.message).toContain('Someone tried to create a Bramo account');
  });
});

describe('password guessing', () => {
  let own: TestServer;
  beforeEach(async () => {
    // Failures are counted on the server, so a test that began with those of the one before would
    // meet its waits too early.
    own = await startTestServer();
  });
  afterEach(async () => {
    // The real clock comes back first, so that neither the shutdown nor the next test runs on a
    // frozen one.
    jest.restoreAllMocks();
    await own.stop();
  });

  const RIGHT = TEST_PASSWORD;
  const WRONG = 'not-the-password';
  // 127.0.0.2 is another client on this machine.
  const post = (email: string, password: string, client = '127.0.0.1') =>
    postSigninForm(own.url, '/login', { email, password }, client);
  // Each attempt is awaited before the next starts, so their outcomes are counted one after the
  // other. Tests about simultaneous requests use Promise.all instead.
  const repeat = async (times: number, attempt: (i: number) => Promise<unknown>) => {
    for (let i = 0; i < times; i += 1) await attempt(i);
  };
  // Ten failures at one account from one client: this goes past the limit for that pair of account
  // and client.
  const guessDriver = () => repeat(10, () => post('driver@bramo.test', WRONG, '127.0.0.2'));
  // One failure at each of 200 addresses. No pair of account and client collects more than one, so
  // only the count kept for the client as a whole can stop this.
  const spray = () => repeat(200, (i) => post(`person${i}@example.test`, WRONG, '127.0.0.2'));

  // Right passwords must not use up the free attempts. If they did, the wrong one that follows in
  // the table would get a 429 instead of a 401.
  const thirtyRight = () => repeat(30, () => post('driver@bramo.test', RIGHT));
  // The rows tell two counts apart. Guessing at one account blocks that client there, but neither
  // the owner nor the client's other accounts; trying many addresses blocks the client everywhere,
  // but no other client.
  it.each([
    {
      who: 'the owner, after another client guessed ten times',
      before: guessDriver,
      email: 'driver@bramo.test',
      password: RIGHT,
      client: '127.0.0.1',
      status: 303,
    },
    {
      who: 'the guessing client, even with the right password',
      before: guessDriver,
      email: 'driver@bramo.test',
      password: RIGHT,
      client: '127.0.0.2',
      status: 429,
    },
    {
      who: 'the guessing client on another account',
      before: guessDriver,
      email: 'paused@bramo.test',
      password: RIGHT,
      client: '127.0.0.2',
      status: 303,
    },
    {
      who: 'a client that tried one password on 200 addresses',
      before: spray,
      email: 'driver@bramo.test',
      password: RIGHT,
      client: '127.0.0.2',
      status: 429,
    },
    {
      who: 'another client, while one tries many addresses',
      before: spray,
      email: 'driver@bramo.test',
      password: RIGHT,
      client: '127.0.0.1',
      status: 303,
    },
    {
      who: 'a client after thirty right sign-ins, with a wrong password',
      before: thirtyRight,
      email: 'driver@bramo.test',
      password: WRONG,
      client: '127.0.0.1',
      status: 401,
    },
  ])('$who gets $status', async ({ before, email, password, client, status }) => {
    // The preparation is a function that runs here because the server it talks to exists only once
    // the test has begun.
    await before();
    expect((await post(email, password, client)).status).toBe(status);
  });

  it.each([
    ['thirty right sign-ins on one account', () => 'driver@bramo.test'],
    [
      'right sign-ins on every seed account, thrice over',
      (i: number) => seedEmails[i % seedEmails.length],
    ],
  ])('%s at once from one address all get in', async (_label, emailOf) => {
    // All thirty are under way together. An attempt whose password is still being checked must not
    // count against the others in a way that refuses them.
    const statuses = await Promise.all(
      Array.from({ length: 30 }, (_, i) => post(emailOf(i), RIGHT).then((r) => r.status)),
    );
    expect(statuses).toEqual(Array(30).fill(303));
  });

  it('wrong passwords sent side by side are checked only as far as the free ones', async () => {
    const statuses = await Promise.all(
      Array.from({ length: 12 }, () => post('driver@bramo.test', WRONG).then((r) => r.status)),
    );
    // The number of checks must hold even though no result is known when the later requests
    // arrive. If failures were counted only after the slow hash, all twelve would be checked. With
    // five free attempts, for example, the split would be five times 401 and seven times 429.
    expect(statuses.filter((s) => s === 401)).toHaveLength(ACCOUNT_AND_CLIENT.free);
    expect(statuses.filter((s) => s === 429)).toHaveLength(12 - ACCOUNT_AND_CLIENT.free);
  });

  const register = (email: string, client = '127.0.0.1') =>
    postSigninForm(
      own.url,
      '/register',
      { name: 'Someone Else', email, password: 'another-password-1' },
      client,
    );
  // Compares the address as it is stored, so callers pass it in lower case.
  const attemptAlerts = (email: string) =>
    (
      own.db
        .prepare(
          "SELECT COUNT(*) AS n FROM notifications n JOIN users u ON u.id = n.user_id WHERE u.email = ? AND n.type = 'registration_attempt'",
        )
        .get(email) as { n: number }
    ).n;

  it('registering an address that has an account again and again meets growing waits, and the owner hears of it once', async () => {
    const statuses: number[] = [];
    // The calls follow one another on the real clock, so the ones past the free attempts fall into
    // a wait that is still running.
    await repeat(25, async () => statuses.push((await register('driver@bramo.test')).status));
    expect(statuses.slice(0, ACCOUNT_AND_CLIENT.free)).toEqual(
      Array(ACCOUNT_AND_CLIENT.free).fill(303),
    );
    // Registering a taken address counts like a failed sign-in for this account and client, so the
    // same setting gives the number of free attempts.
    expect(statuses.slice(ACCOUNT_AND_CLIENT.free).every((s) => s === 429)).toBe(true);
    expect(attemptAlerts('driver@bramo.test')).toBe(1);
    // Neither another client nor another address is held up.
    expect((await register('driver@bramo.test', '127.0.0.2')).status).toBe(303);
    expect((await register('fresh.person@example.test', '127.0.0.1')).status).toBe(303);
    // The registration from the second client was accepted but raised no new alert, so the limit
    // on alerts belongs to the account and not to the client.
    expect(attemptAlerts('driver@bramo.test')).toBe(1);
  });

  it('one client registering many taken addresses is cut off after a few', async () => {
    const statuses: number[] = [];
    // The addresses come round again when the seed list is shorter than the number of calls. The
    // three calls beyond the free ones give the three refusals expected below.
    await repeat(CLIENT.free + 3, async (i) =>
      statuses.push((await register(seedEmails[i % seedEmails.length], '127.0.0.2')).status),
    );
    expect(statuses.slice(0, CLIENT.free).every((s) => s === 303)).toBe(true);
    expect(statuses.slice(CLIENT.free)).toEqual([429, 429, 429]);
  });

  it('new registrations from one address meet no sign-in waits where the rate allows them', async () => {
    // The number of registrations per minute has a limit of its own. It is raised here so that a
    // refusal could only come from the sign-in waits.
    const generous = await startTestServer({ registrationsPerMinute: 100 });
    try {
      const statuses: number[] = [];
      await repeat(CLIENT.free + 5, async (i) =>
        statuses.push(
          (
            await postSigninForm(generous.url, '/register', {
              name: 'Someone Else',
              email: `driver${i}@example.test`,
              password: 'another-password-1',
            })
          ).status,
        ),
      );
      // Five more than a client's free failures: an address that is new must not be counted as a
      // failure.
      expect(statuses).toEqual(Array(CLIENT.free + 5).fill(303));
    } finally {
      // This server is not the one that afterEach stops, so the test has to stop it even when an
      // expectation fails.
      await generous.stop();
    }
  });

  it('the owner hears of a registration with their address at most once an hour', async () => {
    let now = Date.now();
    // From here on time stands still except where the test moves it, because the mock reads the
    // variable at every call.
    jest.spyOn(Date, 'now').mockImplementation(() => now);
    await register('paused@bramo.test');
    now += 30 * 60_000;
    await register('paused@bramo.test', '127.0.0.2');
    // Half an hour after the first attempt the owner is not told again, although the attempt came
    // from another client.
    expect(attemptAlerts('paused@bramo.test')).toBe(1);
    // Now 61 minutes have passed since the first alert, counted as 30 plus 31, so the next attempt
    // may raise a second one.
    now += 31 * 60_000;
    await register('paused@bramo.test', '127.0.0.2');
    expect(attemptAlerts('paused@bramo.test')).toBe(2);
  });

  it('one client trying many addresses has its password checks cut off after a few', async () => {
    const statuses: number[] = [];
    await repeat(200, async (i) => statuses.push((await post(`p${i}@example.test`, WRONG)).status));
    // No address comes up twice, so only the count for the client can end the checks, and it does
    // so after exactly its free number.
    expect(statuses.filter((s) => s === 401)).toHaveLength(CLIENT.free);
    expect(statuses.slice(CLIENT.free).every((s) => s === 429)).toBe(true);
  });

  it('each failure past the free ones doubles the wait, and a right password ends it', async () => {
    let now = Date.now();
    jest.spyOn(Date, 'now').mockImplementation(() => now);
    const driver = (password: string) => post('driver@bramo.test', password);
    // These failures use up the free attempts. Each is still answered as a wrong password; the
    // last of them starts the first wait.
    await repeat(ACCOUNT_AND_CLIENT.free, async () =>
      expect((await driver(WRONG)).status).toBe(401),
    );
    const waits: string[] = [];
    // Each round reads the wait, lets it pass and fails once more. The first refusal names 1
    // second, the failure after it makes it 2, and the next makes it 4.
    for (let round = 0; round < 3; round += 1) {
      // The right password is used on purpose: during a wait it is refused as well, so a guess
      // that hits tells the sender nothing. The refusal itself does not lengthen the wait, or the
      // series below would be different.
      const refused = await driver(RIGHT);
      expect(refused.status).toBe(429);
      expect(refused.text).toContain('Too many attempts.');
      const wait = String(refused.headers['retry-after']);
      waits.push(wait);
      now += Number(wait) * 1000;
      // The last round skips the failure. It would start another wait, and the right password
      // after the loop would be refused.
      if (round < 2) expect((await driver(WRONG)).status).toBe(401);
    }
    expect(waits).toEqual(['1', '2', '4']);
    expect((await driver(RIGHT)).status).toBe(303);
    // Signed in: the account starts afresh from this client.
    expect((await driver(WRONG)).status).toBe(401);
    // The second failure in a row is the telling one. Had the sign-in not cleared the count, the
    // first failure would have started a new wait and this one would get a 429.
    expect((await driver(WRONG)).status).toBe(401);
  });

  it('password checks run off the event loop: other requests answer while sign-ins are hashed', async () => {
    // Signed in before the rest starts, so that the request for the services needs no password
    // check of its own.
    const { access } = await own.signIn('driver@bramo.test');
    const order: string[] = [];
    const signIns = Array.from({ length: 14 }, (_, i) =>
      post(seedEmails[i % seedEmails.length], RIGHT).then(({ status }) => {
        expect(status).toBe(303);
        order.push('sign-in');
      }),
    );
    // Sent last, after all fourteen sign-ins have been started. If hashing held up the event loop,
    // it would have to wait for them.
    const other = own.call('GET', '/services', access).then(() => order.push('services'));
    await Promise.all([...signIns, other]);
    // With fourteen sign-ins the request must finish before the seventh of them is done. A share
    // instead of first place leaves room for hashes that end early.
    expect(order.indexOf('services')).toBeLessThan(signIns.length / 2);
  });
});

describe('tokens', () => {
  it.each([
    ['no token', undefined],
    ['a forged token', 'forged-token-that-was-never-issued'],
    ['an empty bearer', ''],
  ])('the API refuses %s with 401', async (_label, token) => {
    const response = await server.call('GET', '/jobs/board', token);
    expect(response.status).toBe(401);
    // The account endpoint is checked beside an ordinary one, so that both are known to ask for a
    // valid token.
    expect((await server.call('GET', '/api/auth/me', token)).status).toBe(401);
  });

  it('stores passwords as scrypt hashes and tokens only as hashes', async () => {
    const { access, refresh } = await server.signIn('paused@bramo.test');
    const user = server.db
      .prepare('SELECT password_hash FROM users WHERE email = ?')
      .get('paused@bramo.test') as { password_hash: string };
    // The prefix names the scheme, so a stored value shows how it was made.
    expect(user.password_hash.startsWith('scrypt$')).toBe(true);
    expect(user.password_hash).not.toContain(TEST_PASSWORD);
    // Whole rows are searched, so a token kept in plain text in any column of the two tables would
    // be found.
    const dump = JSON.stringify([
      server.db.prepare('SELECT * FROM access_tokens').all(),
      server.db.prepare('SELECT * FROM sessions').all(),
    ]);
    expect(dump).not.toContain(access);
    expect(dump).not.toContain(refresh);
  });

  it('an expired access token is refused and a refresh gives a working one', async () => {
    const { access, refresh } = await server.signIn('driver@bramo.test');
    // This expires the access tokens of every session on the shared server. Later tests sign in
    // anew and are not affected.
    server.db.prepare("UPDATE access_tokens SET expires_at = '2000-01-01T00:00:00.000Z'").run();
    expect((await server.call('GET', '/carriers/me', access)).status).toBe(401);

    // No access token is sent: the refresh token has to be enough, since the access token has
    // usually run out by then.
    const renewed = await server.call('POST', '/api/auth/token/refresh', null, {
      refresh_token: refresh,
    });
    expect(renewed.status).toBe(200);
    expect(renewed.body.access_token).toEqual(expect.any(String));
    expect(renewed.body.refresh_token).not.toBe(refresh);
    expect((await server.call('GET', '/carriers/me', renewed.body.access_token)).status).toBe(200);
  });

  // The User-Agent is what makes a request look like the same client or another one here;
  // everything else in it stays equal.
  const refreshAs = (refreshToken: string, userAgent = 'tab') =>
    rawRequest(server.url, {
      method: 'POST',
      path: '/api/auth/token/refresh',
      headers: { 'Content-Type': 'application/json', 'User-Agent': userAgent },
      body: JSON.stringify({ refresh_token: refreshToken }),
    });

  // The last number is the delay in milliseconds before the old token is used again. One row fails
  // because of the client with no delay at all, the other because 10,001 is one past the grace of
  // 10,000.
  it.each([
    ['by another client at once', 'another browser', 0],
    ['by the same client after the grace', 'tab', 10_001],
  ])(
    'rotates refresh tokens: the old one reused %s is refused and ends the session',
    async (_label, userAgent, later) => {
      let now = Date.now();
      jest.spyOn(Date, 'now').mockImplementation(() => now);
      try {
        const { refresh } = await server.signIn('driver@bramo.test');
        const first = await refreshAs(refresh);
        expect(first.status).toBe(200);
        now += later;
        const replay = await refreshAs(refresh, userAgent);
        expect(replay.status).toBe(401);
        // The replay looks like a stolen token: the rotated one dies with the session.
        expect((await refreshAs(first.json.refresh_token)).status).toBe(401);
        // The access token of the pair must stop working as well, not only the refresh token;
        // otherwise whoever holds it could carry on until it expires.
        expect((await server.call('GET', '/carriers/me', first.json.access_token)).status).toBe(
          401,
        );
      } finally {
        // Restored in finally, because a failed expectation would otherwise leave the frozen clock
        // to the tests that follow.
        jest.restoreAllMocks();
      }
    },
  );

  it('the same client refreshing twice with one token within 10 s gets the same pair, and stays signed in', async () => {
    let now = Date.now();
    jest.spyOn(Date, 'now').mockImplementation(() => now);
    try {
      const { refresh } = await server.signIn('driver@bramo.test');
      // As when two tabs of one browser find the same expired token at the same moment. Neither
      // may be signed out for being second.
      const [first, second] = await Promise.all([refreshAs(refresh), refreshAs(refresh)]);
      expect([first.status, second.status]).toEqual([200, 200]);
      expect(second.json).toEqual(first.json);
      // Exactly 10,000 milliseconds later the repeat is still answered with the first pair.
      // Together with the 10,001 of the table above, this fixes the edge of the grace.
      now += 10_000;
      expect((await refreshAs(refresh)).json).toEqual(first.json);
      expect((await server.call('GET', '/carriers/me', first.json.access_token)).status).toBe(200);
      // The pair that was handed out several times can itself be rotated as usual, so the repeats
      // did no harm to the session.
      const next = await refreshAs(first.json.refresh_token);
      expect(next.status).toBe(200);
      expect((await server.call('GET', '/carriers/me', next.json.access_token)).status).toBe(200);
    } finally {
      jest.restoreAllMocks();
    }
  });

  it('a repeat is not answered once the session was signed out', async () => {
    const { access, refresh } = await server.signIn('driver@bramo.test');
    const first = await refreshAs(refresh);
    await server.call('POST', '/api/auth/logout', access, {
      refresh_token: first.json.refresh_token,
    });
    // The old token is still within its grace and comes from the same client. The end of the
    // session must count for more than that, or the repeat would hand out a pair that was signed
    // out.
    expect((await refreshAs(refresh)).status).toBe(401);
  });

  // A missing token is a malformed request and gets 422, while one that is present but unknown
  // gets 401.
  it.each([
    ['an unknown token', { refresh_token: 'nope' }, 401],
    ['no token', {}, 422],
  ])('refresh with %s is refused', async (_label, body, status) => {
    expect((await server.call('POST', '/api/auth/token/refresh', null, body)).status).toBe(status);
  });

  it('logout revokes the access token and the refresh token', async () => {
    const { access, refresh } = await server.signIn('driver@bramo.test');
    // A second session of the same user, to show that a logout ends only the one it is called
    // from.
    const other = await server.signIn('driver@bramo.test');
    const out = await server.call('POST', '/api/auth/logout', access, { refresh_token: refresh });
    expect(out.status).toBe(204);
    expect((await server.call('GET', '/carriers/me', access)).status).toBe(401);
    expect(
      (await server.call('POST', '/api/auth/token/refresh', null, { refresh_token: refresh }))
        .status,
    ).toBe(401);
    // Other devices stay signed in.
    expect((await server.call('GET', '/carriers/me', other.access)).status).toBe(200);
  });

  it('logout with an expired access token still revokes the refresh token it is given', async () => {
    const { access, refresh } = await server.signIn('bike@bramo.test');
    // Someone who signs out after a long pause sends an access token that has run out. The refresh
    // token in the body then has to be enough to find the session, or it would stay usable.
    server.db.prepare("UPDATE access_tokens SET expires_at = '2000-01-01T00:00:00.000Z'").run();
    expect(
      (await server.call('POST', '/api/auth/logout', access, { refresh_token: refresh })).status,
    ).toBe(204);
    expect(
      (await server.call('POST', '/api/auth/token/refresh', null, { refresh_token: refresh }))
        .status,
    ).toBe(401);
  });

  it('slows down password guessing on one account', async () => {
    // The server is shared, so the guesses go to an account that no other test signs in to on it.
    // A wait left over on it holds up nobody else.
    const email = 'rejected@bramo.test';
    for (let i = 0; i < 10; i += 1) {
      await fetch(
        `${server.url}/login`,
        form({ email, password: `guess-${i}`, redirect_to: APP_CALLBACK }),
      );
    }
    const blocked = await fetch(
      `${server.url}/login`,
      form({ email, password: TEST_PASSWORD, redirect_to: APP_CALLBACK }),
    );
    // The right password is refused too, which shows that the account is waiting for this client
    // and not merely turning down wrong guesses.
    expect(blocked.status).toBe(429);
  });
});

describe('the me endpoint', () => {
  // Three stages of a driver: no profile at all, a profile waiting to be verified and so without a
  // rating, and a verified one that is online.
  it.each([
    ['new@bramo.test', null],
    [
      'review@bramo.test',
      {
        vehicle_type: 'motorcycle',
        status: 'offline',
        verification_status: 'pending',
        rating_avg: null,
      },
    ],
    [
      'driver@bramo.test',
      { vehicle_type: 'car', status: 'online', verification_status: 'verified', rating_avg: 4.8 },
    ],
  ])('%s carries its driver profile summary', async (email, carrier) => {
    const { access } = await server.signIn(email);
    const me = await server.call('GET', '/api/auth/me', access);
    expect(me.body.data.avatar).toBeNull();
    // toMatchObject accepts only an object as its expected value, so the case without a profile
    // needs its own check. For the others only the listed fields are compared, and the summary may
    // hold more.
    if (carrier === null) expect(me.body.data.carrier).toBeNull();
    else expect(me.body.data.carrier).toMatchObject(carrier);
  });
});
