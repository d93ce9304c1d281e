/*
 * Runs the auth gate, the callback screen and push handling inside an in-memory router, with the
 * session and the last notification tap replaced by two small stores that the tests write to.
 * `open` seeds the session and renders the route table at a URL; a test then changes a store
 * inside `act`, subscribed components render again, and the outcome is read from the pathname, the
 * screen text or the push mocks' call counts. Both stores live at module level and outlast a test,
 * so `beforeEach` empties the tap and each `open` replaces the session state.
 */
import { router, Stack } from 'expo-router';
import { act, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { useSyncExternalStore, type ReactNode } from 'react';
import { Text } from 'react-native';

import { getPushPermission, requestPushPermission } from '@/core/platform/pushService';
import type { PushResponse } from '@/core/platform/pushTypes';
import { fakeAuthState } from '@/testing/fakeAuthState';
import { AuthCallbackScreen } from '@/shell/AuthCallbackScreen';
import { AuthGate } from '@/shell/AuthGate';
import { AuthContext, type AuthState, type User } from '@/shell/useAuth';

// The push service keeps the last tap; here a test sets it. Clearing it is only counted: the
// real service reports the cleared answer later, so the gate must not rely on it.
const mockKept = {
  response: null as PushResponse | null,
  listeners: new Set<() => void>(),
  // The new response must be in place before the listeners run, because React reads the snapshot
  // again as soon as it is notified.
  set(response: PushResponse | null) {
    mockKept.response = response;
    mockKept.listeners.forEach((listener) => listener());
  },
};

// Jest hoists this call above the imports, so the factory may refer to outer variables only if
// their names start with "mock", and it fetches React through `requireActual`. `mockKept` is read
// only when the hook runs, by which time it is initialised.
jest.mock('@/core/platform/pushService', () => ({
  useLastNotificationResponse: () =>
    jest.requireActual('react').useSyncExternalStore(
      (listener: () => void) => {
        mockKept.listeners.add(listener);
        return () => mockKept.listeners.delete(listener);
      },
      () => mockKept.response,
    ),
  isDefaultAction: (response: PushResponse) => response.isDefaultAction,
  notificationData: (response: PushResponse) => response.data,
  clearLastNotificationResponse: jest.fn(),
  setForegroundPresentation: jest.fn(),
  setPushChannel: jest.fn(async () => undefined),
  getPushPermission: jest.fn(async () => ({ granted: false, canAskAgain: true })),
  requestPushPermission: jest.fn(async () => ({ granted: true, canAskAgain: true })),
  getPushToken: jest.fn(async () => 'ExponentPushToken[driver-phone]'),
  getBuildProjectId: () => 'project-1',
}));

/**
 * The same mocked module the gate imports, so this counts the gate's own calls. Since clearing
 * leaves `mockKept.response` as it was, a tap handled twice would show up as a second call.
 */
const { clearLastNotificationResponse } = jest.requireMock('@/core/platform/pushService') as {
  clearLastNotificationResponse: jest.Mock;
};

const USER: User = { name: 'Thandi Mokoena', email: null, avatar: null, carrier: null };

// The session as the gate reads it, changed by the test.
const session = {
  state: null as unknown as AuthState,
  listeners: new Set<() => void>(),
  // An absent user keeps the current one, while null signs out, so `??` would not do here. For
  // example, `{ loading: false }` with USER present leaves `isAuthenticated` true, and `{ user:
  // null }` makes it false. The state is a new object each time because `useSyncExternalStore`
  // skips the render when the snapshot is identical.
  set(patch: { user?: User | null; loading?: boolean; signingIn?: boolean }) {
    const user = patch.user === undefined ? session.state.user : patch.user;
    session.state = { ...session.state, ...patch, user, isAuthenticated: user !== null };
    session.listeners.forEach((listener) => listener());
  },
};

function TestSession({ children }: { children: ReactNode }) {
  const state = useSyncExternalStore(
    (listener) => {
      session.listeners.add(listener);
      return () => session.listeners.delete(listener);
    },
    () => session.state,
  );
  return <AuthContext.Provider value={state}>{children}</AuthContext.Provider>;
}

/**
 * Keys are route file paths. `(tabs)` is a group and adds nothing to the URL, so `(tabs)/index` is
 * "/" and `(tabs)/alerts` is "/alerts". The gate sits beside the Stack, under the same session
 * provider, so the navigator is mounted even while the splash shows.
 */
const routes = {
  _layout: () => (
    <TestSession>
      <Stack screenOptions={{ headerShown: false }} />
      <AuthGate />
    </TestSession>
  ),
  '(tabs)/_layout': () => <Stack screenOptions={{ headerShown: false }} />,
  '(tabs)/index': () => <Text>Drive tab</Text>,
  '(tabs)/alerts': () => <Text>Alerts tab</Text>,
  login: () => <Text>Login screen</Text>,
  'auth/callback': AuthCallbackScreen,
  'carrier/_layout': () => <Stack screenOptions={{ headerShown: false }} />,
  'carrier/board': () => <Text>Job board</Text>,
  'carrier/active': () => <Text>Active jobs</Text>,
  'carrier/documents': () => <Text>Documents</Text>,
};

async function open(
  url: string,
  state: { user: User | null; loading: boolean; signingIn?: boolean },
) {
  // Assigned directly, before rendering, so the first render already sees this state. Before the
  // first `open` the state is null, and `set` with no user in its patch would throw on it.
  session.state = fakeAuthState(state.user, {
    loading: state.loading,
    signingIn: state.signingIn ?? false,
  });
  const view = renderRouter(routes, { initialUrl: url });
  await view;
  // Not the render result itself: it is a promise, and an async function would unwrap it.
  return { getPathname: () => view.getPathname() };
}

const tap = (data: unknown, isDefaultAction = true): PushResponse => ({ isDefaultAction, data });

// `clearAllMocks` resets the call counts but keeps the implementations passed to `jest.fn`, so the
// permission mocks still resolve.
beforeEach(() => {
  mockKept.response = null;
  jest.clearAllMocks();
});

describe('gate redirects', () => {
  it.each([
    ['a signed-out user on the Drive tab', '/', null, '/login', 'Login screen'],
    ['a signed-out user on a stacked screen', '/carrier/board', null, '/login', 'Login screen'],
    ['a signed-in user sent to the login screen', '/login', USER, '/', 'Drive tab'],
    ['a signed-in user on a stacked screen', '/carrier/board', USER, '/carrier/board', 'Job board'],
    ['a signed-in user on a tab', '/alerts', USER, '/alerts', 'Alerts tab'],
    ['a signed-out user on the login screen', '/login', null, '/login', 'Login screen'],
  ])('%s', async (_case, url, user, pathname, shown) => {
    const view = await open(url, { user, loading: false });
    await waitFor(() => expect(view.getPathname()).toBe(pathname));
    expect(screen.getByText(shown)).toBeOnTheScreen();
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  it('while the session loads it shows the splash over the tabs and redirects nobody', async () => {
    const view = await open('/', { user: null, loading: true });
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(view.getPathname()).toBe('/');
    // A user arriving while `loading` is still true must not move anyone; the splash goes only
    // with the next patch.
    await act(() => session.set({ user: USER }));
    expect(view.getPathname()).toBe('/');
    await act(() => session.set({ loading: false }));
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(view.getPathname()).toBe('/');
  });

  it('a session that ends signed out after loading leads from the tabs to the login screen', async () => {
    const view = await open('/', { user: null, loading: true });
    await act(() => session.set({ loading: false }));
    await waitFor(() => expect(view.getPathname()).toBe('/login'));
  });

  it('signing out on a tab leads to the login screen', async () => {
    const view = await open('/alerts', { user: USER, loading: false });
    await act(() => session.set({ user: null }));
    await waitFor(() => expect(view.getPathname()).toBe('/login'));
  });
});

describe('callback screen', () => {
  it('waits while the sign-in is finished, then leads to the tabs', async () => {
    const view = await open('/auth/callback', { user: null, loading: true, signingIn: true });
    expect(screen.getByLabelText('Signing in')).toBeOnTheScreen();
    // With `loading` false and the user still null, `signingIn` alone holds the screen;
    // redirecting now would lead to "/login".
    await act(() => session.set({ loading: false }));
    expect(view.getPathname()).toBe('/auth/callback');
    expect(screen.getByLabelText('Signing in')).toBeOnTheScreen();
    // Both fields change in one patch: a render with `signingIn` false and no user yet would
    // redirect to "/login".
    await act(() => session.set({ signingIn: false, user: USER }));
    await waitFor(() => expect(view.getPathname()).toBe('/'));
    expect(screen.getByText('Drive tab')).toBeOnTheScreen();
  });

  it('leads to the login screen when the link did not sign the user in', async () => {
    const view = await open('/auth/callback', { user: null, loading: false, signingIn: true });
    await act(() => session.set({ signingIn: false }));
    await waitFor(() => expect(view.getPathname()).toBe('/login'));
  });
});

describe('push handling', () => {
  it('a tap that launched the app before sign-in opens the job board once, after sign-in', async () => {
    // Set without notifying, as nothing is mounted yet: the tap is already there at the first
    // render.
    mockKept.response = tap({ type: 'job_offered' });
    const view = await open('/login', { user: null, loading: false });
    expect(clearLastNotificationResponse).not.toHaveBeenCalled();

    await act(() => session.set({ user: USER }));
    await waitFor(() => expect(view.getPathname()).toBe('/carrier/board'));
    expect(clearLastNotificationResponse).toHaveBeenCalledTimes(1);

    // The store still holds the handled tap, so going back and then changing route shows that
    // neither opens the job board again.
    await act(() => router.back());
    await waitFor(() => expect(view.getPathname()).toBe('/'));
    await act(() => router.push('/alerts'));
    expect(view.getPathname()).toBe('/alerts');
    expect(clearLastNotificationResponse).toHaveBeenCalledTimes(1);
  });

  it('waits for the session to load before it handles a tap', async () => {
    mockKept.response = tap({ dataString: JSON.stringify({ type: 'job_cancelled' }) });
    const view = await open('/', { user: USER, loading: true });
    expect(clearLastNotificationResponse).not.toHaveBeenCalled();
    await act(() => session.set({ loading: false }));
    await waitFor(() => expect(view.getPathname()).toBe('/carrier/active'));
  });

  // The last column is the expected number of clears. Unknown and unreadable payloads leave the
  // user on "/alerts" but are still cleared once, whereas an action button is not cleared at all.
  it.each([
    ['a "job_offered" tap', tap({ type: 'job_offered' }), '/carrier/board', 1],
    ['a "job_cancelled" tap as JSON text', tap('{"type":"job_cancelled"}'), '/carrier/active', 1],
    [
      'a tap on a document reminder',
      tap({ type: 'document_expiry', document: 'prdp' }),
      '/carrier/documents',
      1,
    ],
    ['a tap of an unknown type', tap({ type: 'promo' }), '/alerts', 1],
    ['an unreadable payload', tap('not json'), '/alerts', 1],
    ['an action button', tap({ type: 'job_offered' }, false), '/alerts', 0],
  ])('signed in: %s', async (_case, response, pathname, cleared) => {
    const view = await open('/alerts', { user: USER, loading: false });
    await act(() => mockKept.set(response));
    await waitFor(() => expect(view.getPathname()).toBe(pathname));
    expect(clearLastNotificationResponse).toHaveBeenCalledTimes(cleared);
  });

  it('registers for push without a prompt each time the user becomes signed in', async () => {
    await open('/login', { user: null, loading: false });
    expect(getPushPermission).not.toHaveBeenCalled();
    await act(() => session.set({ user: USER }));
    await waitFor(() => expect(getPushPermission).toHaveBeenCalledTimes(1));
    // A new user object is not a new sign-in. The count goes to 1 at sign-in, stays there through
    // the rename and the sign-out, and reaches 2 at the next sign-in; registering on every user
    // change would give 3.
    await act(() => session.set({ user: { ...USER, name: 'Thandi M' } }));
    await act(() => session.set({ user: null }));
    await act(() => session.set({ user: USER }));
    await waitFor(() => expect(getPushPermission).toHaveBeenCalledTimes(2));
    // The permission mock answers not granted but `canAskAgain`, the case in which a prompt would
    // be possible.
    expect(requestPushPermission).not.toHaveBeenCalled();
  });
});
