/*
 * Mounts the sign-in provider in a React tree, lets it talk to a local HTTP server, and judges it
 * by the auth state, the requests the server received and what is left in the fake secure store. A
 * test prepares the stores, the mocks and the server's answers before it calls `start`, because
 * the provider begins restoring a session as soon as it mounts; `started` then waits for the end
 * of loading. `Probe` copies committed states into the shared `auth` and `seen`, and tests also
 * call login, register and logout through `auth`. The session, token and handler live in modules
 * and outlast a tree, so `beforeEach` puts them back.
 */
import { render, screen, waitFor, act } from '@testing-library/react-native';
import { StrictMode, useEffect, useRef, type ReactNode } from 'react';
import { Text } from 'react-native';
import { inspect } from 'node:util';

import { api, setAccessToken, setUnauthorizedHandler } from '@/core/api';
import { startSharingLocation, stopSharingLocation } from '@/core/location';
import { openAuthSession } from '@/core/platform/authBrowser';
import {
  isOpenedBySignIn,
  subscribeToSignInFromPopup,
  tellOpenerSignedIn,
} from '@/core/platform/authPopup';
import { showDialog } from '@/core/platform/dialogs';
import { getInitialUrl, subscribeToUrls } from '@/core/platform/deepLinks';
import { watchPosition } from '@/core/platform/location';
import {
  cancelScheduledNotification,
  setForegroundPresentation,
} from '@/core/platform/pushService';
import { logout as endSession } from '@/core/session';
import { lastDialog, pressDialogButton } from '@/testing/dialogs';
import { fakeDraftStore } from '@/testing/fakeDraftStore';
import { fakeSecureStore } from '@/testing/fakeSecureStore';
import { installRealFetch } from '@/testing/realFetch';
import { testServerForFile } from '@/testing/serverForFile';
import { deferred, waitUntil, type Handler } from '@/testing/testServer';
import { AuthProvider } from '@/shell/AuthProvider';
import { useAuth, type AuthState } from '@/shell/useAuth';

// Only the phone's own facilities are faked; the session, the API client, push and location
// sharing are the real modules, talking to a real HTTP server.
jest.mock('@/core/platform/authPopup', () => ({
  // A plain function, so it answers false throughout; the neighbours that tests re-program are
  // mocks and get their neutral answer back in `beforeEach`.
  isSignInReturnWindow: () => false,
  isOpenedBySignIn: jest.fn(() => false),
  setWaitingForSignIn: jest.fn(),
  returnSignInToOpener: jest.fn(),
  tellOpenerSignedIn: jest.fn(),
  subscribeToSignInFromPopup: jest.fn(),
}));
// `reminder-1` is the id that the tests expect to see cancelled when a session ends, and the push
// token equals the one the sign-out test stores as already registered.
jest.mock('@/core/platform/pushService', () => ({
  setForegroundPresentation: jest.fn(),
  setPushChannel: jest.fn(async () => undefined),
  getPushPermission: jest.fn(async () => ({ granted: true, canAskAgain: true })),
  requestPushPermission: jest.fn(async () => ({ granted: true, canAskAgain: true })),
  getPushToken: jest.fn(async () => 'ExponentPushToken[driver-phone]'),
  getBuildProjectId: () => 'project-1',
  listScheduledNotifications: jest.fn(async () => [
    { id: 'reminder-1', data: { type: 'document_expiry', document: 'licence' } },
  ]),
  cancelScheduledNotification: jest.fn(async () => undefined),
}));
jest.mock('@/core/platform/device', () => ({
  getDeviceName: () => 'Pixel 8',
  getModelName: () => 'Pixel 8',
}));
// `watchPosition` has no answer here. A test that starts sharing must give it one with a `remove`
// function, and sees from the call to `remove` that sharing has ended.
jest.mock('@/core/platform/location', () => ({
  hasLocationPermission: jest.fn(async () => true),
  requestLocationPermission: jest.fn(async () => true),
  watchPosition: jest.fn(),
  getCurrentPosition: jest.fn(async () => ({ lat: -26.2, lng: 28.04 })),
  getLastKnownPosition: jest.fn(async () => null),
}));

installRealFetch();

/**
 * Two accounts with different names, so that an assertion on the name also tells which token the
 * session was built from.
 */
const ME = { name: 'Thandi Mokoena', email: 'thandi@example.co.za', avatar: null, carrier: null };
const OTHER = { name: 'Sipho Dlamini', email: 'sipho@example.co.za', avatar: null, carrier: null };
/**
 * 36 characters long, because a used callback is remembered by the last 24 of its token:
 * `slice(-24)` gives `23456789abcdefghijklmnop`. With a token of 24 characters or fewer the tests
 * could not tell the tail from the whole token.
 */
const CALLBACK_TOKEN = 'cb-access-0123456789abcdefghijklmnop';
const CALLBACK_URL = `bramogodriver://auth/callback#access_token=${CALLBACK_TOKEN}&refresh_token=cb-refresh`;

const server = testServerForFile();
/**
 * The latest committed state. It is not cleared between tests, so it means something only after
 * `start` has mounted the probe.
 */
let auth: AuthState;
/**
 * The history of states within one test. It catches passing ones, such as a brief `signingIn` or a
 * signed-out moment, that are gone by the time an awaited assertion looks at `auth`.
 */
let seen: { loading: boolean; signingIn: boolean; user: string | null }[];

/**
 * The effect below has no dependency array, so it runs after each commit of this component.
 * StrictMode runs mount effects twice, so `seen` may hold repeats; ask it whether a state
 * occurred, not how often.
 */
function Probe() {
  const state = useAuth();
  // Every committed state, in order.
  useEffect(() => {
    auth = state;
    seen.push({
      loading: state.loading,
      signingIn: state.signingIn,
      user: state.user?.name ?? null,
    });
  });
  return <Text>{state.user?.name ?? 'signed out'}</Text>;
}

/**
 * StrictMode mounts the effects, takes them down and mounts them again, so the tests that expect
 * exactly one request also prove that the provider does not start twice. `beneath` is rendered
 * inside the provider, as the app's screens are.
 */
async function start(beneath?: ReactNode) {
  return render(
    <StrictMode>
      <AuthProvider>
        <Probe />
        {beneath}
      </AuthProvider>
    </StrictMode>,
  );
}

// A screen mounted beneath the splash that loads on mount, as the Drive tab does.
function FirstLoad({
  onDone,
  after = async () => undefined,
}: {
  /**
   * Gets the data or the error alike, since a refused request is an outcome the tests look at too.
   */
  onDone: (outcome: unknown) => void;
  after?: () => Promise<void>;
}) {
  // StrictMode's second run of the mount effect keeps the ref, so this flag holds the load to one
  // request. Without it the exact request lists below would have one too many.
  const loaded = useRef(false);
  useEffect(() => {
    if (loaded.current) return;
    loaded.current = true;
    // React runs a child's effects before its parent's, so with the default `after` this request
    // is made before the provider's own mount effects have run. That is the hard case: the API
    // client has no token yet and must wait for the one in the store.
    void after()
      .then(() => api.get('/notifications'))
      .then(onDone, onDone);
  }, [onDone, after]);
  return null;
}

const started = () => waitFor(() => expect(auth.loading).toBe(false));
/**
 * Matches the path alone, whatever the method, in the order the requests arrived.
 */
const on = (path: string) => server.requests.filter((r) => r.path === path);
/**
 * The sign-in endpoints sit directly under `/api/auth`, while paths given to `api.get` go under
 * `/api/v1`: `/jobs/board` arrives as `/api/v1/jobs/board`.
 */
const ME_PATH = '/api/auth/me';
const REFRESH_PATH = '/api/auth/token/refresh';

// The me endpoint answers by bearer token; everything else by the test's own table.
function platform(tokens: Record<string, unknown>, others: Record<string, Handler> = {}) {
  // The test's own table is asked first, so it can replace even the me endpoint, for instance with
  // a 500 or an answer held back. There is no default for the refresh endpoint: a test that does
  // not list it gets 404 there.
  server.handle((r) => {
    const key = `${r.method} ${r.path}`;
    if (others[key]) return others[key](r);
    if (r.path === ME_PATH) {
      // With `platform({ stored: ME })`, `Bearer stored` finds ME, while `Bearer expired` or a
      // request without the header finds nobody and gets 401.
      const user = tokens[(r.headers.authorization ?? '').replace('Bearer ', '')];
      return user
        ? { json: { data: user } }
        : { status: 401, json: { message: 'Unauthenticated.' } };
    }
    if (r.path === '/api/auth/logout') return { status: 204 };
    return { status: 404, json: {} };
  });
}

/** Hands the test the listener of the deep-link subscription. */
function linkDelivery() {
  // A holder rather than the listener itself, because the provider subscribes later, when it
  // mounts. Call this before `start`. Each subscription overwrites `deliver`, so after
  // StrictMode's remount the links go to the subscription that is still live.
  const delivered: { deliver: (url: string) => void } = { deliver: () => undefined };
  jest.mocked(subscribeToUrls).mockImplementation((listener) => {
    delivered.deliver = listener;
    return () => undefined;
  });
  return delivered;
}

beforeEach(async () => {
  setAccessToken(null); // so that forgetting the last sign-in below tells no server
  // Order matters here: the session is ended with no token set, and the stores and the server's
  // request log are reset afterwards, so nothing this clean-up does shows up in the test.
  await endSession();
  stopSharingLocation();
  setAccessToken(null);
  setUnauthorizedHandler(null);
  fakeSecureStore.reset();
  server.reset();
  seen = [];
  // Mocks whose answers tests change are reset and given a neutral one again, here a start without
  // an opening link. Mocks that are merely counted are cleared, which keeps the implementation
  // from their factory. `cancelScheduledNotification`, `watchPosition` and the draft store are not
  // touched, so a test that depends on them sets them up itself.
  jest.mocked(getInitialUrl).mockReset().mockResolvedValue(null);
  jest
    .mocked(subscribeToUrls)
    .mockReset()
    .mockReturnValue(() => undefined);
  jest.mocked(openAuthSession).mockReset();
  jest.mocked(setForegroundPresentation).mockClear();
  jest.mocked(tellOpenerSignedIn).mockClear();
  jest.mocked(isOpenedBySignIn).mockReset().mockReturnValue(false);
  jest.mocked(showDialog).mockClear();
  jest
    .mocked(subscribeToSignInFromPopup)
    .mockReset()
    .mockReturnValue(() => undefined);
});

describe('start-up', () => {
  it('a stored valid token goes straight to signed in, with one me request and no opening URL', async () => {
    fakeSecureStore.reset({ go_access_token: 'stored', go_refresh_token: 'refresh-1' });
    platform({ stored: ME });
    await start();
    await started();
    expect(auth.user?.name).toBe('Thandi Mokoena');
    expect(auth.isAuthenticated).toBe(true);
    // One request although StrictMode mounted the effects twice.
    expect(on(ME_PATH)).toHaveLength(1);
    // The opening URL is not looked at when a stored token exists, so an old callback link cannot
    // get in the way of a restored session.
    expect(getInitialUrl).not.toHaveBeenCalled();
    // Job alerts show while the app is open, set up once however often the provider mounts.
    expect(setForegroundPresentation).toHaveBeenCalledTimes(1);
    // Never a signed-out moment after loading: the gate would have sent the user to "/login".
    expect(seen.filter((s) => !s.loading && s.user === null)).toEqual([]);
  });

  // The platform answers the notifications request only with the stored token.
  async function startWithFirstLoad(stored: Record<string, string>, after?: () => Promise<void>) {
    fakeSecureStore.reset(stored);
    platform(
      { stored: ME },
      {
        'GET /api/v1/notifications': (r) =>
          r.headers.authorization === 'Bearer stored'
            ? { json: { data: [] } }
            : { status: 401, json: { message: 'Unauthenticated.' } },
        // The refresh would succeed and hand out the right token. A request sent too early would
        // therefore still end well after a refresh, and only the exact list of requests in the
        // test shows that the screen really waited.
        [`POST ${REFRESH_PATH}`]: () => ({ json: { access_token: 'stored' } }),
      },
    );
    const outcome = deferred<unknown>();
    await start(<FirstLoad onDone={outcome.resolve} after={after} />);
    // Wrapped in an object because an async function that returns a promise takes on its result:
    // awaiting this helper would then wait for the request to finish, and a test could not look at
    // the time in between.
    return { outcome: outcome.promise };
  }
  const sent = () => server.requests.map((r) => `${r.method} ${r.path} ${r.headers.authorization}`);

  it('a screen loading beneath the splash waits for the stored token and spends no refresh', async () => {
    const { outcome } = await startWithFirstLoad({
      go_access_token: 'stored',
      go_refresh_token: 'refresh-1',
    });
    await started();
    await expect(outcome).resolves.toEqual([]);
    // Sorted, since the two requests may reach the server in either order. A refresh would show as
    // a third row.
    expect(sent().sort()).toEqual([
      'GET /api/auth/me Bearer stored',
      'GET /api/v1/notifications Bearer stored',
    ]);
    expect(auth.user?.name).toBe('Thandi Mokoena');
  });

  // The two cases differ in when the screen asks: on mount, before the store has been read, or
  // after `getInitialUrl` was called, which shows that the store was found empty while start-up
  // still runs.
  it.each([
    ['at once', false],
    ['once the store has been read, while the start goes on', true],
  ])(
    'without a stored session, a screen loading beneath the splash %s sends nothing and gets 401',
    async (_label, late) => {
      // Held open so that start-up cannot finish. The screen must get its 401 while `loading` is
      // still true, and as the server has seen no request by the end, that 401 was made on the
      // client.
      const openingUrl = deferred<string | null>();
      jest.mocked(getInitialUrl).mockReturnValue(openingUrl.promise);
      const afterStoreRead = () =>
        waitUntil(() => jest.mocked(getInitialUrl).mock.calls.length > 0);
      const { outcome } = await startWithFirstLoad({}, late ? afterStoreRead : undefined);
      await expect(outcome).resolves.toMatchObject({ status: 401 });
      expect(auth.loading).toBe(true);
      openingUrl.resolve(null);
      await started();
      expect(sent()).toEqual([]);
      expect(auth.user).toBeNull();
    },
  );

  it('an expired token is refreshed once and the me request repeated with the new one', async () => {
    fakeSecureStore.reset({ go_access_token: 'expired', go_refresh_token: 'refresh-1' });
    platform(
      { fresh: ME },
      {
        // `expired` is not among the accepted tokens, so the first me request gets 401 and leads
        // here. The answer replaces both tokens, and both must reach the store: the next refresh
        // needs `refresh-2`, not `refresh-1`.
        [`POST ${REFRESH_PATH}`]: () => ({
          json: { access_token: 'fresh', refresh_token: 'refresh-2' },
        }),
      },
    );
    await start();
    await started();
    expect(auth.user?.name).toBe('Thandi Mokoena');
    expect(on(ME_PATH).map((r) => r.headers.authorization)).toEqual([
      'Bearer expired',
      'Bearer fresh',
    ]);
    expect(on(REFRESH_PATH)).toHaveLength(1);
    expect(fakeSecureStore.snapshot()).toMatchObject({
      go_access_token: 'fresh',
      go_refresh_token: 'refresh-2',
    });
  });

  it('without a stored token and a normal start it ends signed out without asking the server', async () => {
    platform({});
    await start();
    await started();
    expect(auth.user).toBeNull();
    expect(auth.signingIn).toBe(false);
    expect(getInitialUrl).toHaveBeenCalledTimes(1);
    expect(server.requests).toEqual([]);
  });

  const askedAbout = {
    title: 'Sign in as Thandi Mokoena?',
    message:
      'A sign-in link for thandi@example.co.za was opened. Continue only if you started this sign-in.',
  };
  // Waits for exactly one dialog; a second question would make it fail too.
  const waitForQuestion = () =>
    waitFor(() => expect(jest.mocked(showDialog).mock.calls.length).toBe(1));

  it('opened by a callback URL it did not ask for, it asks first, then signs in from it on "Sign in"', async () => {
    jest.mocked(getInitialUrl).mockResolvedValue(CALLBACK_URL);
    platform({ [CALLBACK_TOKEN]: ME });
    await start();
    await waitForQuestion();
    expect(lastDialog()).toMatchObject(askedAbout);
    expect(lastDialog().buttons.map((b) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Sign in', undefined],
    ]);
    // Asked with the link's token alone; nothing is stored while the driver decides.
    expect(on(ME_PATH).map((r) => r.headers.authorization)).toEqual([`Bearer ${CALLBACK_TOKEN}`]);
    expect(fakeSecureStore.snapshot()).toEqual({});
    expect(auth.loading).toBe(true);
    await pressDialogButton('Sign in');
    await started();
    expect(auth.user?.name).toBe('Thandi Mokoena');
    // The first request found the name and address for the question, the second belongs to the
    // sign-in itself after the driver agreed.
    expect(on(ME_PATH)).toHaveLength(2);
    // `loading` stays true while the sign-in runs, so the gate keeps the splash up and does not
    // send the user to the login screen in between.
    expect(seen.some((s) => s.loading && s.signingIn)).toBe(true);
    expect(auth.signingIn).toBe(false);
    expect(fakeSecureStore.snapshot()).toEqual({
      go_access_token: CALLBACK_TOKEN,
      go_refresh_token: 'cb-refresh',
      go_consumed_callback: CALLBACK_TOKEN.slice(-24),
    });
  });

  // The opening link holds start-up until the question is answered, so `started` is awaited after
  // "Cancel". The arriving link needs a finished start first, so that the provider is already
  // signed out when the link comes.
  it.each([
    ['opened by it', 'opening'],
    ['arriving while signed out', 'arriving'],
  ])('a callback link it did not ask for, %s, stores nothing on "Cancel"', async (_label, how) => {
    const links = linkDelivery();
    if (how === 'opening') jest.mocked(getInitialUrl).mockResolvedValue(CALLBACK_URL);
    platform({ [CALLBACK_TOKEN]: ME });
    await start();
    if (how === 'arriving') {
      await started();
      await act(async () => links.deliver(CALLBACK_URL));
    }
    await waitForQuestion();
    expect(lastDialog()).toMatchObject(askedAbout);
    await pressDialogButton('Cancel');
    await started();
    expect(auth.user).toBeNull();
    expect(auth.signingIn).toBe(false);
    // Wholly empty: cancelling does not record the callback as used either.
    expect(fakeSecureStore.snapshot()).toEqual({});
    expect(on(ME_PATH)).toHaveLength(1);
  });

  it('a callback link whose token the platform does not take asks nothing and stores nothing', async () => {
    jest.mocked(getInitialUrl).mockResolvedValue(CALLBACK_URL);
    // No token is accepted, so the me request yields no account that the question could name.
    platform({});
    await start();
    await started();
    expect(showDialog).not.toHaveBeenCalled();
    expect(auth.user).toBeNull();
    expect(fakeSecureStore.snapshot()).toEqual({});
  });

  it('a callback URL that was already used leaves the user signed out', async () => {
    fakeSecureStore.reset({ go_consumed_callback: CALLBACK_TOKEN.slice(-24) });
    jest.mocked(getInitialUrl).mockResolvedValue(CALLBACK_URL);
    platform({ [CALLBACK_TOKEN]: ME });
    await start();
    await started();
    expect(auth.user).toBeNull();
    expect(auth.signingIn).toBe(false);
    // The stored tail equals the last 24 characters of this link's token, which settles the matter
    // before the server is asked.
    expect(on(ME_PATH)).toHaveLength(0);
  });

  // A 401 or 403 from the refresh endpoint is a verdict on the session, so both tokens go. Compare
  // the next test, where no answer arrives and the tokens stay.
  it.each([
    [401, {}],
    [403, {}],
  ])('a refresh refused with %i clears the tokens and starts signed out', async (status, json) => {
    fakeSecureStore.reset({ go_access_token: 'expired', go_refresh_token: 'refresh-1' });
    platform({}, { [`POST ${REFRESH_PATH}`]: () => ({ status, json }) });
    await start();
    await started();
    expect(auth.user).toBeNull();
    expect(fakeSecureStore.snapshot()).toEqual({});
  });

  it('an unreachable server starts signed out and keeps the stored tokens for the next start', async () => {
    fakeSecureStore.reset({ go_access_token: 'stored', go_refresh_token: 'refresh-1' });
    // The connection fails, which says nothing about the tokens. Loading must still end, or the
    // splash would never give way.
    server.handle(() => ({ drop: true }));
    await start();
    await started();
    expect(auth.user).toBeNull();
    expect(fakeSecureStore.snapshot()).toEqual({
      go_access_token: 'stored',
      go_refresh_token: 'refresh-1',
    });
  });
});

describe('during use', () => {
  // Needs `platform` to have been called with an account for `stored`; otherwise start-up ends
  // signed out and the assertion here fails.
  async function signedIn() {
    fakeSecureStore.reset({ go_access_token: 'stored', go_refresh_token: 'refresh-1' });
    await start();
    await started();
    expect(auth.user?.name).toBe('Thandi Mokoena');
  }

  // Only a clear refusal signs the user out. A 500, or a success without an access token, leaves
  // the session in place, and the failed request still reaches its caller as a 401.
  it.each([
    ['refused (401)', null, { status: 401, json: {} }],
    ['refused (403)', null, { status: 403, json: {} }],
    ['failing with 500', 'Thandi Mokoena', { status: 500, json: {} }],
    ['answering without a token', 'Thandi Mokoena', { json: { token_type: 'bearer' } }],
  ])('a 401 whose refresh is %s leaves the user as %p', async (_case, user, refreshReply) => {
    platform(
      { stored: ME },
      {
        'GET /api/v1/jobs/board': () => ({ status: 401, json: {} }),
        [`POST ${REFRESH_PATH}`]: () => refreshReply,
      },
    );
    await signedIn();
    // The 401 can change the provider's state from outside a React event, so the call runs inside
    // `act`.
    await act(async () => {
      await expect(api.get('/jobs/board')).rejects.toMatchObject({ status: 401 });
    });
    await waitFor(() => expect(auth.user?.name ?? null).toBe(user));
    expect(on(REFRESH_PATH)).toHaveLength(1);
  });

  it.each([
    ['refused', { status: 401, json: {} }, true],
    ['failing with 500', { status: 500, json: {} }, false],
  ])(
    'a refresh that is %s stops sharing and the reminders only when it ends the session, and keeps the drafts',
    async (_case, refreshReply, ended) => {
      // Stands for the running position watch: true until the session module's clean-up calls
      // `remove`.
      let watching = true;
      jest.mocked(watchPosition).mockImplementation(async () => ({
        remove: () => (watching = false),
      }));
      // `beforeEach` leaves this mock's calls in place, and one left from before would break the
      // branch that expects none.
      jest.mocked(cancelScheduledNotification).mockClear();
      const draft = { 'go_draft:bank-account:thandi@example.co.za': '{}' };
      fakeDraftStore.reset(draft);
      platform(
        { stored: ME },
        {
          'GET /api/v1/jobs/board': () => ({ status: 401, json: {} }),
          [`POST ${REFRESH_PATH}`]: () => refreshReply,
        },
      );
      await signedIn();
      expect(await startSharingLocation()).toBe('sharing');

      await act(async () => {
        await expect(api.get('/jobs/board')).rejects.toMatchObject({ status: 401 });
      });
      await waitFor(() => expect(auth.user === null).toBe(ended));
      expect(watching).toBe(!ended);
      if (ended) expect(cancelScheduledNotification).toHaveBeenCalledWith('reminder-1');
      else expect(cancelScheduledNotification).not.toHaveBeenCalled();
      // Beside the drafts, sharing that goes on keeps its own record.
      expect(fakeDraftStore.snapshot()).toEqual(expect.objectContaining(draft));
    },
  );

  it('a callback link this run did not ask for, arriving while signed in, leaves the session as it was', async () => {
    const links = linkDelivery();
    platform({ stored: ME, [CALLBACK_TOKEN]: OTHER });
    await signedIn();
    // Marks where the history stands before the link, so that the check on `signingIn` covers just
    // the states that follow it.
    const before = seen.length;
    await act(async () => links.deliver(CALLBACK_URL));
    // An empty `act` lets promises that are still pending settle, so a change that came a moment
    // late would be seen by the assertions below.
    await act(async () => undefined);
    expect(auth.user?.name).toBe('Thandi Mokoena');
    expect(fakeSecureStore.snapshot()).toEqual({
      go_access_token: 'stored',
      go_refresh_token: 'refresh-1',
    });
    expect(on(ME_PATH).map((r) => r.headers.authorization)).toEqual(['Bearer stored']);
    expect(seen.slice(before).some((s) => s.signingIn)).toBe(false);
  });

  it('a link without tokens is ignored without touching signingIn', async () => {
    const links = linkDelivery();
    platform({ stored: ME });
    await signedIn();
    const before = seen.length;
    await act(async () => links.deliver('bramogodriver://carrier/board'));
    expect(seen.slice(before).some((s) => s.signingIn)).toBe(false);
    expect(auth.user?.name).toBe('Thandi Mokoena');
  });
});

describe('links that are not the callback', () => {
  const token = `access_token=${CALLBACK_TOKEN}&refresh_token=cb-refresh`;
  // The tokens are the ones `platform` accepts for OTHER, so nothing but the address can be the
  // ground for turning these links down. They vary the path, the scheme and the host.
  const others = [
    ['another path of the app', `bramogodriver://carrier/board#${token}`],
    ['a longer path', `bramogodriver://auth/callback/more#${token}`],
    ['a look-alike path', `bramogodriver://auth/callbacks?${token}`],
    ['another scheme', `https://evil.example/auth/callback#${token}`],
    ['the path under another host', `bramogodriver://evil/auth/callback#${token}`],
  ];

  it.each(others)('%s opening the app signs nobody in', async (_label, url) => {
    jest.mocked(getInitialUrl).mockResolvedValue(url);
    platform({ [CALLBACK_TOKEN]: OTHER });
    await start();
    await started();
    expect(auth.user).toBeNull();
    expect(seen.some((s) => s.signingIn)).toBe(false);
    // Stricter than checking the user: a link taken for the callback would already have sent a me
    // request to find the name for its question.
    expect(server.requests).toEqual([]);
    expect(fakeSecureStore.snapshot()).toEqual({});
  });

  it.each(others)('%s arriving while signed out signs nobody in', async (_label, url) => {
    const links = linkDelivery();
    platform({ [CALLBACK_TOKEN]: OTHER });
    await start();
    await started();
    await act(async () => links.deliver(url));
    expect(auth.user).toBeNull();
    expect(server.requests).toEqual([]);
    expect(fakeSecureStore.snapshot()).toEqual({});
  });
});

describe('the sign-in window of the web build', () => {
  // The columns are the label, the opening URL, what the store holds beforehand, and whether the
  // opener is to be told. The types are spelled out because the URL is null in one row.
  it.each<[string, string | null, Record<string, string>, boolean]>([
    ['signs in from the callback it was opened with', CALLBACK_URL, {}, true],
    [
      'finds the callback already used',
      CALLBACK_URL,
      { go_consumed_callback: CALLBACK_TOKEN.slice(-24) },
      false,
    ],
    ['was opened without a callback', null, {}, false],
  ])('tells the window that opened it only when it %s', async (_label, url, stored, told) => {
    fakeSecureStore.reset(stored);
    // Opened by the app's own sign-in: the driver started it, so nobody is asked.
    jest.mocked(isOpenedBySignIn).mockReturnValue(true);
    jest.mocked(getInitialUrl).mockResolvedValue(url);
    platform({ [CALLBACK_TOKEN]: ME });
    await start();
    await started();
    expect(auth.isAuthenticated).toBe(told);
    // Exactly once, even though StrictMode mounts the provider twice.
    expect(tellOpenerSignedIn).toHaveBeenCalledTimes(told ? 1 : 0);
    expect(showDialog).not.toHaveBeenCalled();
  });

  function popupSignIns() {
    // Works like `linkDelivery`: call it before `start`, then `signedIn()` plays the message from
    // the other window.
    const heard: { signedIn: () => void } = { signedIn: () => undefined };
    jest.mocked(subscribeToSignInFromPopup).mockImplementation((listener) => {
      heard.signedIn = listener;
      return () => undefined;
    });
    return heard;
  }

  it('having signed in by itself, the window that opened it takes up the stored session', async () => {
    const popup = popupSignIns();
    platform({ [CALLBACK_TOKEN]: ME });
    await start();
    await started();
    expect(auth.user).toBeNull();

    // The sign-in window stored the session in the store that both windows share.
    fakeSecureStore.reset({ go_access_token: CALLBACK_TOKEN, go_refresh_token: 'cb-refresh' });
    await act(async () => popup.signedIn());
    await waitFor(() => expect(auth.user?.name).toBe('Thandi Mokoena'));
    // The single request comes from taking up the stored session; start-up had no token and made
    // none.
    expect(on(ME_PATH).map((r) => r.headers.authorization)).toEqual([`Bearer ${CALLBACK_TOKEN}`]);
    expect(auth.signingIn).toBe(false);
  });

  // The last column counts the me requests of start-up alone: one for a stored token, none for an
  // empty store. The message from the other window must add nothing to it.
  it.each([
    ['a signed-in window', { go_access_token: 'stored', go_refresh_token: 'refresh-1' }, 1],
    ['a window when the store holds no session', {}, 0],
  ])('changes nothing for %s', async (_label, stored, meRequests) => {
    const popup = popupSignIns();
    fakeSecureStore.reset(stored);
    platform({ stored: ME, [CALLBACK_TOKEN]: OTHER });
    await start();
    await started();
    const before = auth.user?.name ?? null;
    await act(async () => popup.signedIn());
    await act(async () => undefined);
    expect(auth.user?.name ?? null).toBe(before);
    expect(on(ME_PATH)).toHaveLength(meRequests);
  });
});

describe('sign-in from the login screen', () => {
  // Keeps expected error lines out of the test output and lets tests count them. It is restored
  // after each test so that later ones see the real console.
  let errors: jest.SpyInstance;
  beforeEach(() => {
    errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => errors.mockRestore());

  it('signs in with the browser and shows signingIn meanwhile', async () => {
    platform({ [CALLBACK_TOKEN]: ME });
    // Keeps the browser open until the test resolves it, which gives time to observe `signingIn`.
    const browser = deferred<{ type: 'success'; url: string }>();
    jest.mocked(openAuthSession).mockReturnValue(browser.promise);
    await start();
    await started();
    // Assigned inside the `act` callback, which TypeScript cannot follow, hence the `!`. The
    // callback must not await the sign-in: it waits for the browser, which is resolved further
    // down, and the test would hang.
    let done!: Promise<void>;
    await act(async () => {
      done = auth.register();
    });
    expect(auth.signingIn).toBe(true);
    // The callback address travels encoded, as `bramogodriver%3A%2F%2Fauth%2Fcallback`, so that
    // its colon and slashes stay within the `redirect_to` value.
    expect(jest.mocked(openAuthSession).mock.calls[0][0]).toBe(
      `${server.url}/register?redirect_to=${encodeURIComponent('bramogodriver://auth/callback')}`,
    );
    await act(async () => {
      browser.resolve({ type: 'success', url: CALLBACK_URL });
      await done;
    });
    expect(auth.user?.name).toBe('Thandi Mokoena');
    expect(auth.signingIn).toBe(false);
    expect(errors).not.toHaveBeenCalled();
  });

  it('the browser sign-in’s callback arriving as a link as well signs in once', async () => {
    const links = linkDelivery();
    platform({ [CALLBACK_TOKEN]: ME });
    const browser = deferred<{ type: 'success'; url: string }>();
    jest.mocked(openAuthSession).mockReturnValue(browser.promise);
    await start();
    await started();
    let done!: Promise<void>;
    await act(async () => {
      done = auth.login();
    });
    // The link overtakes the browser's own result. When the browser then resolves with the same
    // URL, that callback is already spent, so the me request is not repeated.
    await act(async () => links.deliver(CALLBACK_URL));
    await waitFor(() => expect(auth.user?.name).toBe('Thandi Mokoena'));
    await act(async () => {
      browser.resolve({ type: 'success', url: CALLBACK_URL });
      await done;
    });
    expect(on(ME_PATH)).toHaveLength(1);
    expect(auth.signingIn).toBe(false);
    // The driver started this sign-in: nobody asks.
    expect(showDialog).not.toHaveBeenCalled();
  });

  // The same link is ignored in the signed-in test further up. The difference is the call to
  // `register`: this run asked for a sign-in, so the link may replace the current account.
  it('a signed-in user who asks the browser for another account gets it through the link', async () => {
    const links = linkDelivery();
    fakeSecureStore.reset({ go_access_token: 'stored', go_refresh_token: 'refresh-1' });
    platform({ stored: ME, [CALLBACK_TOKEN]: OTHER });
    const browser = deferred<{ type: 'closed' }>();
    jest.mocked(openAuthSession).mockReturnValue(browser.promise);
    await start();
    await started();
    let done!: Promise<void>;
    await act(async () => {
      done = auth.register();
    });
    await act(async () => links.deliver(CALLBACK_URL));
    await waitFor(() => expect(auth.user?.name).toBe('Sipho Dlamini'));
    await act(async () => {
      // The browser reports no URL at all, so the link was the sole carrier of the tokens, and
      // this late `closed` must not undo what it did.
      browser.resolve({ type: 'closed' });
      await done;
    });
    expect(fakeSecureStore.snapshot().go_access_token).toBe(CALLBACK_TOKEN);
  });

  it('a closed browser changes nothing and tells nobody', async () => {
    platform({});
    jest.mocked(openAuthSession).mockResolvedValue({ type: 'closed' });
    await start();
    await started();
    // Closing the browser is no error: the promise resolves, and a rejection here would fail the
    // test.
    await act(() => auth.login());
    expect(auth.user).toBeNull();
    expect(auth.signingIn).toBe(false);
    expect(errors).not.toHaveBeenCalled();
  });

  it('a failed sign-in writes the one console line, without the token, and reaches the caller', async () => {
    platform(
      {},
      { [`GET ${ME_PATH}`]: () => ({ status: 500, json: { message: 'Server Error' } }) },
    );
    jest.mocked(openAuthSession).mockResolvedValue({ type: 'success', url: CALLBACK_URL });
    await start();
    await started();
    let failure: unknown;
    await act(async () => {
      // The rejection is turned into a value, so it can be compared with the very object that was
      // logged.
      failure = await auth.login().catch((error: unknown) => error);
    });
    expect(failure).toMatchObject({ status: 500, message: 'API error 500' });
    expect(errors).toHaveBeenCalledTimes(1);
    expect(errors.mock.calls[0]).toEqual(['[AuthContext] sign-in failed:', failure]);
    // `inspect` stops at depth 2 by default; 10 also opens objects nested deeper in the error,
    // where a request or its headers could carry the token.
    expect(inspect(errors.mock.calls[0], { depth: 10 })).not.toContain(CALLBACK_TOKEN);
    expect(auth.user).toBeNull();
    expect(auth.signingIn).toBe(false);
  });
});

describe('sign-out', () => {
  it('stops sharing, removes the push token, then clears the tokens and tells the sign-in service', async () => {
    // The watch and the server write into one list, since the order between the two is what this
    // test is about.
    const events: string[] = [];
    jest.mocked(watchPosition).mockImplementation(async () => ({
      remove: () => events.push('watch ended'),
    }));
    fakeSecureStore.reset({
      go_access_token: 'stored',
      go_refresh_token: 'refresh-1',
      bramo_go_driver_push_token: 'ExponentPushToken[driver-phone]',
    });
    fakeDraftStore.reset({ 'go_draft:bank-account:thandi@example.co.za': '{}' });
    platform({ stored: ME });
    const record = server.handle.bind(server);
    const answer = (r: Parameters<Handler>[0]) => {
      // Logged on arrival, before the answer is given, together with the token the request still
      // carried.
      events.push(`${r.method} ${r.path} ${r.headers.authorization ?? ''}`.trim());
      if (r.path === ME_PATH) return { json: { data: ME } };
      return { status: 204 };
    };
    record(answer);
    await start();
    await started();
    expect(await startSharingLocation()).toBe('sharing');
    // Drops what start-up logged, so the list begins with the sign-out.
    events.length = 0;

    await act(() => auth.logout());
    // Also covers a request that is still on its way when `logout` resolves.
    await waitUntil(() => events.length >= 3);
    // Both requests must still carry `Bearer stored`: once the token is forgotten, the platform
    // could not tell whose push token to remove or which session to end.
    expect(events).toEqual([
      'watch ended',
      'DELETE /api/v1/push-tokens Bearer stored',
      'POST /api/auth/logout Bearer stored',
    ]);
    expect(auth.user).toBeNull();
    expect(fakeSecureStore.snapshot()).toEqual({});
    // Signing out by choice deletes the drafts, whereas a session ended by a refused refresh keeps
    // them.
    expect(fakeDraftStore.snapshot()).toEqual({});
    expect(cancelScheduledNotification).toHaveBeenCalledWith('reminder-1');
  });
});

describe('unmount', () => {
  it('drops late answers, ends the link subscription and removes the unauthorized handler', async () => {
    const unsubscribe = jest.fn();
    jest.mocked(subscribeToUrls).mockReturnValue(unsubscribe);
    fakeSecureStore.reset({ go_access_token: 'stored', go_refresh_token: 'refresh-1' });
    // Holds back the me answer so that the provider is gone by the time it arrives.
    const me = deferred<{ json: unknown }>();
    const errors = jest.spyOn(console, 'error');
    platform(
      {},
      {
        [`GET ${ME_PATH}`]: () => me.promise,
        'GET /api/v1/jobs/board': () => ({ status: 401, json: {} }),
      },
    );
    const view = await start();
    // The request must have reached the server before the unmount, or there would be no late
    // answer to drop.
    await waitUntil(() => on(ME_PATH).length === 1);
    await view.unmount();
    // StrictMode's trial unmount ends one subscription too; the real unmount ends the other.
    expect(unsubscribe).toHaveBeenCalledTimes(2);
    me.resolve({ json: { data: ME } });
    await waitUntil(() => server.requests.length === 1);
    // Gives the event loop a turn, so the client can handle the late answer before the tree is
    // checked.
    await new Promise((resolve) => setImmediate(resolve));
    // An unmounted tree cannot be queried: the late answer drew nothing at all, the name neither.
    expect(view.toJSON()).toBeNull();
    await expect(api.get('/jobs/board')).rejects.toMatchObject({ status: 401 });
    // The store still holds `refresh-1`, so a refresh would have been possible; none is sent
    // because the unmounted provider no longer handles the 401.
    expect(on(REFRESH_PATH)).toHaveLength(0);
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});
