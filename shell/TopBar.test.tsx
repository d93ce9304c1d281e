/*
 * Runs the top bar inside the real tab layout and router against a test server, and checks the
 * unread badge, where the buttons lead and the face of the word mark. Tests steer it through two
 * shared variables: `user` feeds the auth context and `answer` is what the server replies. Both
 * are set back before each test, together with the server's handler and request log.
 */
import { router, Stack } from 'expo-router';
import { act, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { StyleSheet, Text } from 'react-native';

import { fireEvent } from '@/testing/asyncEvents';
import { fakeAuthState } from '@/testing/fakeAuthState';
import { installRealFetch } from '@/testing/realFetch';
import { testServerForFile } from '@/testing/serverForFile';
import { deferred, type Reply } from '@/testing/testServer';
import { applyInterFont } from '@/shell/applyInterFont';
import { TabLayout } from '@/shell/TabLayout';
import { AuthContext, type AuthState, type User } from '@/shell/useAuth';

installRealFetch();

const server = testServerForFile(() => answer);
let user: User;
/**
 * Read by the handler at each request, so a test can swap the reply between two loads of the same
 * screen.
 */
let answer: Reply;

/**
 * Built when the root layout renders, so a `user` changed before open() is picked up.
 */
const signedIn = (): AuthState => fakeAuthState(user);

const routes = {
  _layout: () => (
    <AuthContext.Provider value={signedIn()}>
      <Stack screenOptions={{ headerShown: false }} />
    </AuthContext.Provider>
  ),
  '(tabs)/_layout': TabLayout,
  '(tabs)/index': () => <Text>Drive tab</Text>,
  '(tabs)/alerts': () => <Text>Alerts tab</Text>,
  '(tabs)/account': () => <Text>Account tab</Text>,
  'carrier/_layout': () => <Stack screenOptions={{ headerShown: false }} />,
  'carrier/balance': () => <Text>Balance screen</Text>,
};

/**
 * An undefined leaves the `read_at` key out, while null keeps it: [undefined, null] gives two
 * entries, of which one counts as unread.
 */
const notifications = (readAt: (string | null | undefined)[]) =>
  readAt.map((read_at, index) => ({
    id: `n${index}`,
    ...(read_at === undefined ? {} : { read_at }),
    payload: { message: 'A new job near you', reference: null },
    created_at: '2026-12-23T10:00:00Z',
  }));

const listCalls = () => server.requests.filter((r) => r.path === '/api/v1/notifications');

/**
 * The render result is held before the await, since getPathname is still needed from it
 * afterwards.
 */
async function open(url = '/') {
  const view = renderRouter(routes, { initialUrl: url });
  await view;
  return { getPathname: () => view.getPathname() };
}

// renderRouter fakes the timers; turns of the real event loop, with the fake clock moving on,
// let a held answer land.
const { setImmediate: realImmediate } = jest.requireActual<typeof import('timers')>('timers');
/**
 * 50 turns of 10 ms move the fake clock on by 500 ms in all, and each turn also yields once to the
 * real event loop.
 */
async function settle() {
  for (let turn = 0; turn < 50; turn += 1) {
    jest.advanceTimersByTime(10);
    await new Promise((resolve) => realImmediate(resolve));
  }
}

const bell = () => screen.getByRole('button', { name: /^Notifications/ });

beforeEach(() => {
  server.reset();
  server.handle(() => answer);
  user = { name: 'thandi mokoena', email: null, avatar: null, carrier: null };
  answer = { json: { data: [] } };
});

describe('unread badge', () => {
  // The badge is capped but the label is not: 9 shows "9", while 10 and 12 both show "9+" and keep
  // their exact number in the label.
  it.each([
    ['no entry', [], null, 'Notifications'],
    ['only read entries', ['2026-12-22T08:00:00Z'], null, 'Notifications'],
    ['entries without read_at', [undefined, undefined], null, 'Notifications'],
    ['3 unread', [null, null, '2026-12-22T08:00:00Z', null], '3', 'Notifications, 3 unread'],
    ['12 unread', Array(12).fill(null), '9+', 'Notifications, 12 unread'],
    ['10 unread', Array(10).fill(null), '9+', 'Notifications, 10 unread'],
    ['9 unread', Array(9).fill(null), '9', 'Notifications, 9 unread'],
  ])('%s', async (_case, readAt, badge, label) => {
    answer = { json: { data: notifications(readAt) } };
    await open();
    await waitFor(() => expect(bell()).toHaveAccessibleName(label));
    if (badge === null) expect(screen.queryByText(/^\d|9\+/)).toBeNull();
    else expect(screen.getByText(badge)).toBeOnTheScreen();
  });

  it('reloads on every focus of a tab and keeps the last count when a load fails', async () => {
    answer = { json: { data: notifications([null, null]) } };
    await open();
    await waitFor(() => expect(bell()).toHaveAccessibleName('Notifications, 2 unread'));
    expect(listCalls()).toHaveLength(1);

    answer = { status: 500, json: { message: 'Server Error' } };
    // Pushing a screen over the tabs takes the focus away and going back returns it, which starts
    // the second load. That one meets the 500, so the count of 2 from the first load has to
    // survive it.
    await act(() => router.push('/carrier/balance'));
    await act(() => router.back());
    await waitFor(() => expect(listCalls()).toHaveLength(2));
    expect(bell()).toHaveAccessibleName('Notifications, 2 unread');

    answer = { json: { data: notifications([null]) } };
    // The press opens the Alerts tab, whose focus starts the third load.
    await fireEvent.press(screen.getByRole('button', { name: /^Notifications/ }));
    await waitFor(() => expect(listCalls()).toHaveLength(3));
    // More than one bell may match here, as the tabs have a top bar each; getByRole would throw on
    // two.
    await waitFor(() =>
      expect(
        screen.getAllByRole('button', { name: 'Notifications, 1 unread' }).length,
      ).toBeGreaterThan(0),
    );
  });

  it('drops a count that arrives after the tab lost focus', async () => {
    const held = deferred();
    // The reply waits for held.resolve(), so the request leaves while the tab has focus and its
    // answer lands after the focus is gone.
    server.handle(async () => {
      await held.promise;
      return { json: { data: notifications([null, null, null]) } };
    });
    await open();
    await waitFor(() => expect(listCalls()).toHaveLength(1));
    await act(() => router.push('/carrier/balance'));
    held.resolve();
    // Gives the late answer time to arrive; without this the check below would pass simply because
    // nothing had come back yet.
    await act(settle);
    // A role query matches names only among elements on show, so the hidden tab's bell is
    // picked out of every button by its label.
    const bells = screen
      .getAllByRole('button', { includeHiddenElements: true })
      .filter((node) => /^Notifications/.test(node.props.accessibilityLabel));
    // Only the Drive tab was visited, so a single top bar is mounted. Its plain label shows that
    // the 3 unread entries were dropped.
    expect(bells).toHaveLength(1);
    expect(bells[0]).toHaveAccessibleName('Notifications');
  });

  it('shows nothing when the first load fails', async () => {
    // With no earlier count to keep, the bell stays at its starting 0 and so has no number in its
    // label.
    answer = { status: 503, body: '<html>down</html>' };
    await open();
    await waitFor(() => expect(listCalls()).toHaveLength(1));
    expect(bell()).toHaveAccessibleName('Notifications');
  });
});

describe('profile button and brand mark', () => {
  it('shows the initials without an avatar and the picture with one', async () => {
    await open();
    expect(screen.getByRole('button', { name: 'Your profile' })).toHaveTextContent('TM');
    expect(screen.queryByTestId('profile-avatar')).toBeNull();

    // A new object with the same name, so only the picture can account for the initials going
    // away.
    user = { ...user, avatar: 'https://cdn.example.co.za/a.png' };
    await open();
    const profile = screen.getByRole('button', { name: 'Your profile' });
    expect(profile).not.toHaveTextContent('TM');
    expect(screen.getByTestId('profile-avatar').props.source).toEqual({ uri: user.avatar });
  });

  it.each([
    ['the bell', /^Notifications/, '/alerts', 'Alerts tab'],
    ['the profile button', 'Your profile', '/account', 'Account tab'],
  ])('pressing %s opens its tab', async (_case, name, pathname, shown) => {
    const view = await open();
    await fireEvent.press(screen.getByRole('button', { name }));
    expect(view.getPathname()).toBe(pathname);
    expect(screen.getByText(shown)).toBeOnTheScreen();
  });

  it('pressing the brand mark opens the Drive tab', async () => {
    const view = await open('/account');
    // Takes the last match, as another tab's top bar may be mounted as well.
    await fireEvent.press(screen.getAllByRole('button', { name: 'Bramo Go' }).at(-1)!);
    expect(view.getPathname()).toBe('/');
  });

  it('draws the whole word mark in one face once the font rule is installed', async () => {
    // The rule stays installed once applied, so a test placed after this one would draw its text
    // in Inter too.
    applyInterFont();
    await open();
    // A nested text takes its face from its own weight, not from the text around it.
    const faceOf = (text: string) =>
      (StyleSheet.flatten(screen.getAllByText(text).at(-1)!.props.style) as { fontFamily?: string })
        .fontFamily;
    // "Bramo Go" matches the outer text with its nested part included, "Go" the nested text alone.
    expect(faceOf('Bramo Go')).toBe('Inter_800ExtraBold');
    expect(faceOf('Go')).toBe('Inter_800ExtraBold');
  });
});
