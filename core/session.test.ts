/*
 * Drives the sign-in, refresh and sign-out functions with real HTTP requests to a local test
 * server, while the secure store, the auth browser and the refresh lock are fakes. A typical test
 * fills the store and the client's in-memory token, scripts the server through `routes`, runs a
 * session call, then compares the store, the client's token and the recorded requests. Deferred
 * promises hold an answer back where the order of two overlapping calls matters. The session code
 * remembers its last sign-in in memory, so the shared setup signs out before each test to keep
 * tests independent.
 */
import { api, ApiError, getAccessToken, setAccessToken, setUnauthorizedHandler } from '@/core/api';
import { openAuthSession, type AuthSessionResult } from '@/core/platform/authBrowser';
import { setWaitingForSignIn } from '@/core/platform/authPopup';
import {
  forgetRotation,
  lastRotation,
  recordRotation,
  withRefreshLock,
} from '@/core/platform/refreshLock';
import {
  buildAuthUrl,
  callbackAccount,
  clearTokens,
  completeSignIn,
  extractTokensFromUrl,
  getAuthCallbackUrl,
  getMe,
  isAuthCallbackUrl,
  isBrowserSignInPending,
  loadStoredToken,
  loginWithBrowser,
  logout,
  refresh,
  saveTokens,
} from '@/core/session';
import { fakeSecureStore } from '@/testing/fakeSecureStore';
import { installRealFetch } from '@/testing/realFetch';
import { testServerForFile } from '@/testing/serverForFile';
import {
  deferred,
  waitUntil,
  type Handler,
  type RecordedRequest,
  type Reply,
} from '@/testing/testServer';

// Jest hoists this call above the imports, so the session code already loads with the fake setter.
// The loginWithBrowser tests read its recorded calls.
jest.mock('@/core/platform/authPopup', () => ({ setWaitingForSignIn: jest.fn() }));

installRealFetch();

/**
 * The store keys are spelled out here instead of imported. A renamed key would leave installed
 * apps unable to find what they saved, and the snapshots below would then fail.
 */
const ACCESS = 'go_access_token';
const REFRESH = 'go_refresh_token';
/**
 * Holds the tail of the access token from the callback link used last, which is how a used link is
 * recognised after sign-out or a restart.
 */
const CONSUMED = 'go_consumed_callback';

const ME = { name: 'Thandi Mokoena', email: 'thandi@example.co.za', avatar: null, carrier: null };

const server = testServerForFile();
const consoleSpies: jest.SpyInstance[] = [];

// The order matters: with the client's token already null, the logout sends no request and just
// drops the remembered sign-in. The second pair of resets then removes whatever that logout
// touched, so a test starts from an empty store and an empty request list.
beforeEach(async () => {
  server.reset();
  fakeSecureStore.reset();
  setAccessToken(null);
  setUnauthorizedHandler(null);
  await logout(); // forgets the last sign-in between tests
  server.reset();
  fakeSecureStore.reset();
  jest.mocked(openAuthSession).mockReset();
  for (const method of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    // A plain spy still calls through, so an unexpected message stays readable in the test output
    // as well as failing the check afterwards.
    consoleSpies.push(jest.spyOn(console, method));
  }
});
afterEach(() => {
  // Nothing here writes to the console, least of all a token.
  for (const spy of consoleSpies.splice(0)) {
    expect(spy).not.toHaveBeenCalled();
    spy.mockRestore();
  }
});

/**
 * Filters the live request list on each call, so the helpers built on it can be polled inside
 * `waitUntil`.
 */
const onPath = (path: string) => server.requests.filter((r) => r.path === path);
const refreshCalls = () => onPath('/api/auth/token/refresh');

/** The next refresh runs inside a lock whose holding the test can see. */
function holdLockOnce(): { held: () => boolean } {
  let held = false;
  // Serves a single lock request, after which the usual fake applies again. The `finally` drops
  // `held` even when the task throws, so `held()` is true exactly while the task runs.
  jest.mocked(withRefreshLock).mockImplementationOnce(async (task) => {
    held = true;
    try {
      return await task();
    } finally {
      held = false;
    }
  });
  return { held: () => held };
}
const meCalls = () => onPath('/api/auth/me');
const logoutCalls = () => onPath('/api/auth/logout');

// Routes the sign-in service, the me endpoint and everything else to their own answers.
function routes(parts: { refresh?: Handler; me?: Handler; logout?: Handler; other?: Handler }) {
  // Parts left out get workable defaults: `routes({})` is enough for a whole sign-in and sign-out,
  // since the me endpoint answers with ME and logout with 204. A refresh without its own handler
  // falls through to `other`, and without that to 404, which does not end a session.
  server.handle((r) => {
    if (r.path === '/api/auth/token/refresh' && parts.refresh) return parts.refresh(r);
    if (r.path === '/api/auth/me') return parts.me ? parts.me(r) : { json: { data: ME } };
    if (r.path === '/api/auth/logout') return parts.logout ? parts.logout(r) : { status: 204 };
    return parts.other ? parts.other(r) : { status: 404, json: {} };
  });
}

describe('token store', () => {
  it('saves both tokens and hands the access token to the client', async () => {
    await saveTokens('acc-1', 'ref-1');
    expect(fakeSecureStore.snapshot()).toEqual({ [ACCESS]: 'acc-1', [REFRESH]: 'ref-1' });
    expect(getAccessToken()).toBe('acc-1');
  });

  // Null and an empty text both mean that no new refresh token came. Overwriting the stored one
  // would leave the session unable to refresh once the new access token expires.
  it.each([
    ['null', null],
    ['an empty text', ''],
  ])('keeps the stored refresh token when given %s', async (_label, refreshToken) => {
    fakeSecureStore.reset({ [REFRESH]: 'ref-old' });
    await saveTokens('acc-2', refreshToken);
    expect(fakeSecureStore.snapshot()).toEqual({ [ACCESS]: 'acc-2', [REFRESH]: 'ref-old' });
  });

  // The marker has to outlive the tokens, or a used callback link would sign the driver in again
  // after sign-out. The push token has to stay too, because its removal from the platform reads it
  // from the store.
  it('clears both tokens but not the marker or the push token', async () => {
    fakeSecureStore.reset({
      [ACCESS]: 'a',
      [REFRESH]: 'r',
      [CONSUMED]: 'm',
      bramo_go_driver_push_token: 'p',
    });
    setAccessToken('a');
    await clearTokens();
    expect(fakeSecureStore.snapshot()).toEqual({
      [CONSUMED]: 'm',
      bramo_go_driver_push_token: 'p',
    });
    expect(getAccessToken()).toBeNull();
  });

  it('restores the stored access token into the client', async () => {
    // An empty store is tried first: the result is null and the client stays without a token.
    await expect(loadStoredToken()).resolves.toBeNull();
    expect(getAccessToken()).toBeNull();
    fakeSecureStore.reset({ [ACCESS]: 'stored' });
    await expect(loadStoredToken()).resolves.toBe('stored');
    expect(getAccessToken()).toBe('stored');
  });
});

describe('refresh', () => {
  beforeEach(() => {
    fakeSecureStore.reset({ [ACCESS]: 'acc-old', [REFRESH]: 'ref-old' });
    setAccessToken('acc-old');
  });

  const kept = { [ACCESS]: 'acc-old', [REFRESH]: 'ref-old' };

  // The columns are the label, the server's reply, the value refresh resolves to, the store
  // afterwards and the client's token afterwards. Just two statuses end the session: 401 and 403
  // empty the store and the client. The other failures also resolve to null but keep both tokens,
  // so a 500 or a dropped connection leaves 'acc-old' and 'ref-old' in place for a later attempt.
  it.each<[string, Reply, string | null, Record<string, string>, string | null]>([
    [
      'a new access token',
      { json: { access_token: 'acc-new' } },
      'acc-new',
      { ...kept, [ACCESS]: 'acc-new' },
      'acc-new',
    ],
    [
      'a rotated refresh token',
      { json: { access_token: 'acc-new', refresh_token: 'ref-new' } },
      'acc-new',
      { [ACCESS]: 'acc-new', [REFRESH]: 'ref-new' },
      'acc-new',
    ],
    ['a refusal with 401', { status: 401, json: {} }, null, {}, null],
    ['a refusal with 403', { status: 403, json: {} }, null, {}, null],
    ['a server error', { status: 500, body: 'down' }, null, kept, 'acc-old'],
    ['a redirect-free 404', { status: 404, json: {} }, null, kept, 'acc-old'],
    ['a body that is not JSON', { status: 200, body: 'OK' }, null, kept, 'acc-old'],
    [
      'an answer without access_token',
      { json: { refresh_token: 'ref-new' } },
      null,
      kept,
      'acc-old',
    ],
    ['an empty access_token', { json: { access_token: '' } }, null, kept, 'acc-old'],
    ['a non-text access_token', { json: { access_token: 12 } }, null, kept, 'acc-old'],
    ['a list', { json: ['acc-new'] }, null, kept, 'acc-old'],
    ['a dropped connection', { drop: true }, null, kept, 'acc-old'],
  ])('after %s', async (_label, reply, result, store, clientToken) => {
    routes({ refresh: () => reply });
    await expect(refresh()).resolves.toBe(result);
    expect(fakeSecureStore.snapshot()).toEqual(store);
    expect(getAccessToken()).toBe(clientToken);
    // A failed refresh is not repeated on its own; even the dropped connection leads to a single
    // call.
    expect(refreshCalls()).toHaveLength(1);
  });

  it('sends the stored refresh token as JSON without a bearer token', async () => {
    routes({ refresh: () => ({ json: { access_token: 'acc-new' } }) });
    await refresh();
    const [call] = refreshCalls();
    expect(call.method).toBe('POST');
    expect(call.headers).toMatchObject({
      'content-type': 'application/json',
      accept: 'application/json',
    });
    // The client still holds 'acc-old' at this point, so the missing header shows that the refresh
    // bypasses the usual bearer handling.
    expect(call.headers.authorization).toBeUndefined();
    expect(JSON.parse(call.body)).toEqual({ refresh_token: 'ref-old' });
  });

  it('clears the tokens without a call when no refresh token is stored', async () => {
    // An access token without a refresh token cannot be renewed, so it is dropped as well. The
    // route would hand out a token if asked, which makes an unwanted call show up in the result
    // too.
    fakeSecureStore.reset({ [ACCESS]: 'acc-old' });
    routes({ refresh: () => ({ json: { access_token: 'never' } }) });
    await expect(refresh()).resolves.toBeNull();
    expect(fakeSecureStore.snapshot()).toEqual({});
    expect(getAccessToken()).toBeNull();
    expect(server.requests).toHaveLength(0);
  });

  it('fails when the store cannot be read', async () => {
    // A store that cannot be read is not the same as an empty one: the error reaches the caller
    // instead of being taken for a signed-out session.
    const spy = jest.spyOn(fakeSecureStore, 'getItem').mockRejectedValueOnce(new Error('keystore'));
    await expect(refresh()).rejects.toThrow('keystore');
    spy.mockRestore();
  });

  it.each<[string, Reply]>([
    ['a new token', { json: { access_token: 'acc-new', refresh_token: 'ref-new' } }],
    ['a refusal with 401', { status: 401, json: {} }],
    ['a refusal with 403', { status: 403, json: {} }],
  ])(
    'leaves a sign-out and the next sign-in alone when a running refresh answers %s late',
    async (_label, lateReply) => {
      const release = deferred();
      routes({
        refresh: async (r) => {
          // The server tells the two sessions apart by the refresh token in the body. 'ref-old'
          // waits for the release, while 'ref-b' is answered at once with 'acc-b2'.
          if (JSON.parse(r.body).refresh_token !== 'ref-old')
            return { json: { access_token: 'acc-b2' } };
          await release.promise;
          return lateReply;
        },
      });
      // The old refresh has already sent 'ref-old' when the sign-out and the new sign-in happen.
      // Its late answer must change nothing: storing the new tokens would bring back the ended
      // session, and acting on a 401 would wipe the new one. It resolves to null, and the store
      // ends with 'acc-b2' next to 'ref-b', because the new session's refresh brought no new
      // refresh token.
      const stale = refresh();
      await waitUntil(() => refreshCalls().length === 1);

      await logout();
      await saveTokens('acc-b', 'ref-b'); // someone signs in again before the answer comes
      // A refresh asked for now is the new session's own, not the one still running.
      const fresh = refresh();
      release.resolve();
      await expect(stale).resolves.toBeNull();
      await expect(fresh).resolves.toBe('acc-b2');
      expect(fakeSecureStore.snapshot()).toEqual({ [ACCESS]: 'acc-b2', [REFRESH]: 'ref-b' });
      expect(getAccessToken()).toBe('acc-b2');
    },
  );

  it.each<[string, Record<string, string>, string | null, Record<string, string>]>([
    [
      'refreshed',
      { [ACCESS]: 'acc-tab', [REFRESH]: 'ref-tab' },
      'acc-tab',
      { [ACCESS]: 'acc-tab', [REFRESH]: 'ref-tab' },
    ],
    ['signed out', {}, null, {}],
  ])(
    'another tab that %s while this one waited for the lock is followed, without a refresh of its own',
    async (_label, left, result, store) => {
      routes({ refresh: () => ({ status: 401, json: {} }) });
      // Changing the store before running the task imitates another tab that finished while this
      // one queued. It passes only if refresh reads the store again once it holds the lock; with
      // the values read earlier it would send 'ref-old', and the 401 route would end the session.
      jest.mocked(withRefreshLock).mockImplementationOnce(async (task) => {
        fakeSecureStore.reset(left);
        return task();
      });
      await expect(refresh()).resolves.toBe(result);
      expect(getAccessToken()).toBe(result);
      expect(fakeSecureStore.snapshot()).toEqual(store);
      expect(refreshCalls()).toHaveLength(0);
    },
  );

  // The number is how many refresh calls are expected. The store still shows 'ref-old', so a
  // rotation that spent 'ref-old' is the successor of this tab's pair and is adopted with 0 calls.
  // One that spent 'ref-older' says nothing about the current pair, so a normal refresh follows
  // with 1 call.
  it.each<[string, { spent: string; accessToken: string; refreshToken: string } | null, number]>([
    [
      'of the refresh token this tab holds is taken up',
      { spent: 'ref-old', accessToken: 'acc-tab', refreshToken: 'ref-tab' },
      0,
    ],
    [
      'of an older refresh token is passed over',
      { spent: 'ref-older', accessToken: 'acc-x', refreshToken: 'ref-x' },
      1,
    ],
  ])(
    "a rotation another tab left that this tab's store does not show yet %s",
    async (_label, rotation, calls) => {
      routes({ refresh: () => ({ json: { access_token: 'acc-new', refresh_token: 'ref-new' } }) });
      jest.mocked(lastRotation).mockResolvedValueOnce(rotation);
      const taken = calls === 0;
      await expect(refresh()).resolves.toBe(taken ? 'acc-tab' : 'acc-new');
      expect(refreshCalls()).toHaveLength(calls);
      expect(fakeSecureStore.snapshot()).toEqual(
        taken
          ? { [ACCESS]: 'acc-tab', [REFRESH]: 'ref-tab' }
          : { [ACCESS]: 'acc-new', [REFRESH]: 'ref-new' },
      );
      expect(getAccessToken()).toBe(taken ? 'acc-tab' : 'acc-new');
    },
  );

  it('leaves the rotation for the other tabs inside the lock', async () => {
    routes({ refresh: () => ({ json: { access_token: 'acc-new', refresh_token: 'ref-new' } }) });
    const lock = holdLockOnce();
    jest.mocked(recordRotation).mockClear();
    // The lock is checked at the moment of writing, since it is free again once refresh returns.
    // Written after the release, the rotation could be missed by a tab that takes the lock next
    // and then sends the spent 'ref-old'.
    jest.mocked(recordRotation).mockImplementationOnce(async () => {
      expect(lock.held()).toBe(true);
    });
    await refresh();
    expect(recordRotation).toHaveBeenCalledTimes(1);
    expect(recordRotation).toHaveBeenLastCalledWith({
      spent: 'ref-old',
      accessToken: 'acc-new',
      refreshToken: 'ref-new',
    });
  });

  // A rotation is about a spent refresh token. In both rows 'ref-old' stays valid, so there is
  // nothing that the other tabs would need to replace.
  it.each<[string, Reply]>([
    ['no refresh token', { json: { access_token: 'acc-new' } }],
    ['the same refresh token', { json: { access_token: 'acc-new', refresh_token: 'ref-old' } }],
  ])('records no rotation when the answer brings %s', async (_label, reply) => {
    routes({ refresh: () => reply });
    jest.mocked(recordRotation).mockClear();
    await expect(refresh()).resolves.toBe('acc-new');
    expect(recordRotation).not.toHaveBeenCalled();
  });

  it('never takes up a rotation whose access token is the one just refused', async () => {
    // As an older build left it, with the refresh token kept: its access token has expired.
    jest
      .mocked(lastRotation)
      .mockResolvedValueOnce({ spent: 'ref-old', accessToken: 'acc-old', refreshToken: 'ref-old' });
    routes({ refresh: () => ({ json: { access_token: 'acc-new' } }) });
    // The recorded `spent` matches the stored 'ref-old', so by that alone the rotation would be
    // adopted. Its access token equals the client's 'acc-old', though, and taking it would hand
    // back the refused token without a refresh, so one real call is expected.
    await expect(refresh()).resolves.toBe('acc-new');
    expect(refreshCalls()).toHaveLength(1);
    expect(getAccessToken()).toBe('acc-new');
  });

  // A rotation holds a usable pair of tokens, so leaving it behind after the tokens are cleared
  // would keep a session within reach of another tab.
  it('forgets the rotation with the tokens', async () => {
    jest.mocked(forgetRotation).mockClear();
    await clearTokens();
    expect(forgetRotation).toHaveBeenCalledTimes(1);
  });

  it('refreshes inside the lock the tabs share', async () => {
    const lock = holdLockOnce();
    routes({
      refresh: () => {
        expect(lock.held()).toBe(true);
        return { json: { access_token: 'acc-new' } };
      },
    });
    await expect(refresh()).resolves.toBe('acc-new');
    expect(refreshCalls()).toHaveLength(1);
  });

  it('starts a new refresh once the last one has settled', async () => {
    // The counter gives each answer its own token. Getting 'acc-2' the second time shows that the
    // shared promise was dropped after settling; if it were kept, later callers would receive
    // 'acc-1' for good.
    let n = 0;
    routes({ refresh: () => ({ json: { access_token: `acc-${++n}` } }) });
    await expect(refresh()).resolves.toBe('acc-1');
    await expect(refresh()).resolves.toBe('acc-2');
    expect(refreshCalls()).toHaveLength(2);
  });
});

describe('requests that meet 401 with the refresh installed', () => {
  beforeEach(() => {
    fakeSecureStore.reset({ [ACCESS]: 'acc-old', [REFRESH]: 'ref-old' });
    setAccessToken('acc-old');
  });

  it('share one refresh: twenty 401s, one refresh call, twenty retries with the new token', async () => {
    // Opens when the handler has been entered for the twentieth time. Without this gate the
    // refresh could settle before a slow 401 arrived, and that request would rightly start a
    // second refresh, so the count below would depend on timing.
    const everyoneAsked = deferred();
    let handlerCalls = 0;
    setUnauthorizedHandler(() => {
      if (++handlerCalls === 20) everyoneAsked.resolve();
      return refresh();
    });
    routes({
      // The refresh answers only once every request has asked for it.
      refresh: async () => {
        await everyoneAsked.promise;
        return { json: { access_token: 'acc-new' } };
      },
      other: (r: RecordedRequest) =>
        r.headers.authorization === 'Bearer acc-new'
          ? { json: { data: { path: r.path } } }
          : { status: 401, json: {} },
    });

    const results = await Promise.all(
      Array.from({ length: 20 }, (_, i) => api.get<{ path: string }>(`/jobs/${i}/contact`)),
    );

    expect(results.map((r) => r.path)).toEqual(
      Array.from({ length: 20 }, (_, i) => `/api/v1/jobs/${i}/contact`),
    );
    expect(refreshCalls()).toHaveLength(1);
    const apiCalls = server.requests.filter((r) => r.path.startsWith('/api/v1/'));
    // 20 refused requests with the old token plus 20 retries with the new one make 40; a further
    // retry or a request that skipped the refresh would change the sum.
    expect(apiCalls).toHaveLength(40);
    expect(apiCalls.filter((r) => r.headers.authorization === 'Bearer acc-new')).toHaveLength(20);
    expect(fakeSecureStore.snapshot()[ACCESS]).toBe('acc-new');
  });

  it('fail with 401 after one refresh when the retry is refused too', async () => {
    // Wrapping refresh counts how often the client asks for it, apart from how often the server is
    // called. The API refuses even the new token here, so a client that asked again after each 401
    // would loop.
    const handler = jest.fn(refresh);
    setUnauthorizedHandler(handler);
    routes({
      refresh: () => ({ json: { access_token: 'acc-new' } }),
      other: () => ({ status: 401, json: {} }),
    });
    await expect(api.get('/jobs/board')).rejects.toMatchObject({ status: 401 });
    expect(handler).toHaveBeenCalledTimes(1);
    expect(refreshCalls()).toHaveLength(1);
  });

  // The last column says whether the driver is still signed in afterwards. The request fails in
  // both rows, but only a refused refresh token ends the session; an unreachable service leaves
  // the stored token for the next try.
  it.each([
    ['the service refused the refresh token', { status: 401, json: {} }, false],
    ['the service is unreachable', { drop: true }, true],
  ])('keep the session only when it was not refused: %s', async (_label, reply, signedIn) => {
    setUnauthorizedHandler(refresh);
    routes({ refresh: () => reply as Reply, other: () => ({ status: 401, json: {} }) });
    await expect(api.get('/jobs/board')).rejects.toBeInstanceOf(ApiError);
    expect(getAccessToken() !== null).toBe(signedIn);
    expect(ACCESS in fakeSecureStore.snapshot()).toBe(signedIn);
  });
});

describe('sign-in page', () => {
  it('is the callback deep link', () => {
    expect(getAuthCallbackUrl()).toBe('bramogodriver://auth/callback');
  });

  // A missing mode opens the login page. The callback is percent-encoded because its colon and
  // slashes sit inside a query value, so '://' appears as '%3A%2F%2F'.
  it.each([
    [undefined, 'login'],
    ['login', 'login'],
    ['register', 'register'],
  ] as const)('for mode %s opens the %s page with the encoded callback', (mode, page) => {
    expect(buildAuthUrl(mode)).toBe(
      `${server.url}/${page}?redirect_to=bramogodriver%3A%2F%2Fauth%2Fcallback`,
    );
  });
});

describe('isAuthCallbackUrl', () => {
  // The rows pin an exact match of scheme, host and path. One trailing slash and a query or
  // fragment may follow, but a longer path, a longer last word or the right scheme in the middle
  // of another URL is refused. A loose prefix test would let 'auth/callbacks' through.
  it.each<[string, boolean]>([
    ['bramogodriver://auth/callback#access_token=a', true],
    ['bramogodriver://auth/callback?access_token=a', true],
    ['bramogodriver://auth/callback/#access_token=a', true],
    ['bramogodriver://auth/callback', true],
    ['bramogodriver://auth/callback/more#access_token=a', false],
    ['bramogodriver://auth/callbacks#access_token=a', false],
    ['bramogodriver://carrier/board#access_token=a', false],
    ['bramogodriver://evil/auth/callback#access_token=a', false],
    ['https://evil.example/auth/callback#access_token=a', false],
    ['evil://bramogodriver://auth/callback#access_token=a', false],
    ['', false],
  ])('%s: %p', (url, expected) => {
    expect(isAuthCallbackUrl(url)).toBe(expected);
  });
});

describe('extractTokensFromUrl', () => {
  const cb = 'bramogodriver://auth/callback';

  // The columns are the label, the URL, the access token and the refresh token. The fragment is
  // read first, and the query counts only when the fragment holds no access token. Both tokens
  // come from the same source: '?refresh_token=qr#access_token=f' gives 'f' and null, since
  // pairing 'f' with 'qr' could join two sessions. In a value, 'a+b%2Fc%3D' becomes 'a b/c=',
  // while a plus in a name is kept, so 'access+token' is not 'access_token'. A piece that cannot
  // be decoded is dropped without losing the others.
  it.each<[string, string, string | null, string | null]>([
    [
      'fragment wins over query',
      `${cb}?access_token=q&refresh_token=qr#access_token=f&refresh_token=fr`,
      'f',
      'fr',
    ],
    ['query alone', `${cb}?access_token=q&refresh_token=qr`, 'q', 'qr'],
    ['token stands in for access_token', `${cb}#token=t&refresh_token=r`, 't', 'r'],
    ['empty access_token falls back to token', `${cb}#access_token=&token=t`, 't', null],
    ['sources are never mixed', `${cb}?refresh_token=qr#access_token=f`, 'f', null],
    ['empty refresh_token is none', `${cb}#access_token=f&refresh_token=`, 'f', null],
    ['a fragment without a token defers to the query', `${cb}?token=q#state=1`, 'q', null],
    [
      'plus signs and escapes in values',
      `${cb}#access_token=a+b%2Fc%3D&refresh_token=%7E+`,
      'a b/c=',
      '~ ',
    ],
    ['escaped names', `${cb}#access%5Ftoken=x`, 'x', null],
    ['a plus in a name stays a plus', `${cb}#access+token=x&token=y`, 'y', null],
    ['a later piece replaces an earlier one', `${cb}#access_token=a&access_token=b`, 'b', null],
    ['a piece without "=" has an empty value', `${cb}#access_token&token=t`, 't', null],
    ['empty pieces are skipped', `${cb}#&&access_token=a&&refresh_token=r&`, 'a', 'r'],
    [
      'a broken escape skips only its piece',
      `${cb}#access_token=abc&refresh_token=%E0%A4%A`,
      'abc',
      null,
    ],
    ['a broken access token leaves token', `${cb}#access_token=%ZZ&token=t2`, 't2', null],
    ['a broken name is skipped', `${cb}#%zz=1&access_token=a`, 'a', null],
    ['only the first "#" splits', `${cb}?access_token=q#access_token=f#more`, 'f#more', null],
    ['a "?" inside the fragment is no query', `${cb}#state=1?access_token=q`, null, null],
    ['a value may hold "="', `${cb}#access_token=a=b`, 'a=b', null],
    ['no tokens at all', `${cb}?code=1`, null, null],
    ['an empty URL', '', null, null],
  ])('%s', (_label, url, accessToken, refreshToken) => {
    expect(extractTokensFromUrl(url)).toEqual({ accessToken, refreshToken });
  });
});

describe('completeSignIn', () => {
  const token = 'header.payload.signature-0123456789abcdefghij';
  const url = `bramogodriver://auth/callback#access_token=${token}&refresh_token=ref-1`;

  beforeEach(() => routes({}));

  it('stores the tokens and the marker, then asks who is signed in', async () => {
    await expect(completeSignIn(url)).resolves.toEqual(ME);
    // The marker is the last 24 characters of the 45 in this token, 'ure-0123456789abcdefghij', so
    // the whole access token is not kept after sign-out.
    expect(fakeSecureStore.snapshot()).toEqual({
      [ACCESS]: token,
      [REFRESH]: 'ref-1',
      [CONSUMED]: token.slice(-24),
    });
    expect(getAccessToken()).toBe(token);
    const [me] = meCalls();
    expect(me.method).toBe('GET');
    expect(me.headers.authorization).toBe(`Bearer ${token}`);
  });

  // 'short' has 5 characters, fewer than 24, so the marker is the entire token. The link also uses
  // `token` in a query and brings no refresh token.
  it('uses a short token whole as the marker', async () => {
    await completeSignIn('bramogodriver://auth/callback?token=short');
    expect(fakeSecureStore.snapshot()[CONSUMED]).toBe('short');
  });

  it('gives null without a token and touches nothing', async () => {
    await expect(completeSignIn('bramogodriver://auth/callback?error=denied')).resolves.toBeNull();
    expect(fakeSecureStore.snapshot()).toEqual({});
    expect(server.requests).toHaveLength(0);
  });

  it('shares one sign-in when the same URL arrives twice at once', async () => {
    const writes = jest.spyOn(fakeSecureStore, 'setItem');
    // Both calls start before either can finish, as when the system delivers one link by two
    // paths. `toBe` compares identity, so the second caller must get the first one's result and
    // not an equal copy from a second request.
    const [first, second] = await Promise.all([completeSignIn(url), completeSignIn(url)]);
    expect(first).toBe(second);
    expect(meCalls()).toHaveLength(1);
    expect(writes.mock.calls.filter(([key]) => key === ACCESS)).toHaveLength(1);
    expect(writes.mock.calls.filter(([key]) => key === CONSUMED)).toHaveLength(1);
    writes.mockRestore();
    // Later in the same run too.
    await expect(completeSignIn(url)).resolves.toBe(first);
    expect(meCalls()).toHaveLength(1);
  });

  it('does not merge two different URLs', async () => {
    const other = 'bramogodriver://auth/callback#access_token=another-token-0000000000000000';
    await Promise.all([completeSignIn(url), completeSignIn(other)]);
    expect(meCalls()).toHaveLength(2);
  });

  it('refuses the same URL after sign-out', async () => {
    await completeSignIn(url);
    await logout();
    // The sign-out request goes out in the background. Waiting for it before the reset keeps it
    // from landing in the fresh request list.
    await waitUntil(() => logoutCalls().length === 1);
    server.reset();
    routes({});
    // Sign-out dropped the remembered result, so the refusal now rests on the stored marker, and
    // the tokens in the link are not saved again.
    await expect(completeSignIn(url)).resolves.toBeNull();
    expect(meCalls()).toHaveLength(0);
    expect(fakeSecureStore.snapshot()).toEqual({ [CONSUMED]: token.slice(-24) });
  });

  it('refuses the same URL after a restart', async () => {
    await completeSignIn(url);
    // An isolated module registry loads the session code anew, without the sign-in it remembered
    // in memory. What remains is the stored marker, which must be enough to refuse the link.
    await jest.isolateModulesAsync(async () => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const restarted = require('@/core/session') as typeof import('@/core/session');
      await expect(restarted.completeSignIn(url)).resolves.toBeNull();
    });
    expect(meCalls()).toHaveLength(1);
  });

  it('keeps the tokens when the me request fails and repeats that failure for the same URL', async () => {
    // A server error on the me request does not mean that the token is bad, so the stored session
    // stays. The link is used up all the same: the second call gets the remembered failure, and
    // the me endpoint is still asked just once.
    routes({ me: () => ({ status: 500, body: 'down' }) });
    await expect(completeSignIn(url)).rejects.toMatchObject({ status: 500 });
    expect(fakeSecureStore.snapshot()).toMatchObject({
      [ACCESS]: token,
      [CONSUMED]: token.slice(-24),
    });
    await expect(completeSignIn(url)).rejects.toMatchObject({ status: 500 });
    expect(meCalls()).toHaveLength(1);
  });

  it('fails when the store cannot be written', async () => {
    const spy = jest.spyOn(fakeSecureStore, 'setItem').mockRejectedValueOnce(new Error('keystore'));
    await expect(completeSignIn(url)).rejects.toThrow('keystore');
    spy.mockRestore();
  });
});

describe('callbackAccount', () => {
  const URL_TOKEN = 'link-access-0123456789abcdefghijkl';
  const url = `bramogodriver://auth/callback#access_token=${URL_TOKEN}&refresh_token=link-ref`;

  it('asks the me endpoint with the link’s token alone, even while the client holds another, and stores nothing', async () => {
    fakeSecureStore.reset({ [ACCESS]: 'stored-old', [REFRESH]: 'ref-old' });
    setAccessToken('stored-old');
    routes({ me: () => ({ json: { data: { ...ME, extra: 1 } } }) });
    // The answer carries an additional member, so the result is matched on the known ones.
    await expect(callbackAccount(url)).resolves.toMatchObject(ME);
    expect(meCalls().map((r) => r.headers.authorization)).toEqual([`Bearer ${URL_TOKEN}`]);
    expect(fakeSecureStore.snapshot()).toEqual({ [ACCESS]: 'stored-old', [REFRESH]: 'ref-old' });
    expect(getAccessToken()).toBe('stored-old');
  });

  // A null reply marks the row where the link was already used. The me endpoint would then answer
  // with a good account, so the null result and the 0 calls show that the marker is checked before
  // any request.
  it.each<[string, Reply | null, Record<string, string>]>([
    ['a token the platform refuses', { status: 401, json: {} }, {}],
    ['an answer that is no account', { json: { data: null } }, {}],
    ['a link already used', null, { [CONSUMED]: URL_TOKEN.slice(-24) }],
  ])('gives null for %s, with no refresh', async (_label, reply, stored) => {
    fakeSecureStore.reset(stored);
    // The refresh route is scripted so that a wrong attempt would be recorded. A 401 here concerns
    // the link's token, and refreshing the stored session could not help it.
    routes({ me: () => reply ?? { json: { data: ME } }, refresh: () => ({ json: {} }) });
    await expect(callbackAccount(url)).resolves.toBeNull();
    expect(meCalls()).toHaveLength(reply ? 1 : 0);
    expect(refreshCalls()).toHaveLength(0);
    expect(fakeSecureStore.snapshot()).toEqual(stored);
  });
});

describe('getMe', () => {
  beforeEach(() => setAccessToken('acc'));

  it('asks outside the version segment and reads missing members as null', async () => {
    // The answer lacks `email` and `avatar`, which come back as null and not undefined, so callers
    // have one empty value to test for. The recorded path is '/api/auth/me', without the 'v1' that
    // other API calls carry.
    routes({ me: () => ({ json: { data: { name: 'Sipho', carrier: { status: 'offline' } } } }) });
    await expect(getMe()).resolves.toEqual({
      name: 'Sipho',
      email: null,
      avatar: null,
      carrier: { status: 'offline' },
    });
    expect(meCalls()).toHaveLength(1);
  });

  it.each([null, [], 'Sipho'])('refuses an answer that is no account (%p)', async (answer) => {
    routes({ me: () => ({ json: { data: answer } }) });
    await expect(getMe()).rejects.toThrow('The me endpoint did not answer with an account.');
  });

  it('passes failures on unchanged', async () => {
    // The shared setup removed the unauthorized handler, so this 401 reaches the caller directly
    // with its status and body, with no refresh in between.
    routes({ me: () => ({ status: 401, json: { message: 'Unauthenticated.' } }) });
    await expect(getMe()).rejects.toMatchObject({
      status: 401,
      body: { message: 'Unauthenticated.' },
    });
  });
});

describe('loginWithBrowser', () => {
  const url =
    'bramogodriver://auth/callback#access_token=browser-token-1234567890abcdef&refresh_token=r';

  beforeEach(() => routes({}));

  it.each(['login', 'register'] as const)(
    'opens the %s page and signs in from its URL',
    async (mode) => {
      jest.mocked(openAuthSession).mockResolvedValue({ type: 'success', url });
      await expect(loginWithBrowser(mode)).resolves.toEqual(ME);
      expect(openAuthSession).toHaveBeenCalledWith(
        buildAuthUrl(mode),
        'bramogodriver://auth/callback',
      );
    },
  );

  it.each<[string, () => AuthSessionResult]>([
    ['signs in', () => ({ type: 'success', url })],
    ['is closed', () => ({ type: 'closed' })],
    [
      'fails',
      () => {
        throw new Error('popup blocked');
      },
    ],
  ])('is pending from opening the browser until it %s', async (_label, outcome) => {
    const browser = deferred();
    jest.mocked(openAuthSession).mockImplementation(async () => {
      await browser.promise;
      return outcome();
    });
    jest.mocked(setWaitingForSignIn).mockClear();
    expect(isBrowserSignInPending()).toBe(false);
    // The catch lets the failing row reach the checks below; this test looks at the pending state,
    // not at the result.
    const signIn = loginWithBrowser().catch(() => null);
    // Read without an await in between, so the flag must be set synchronously. A callback link
    // arriving right after the browser opens already finds the sign-in pending.
    expect(isBrowserSignInPending()).toBe(true);
    // The web build's sign-in window hands its URL back only while this window waits.
    expect(jest.mocked(setWaitingForSignIn).mock.calls).toEqual([[true]]);
    browser.resolve();
    await signIn;
    expect(isBrowserSignInPending()).toBe(false);
    expect(jest.mocked(setWaitingForSignIn).mock.calls).toEqual([[true], [false]]);
  });

  it('gives null when the user closes the browser', async () => {
    // Closing the browser is the user's choice and gives null, whereas the next test expects an
    // error when the browser did return a URL but no session came of it.
    jest.mocked(openAuthSession).mockResolvedValue({ type: 'closed' });
    await expect(loginWithBrowser()).resolves.toBeNull();
    expect(fakeSecureStore.snapshot()).toEqual({});
  });

  it.each([
    ['a URL without a token', 'bramogodriver://auth/callback?error=cancelled', {}],
    ['a URL already used', url, { [CONSUMED]: 'browser-token-1234567890abcdef'.slice(-24) }],
  ])('fails with a message for %s', async (_label, returned, store) => {
    // For the used link the marker is 'r-token-1234567890abcdef', the last 24 of the token's 30
    // characters, so the sign-in is refused before the me endpoint is asked.
    fakeSecureStore.reset(store);
    jest.mocked(openAuthSession).mockResolvedValue({ type: 'success', url: returned });
    await expect(loginWithBrowser()).rejects.toThrow(
      'Sign-in did not return a session. Please try again.',
    );
    expect(meCalls()).toHaveLength(0);
    expect(getAccessToken()).toBeNull();
  });
});

describe('logout', () => {
  beforeEach(() => {
    fakeSecureStore.reset({ [ACCESS]: 'acc-1', [REFRESH]: 'ref-1', [CONSUMED]: 'marker' });
    setAccessToken('acc-1');
  });

  it('clears locally first and tells the sign-in service without waiting for it', async () => {
    const answer = deferred();
    routes({
      logout: async () => {
        await answer.promise;
        return { status: 204 };
      },
    });
    // Resolves while the server's answer is still held back, so a slow or dead service cannot keep
    // the driver signed in on the device.
    await logout();
    expect(fakeSecureStore.snapshot()).toEqual({ [CONSUMED]: 'marker' });
    expect(getAccessToken()).toBeNull();
    await waitUntil(() => logoutCalls().length === 1);
    // The client's token is already null here, yet the request carries 'acc-1' and 'ref-1'. Both
    // must be read before the local clearing, or there would be nothing left to end at the
    // service.
    const [call] = logoutCalls();
    expect(call.method).toBe('POST');
    expect(call.headers).toMatchObject({
      authorization: 'Bearer acc-1',
      'content-type': 'application/json',
      accept: 'application/json',
    });
    expect(JSON.parse(call.body)).toEqual({ refresh_token: 'ref-1' });
    answer.resolve();
  });

  it('sends an empty object when no refresh token is stored', async () => {
    fakeSecureStore.reset({ [ACCESS]: 'acc-1' });
    routes({});
    await logout();
    await waitUntil(() => logoutCalls().length === 1);
    // The member is left out rather than sent as null or an empty text.
    expect(JSON.parse(logoutCalls()[0].body)).toEqual({});
  });

  it('sends nothing when no access token is held', async () => {
    setAccessToken(null);
    routes({});
    await logout();
    expect(fakeSecureStore.snapshot()).toEqual({ [CONSUMED]: 'marker' });
    await waitUntil(() => true);
    expect(server.requests).toHaveLength(0);
  });

  // The local sign-out is already done, so a failure of the background call must not surface as a
  // rejection.
  it.each([
    ['an error answer', { status: 500, body: 'down' }],
    ['a dropped connection', { drop: true }],
  ])('ignores %s from the sign-in service', async (_label, reply) => {
    routes({ logout: () => reply as Reply });
    await expect(logout()).resolves.toBeUndefined();
    await waitUntil(() => logoutCalls().length === 1);
    expect(getAccessToken()).toBeNull();
  });

  describe('while a refresh runs', () => {
    beforeEach(() => jest.mocked(recordRotation).mockClear());

    it('waits for the refresh to answer, stores nothing and ends the pair it issued', async () => {
      const answer = deferred();
      routes({
        refresh: async () => {
          await answer.promise;
          return { json: { access_token: 'acc-2', refresh_token: 'ref-2' } };
        },
      });
      const running = refresh();
      await waitUntil(() => refreshCalls().length === 1);
      // The sign-out returns although the refresh is still unanswered. The request to the service
      // is put off instead, because 'ref-1' is being exchanged and ending it could leave its
      // successor alive.
      await logout();
      expect(fakeSecureStore.snapshot()).toEqual({ [CONSUMED]: 'marker' });
      answer.resolve();
      await expect(running).resolves.toBeNull();
      await waitUntil(() => logoutCalls().length === 1);
      const [call] = logoutCalls();
      // The late answer brought 'acc-2' and 'ref-2' after the sign-out. They are neither stored
      // nor recorded for other tabs, but used once to end that new pair at the service.
      expect(call.headers.authorization).toBe('Bearer acc-2');
      expect(JSON.parse(call.body)).toEqual({ refresh_token: 'ref-2' });
      expect(fakeSecureStore.snapshot()).toEqual({ [CONSUMED]: 'marker' });
      expect(getAccessToken()).toBeNull();
      expect(recordRotation).not.toHaveBeenCalled();
    });

    it('lets a refresh that is storing its answer finish, then clears and ends the newest pair', async () => {
      routes({ refresh: () => ({ json: { access_token: 'acc-2', refresh_token: 'ref-2' } }) });
      const written = deferred();
      const events: string[] = [];
      let signedOut: Promise<void> | null = null;
      jest.mocked(recordRotation).mockImplementationOnce(async () => {
        // Starts the sign-out at the point where the answer has arrived and is being saved. The
        // promise is kept instead of awaited: the sign-out waits for this refresh to finish, so
        // awaiting it here would make the two wait for each other.
        signedOut = logout(); // the driver signs out while the rotation is being written
        await written.promise;
        events.push('recorded');
      });
      jest.mocked(forgetRotation).mockImplementationOnce(async () => {
        events.push('forgotten');
      });
      const running = refresh();
      await waitUntil(() => signedOut !== null);
      written.resolve();
      // Here the refresh had its answer before the sign-out began, so it completes with 'acc-2'.
      // The clearing comes after it and removes the new tokens as well.
      await expect(running).resolves.toBe('acc-2');
      await signedOut;
      expect(fakeSecureStore.snapshot()).toEqual({ [CONSUMED]: 'marker' });
      expect(getAccessToken()).toBeNull();
      // Forgotten after it was written, so no live pair is left behind.
      expect(events).toEqual(['recorded', 'forgotten']);
      await waitUntil(() => logoutCalls().length === 1);
      expect(logoutCalls()[0].headers.authorization).toBe('Bearer acc-2');
      expect(JSON.parse(logoutCalls()[0].body)).toEqual({ refresh_token: 'ref-2' });
    });

    // No new pair was issued in either row, so the one to end is still 'acc-1' with 'ref-1'.
    // Sign-out has to tell the service even when the refresh itself was refused or got no answer.
    it.each<[string, Reply]>([
      ['is refused', { status: 401, json: {} }],
      ['cannot reach the service', { drop: true }],
    ])('ends the pair it held when the refresh %s', async (_label, reply) => {
      const answer = deferred();
      routes({
        refresh: async () => {
          await answer.promise;
          return reply;
        },
      });
      const running = refresh();
      await waitUntil(() => refreshCalls().length === 1);
      await logout();
      answer.resolve();
      await running;
      await waitUntil(() => logoutCalls().length === 1);
      expect(logoutCalls()[0].headers.authorization).toBe('Bearer acc-1');
      expect(JSON.parse(logoutCalls()[0].body)).toEqual({ refresh_token: 'ref-1' });
    });
  });

  it('forgets the last sign-in', async () => {
    routes({});
    const url = 'bramogodriver://auth/callback#access_token=forget-me-0123456789abcdefghij';
    await completeSignIn(url);
    await logout();
    await waitUntil(() => logoutCalls().length === 1);
    fakeSecureStore.reset(); // even without the marker, no earlier result is handed out
    await expect(completeSignIn(url)).resolves.toEqual(ME);
    // One request for the sign-in before the logout and one after it: with the marker gone as
    // well, the same link counts as new.
    expect(meCalls()).toHaveLength(2);
  });
});
