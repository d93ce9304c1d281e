/*
 * Runs the real tab, carrier and account layouts around plain text screens and switches a fake
 * connection off and on. The visible line comes from the layouts, while the spoken message comes
 * from the hook in the root above them, so the tests check the two separately. The connection is
 * shared by the tests and has to be online again after each one.
 */
import { readdirSync } from 'node:fs';
import path from 'node:path';

import { router, Stack } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { announce } from '@/core/platform/announce';
import { fakeAuthState } from '@/testing/fakeAuthState';
import { fakeConnection } from '@/testing/fakeConnection';
import { aUser } from '@/testing/fixtures';
import { installRealFetch } from '@/testing/realFetch';
import { testServerForFile } from '@/testing/serverForFile';
import { AccountLayout } from '@/shell/AccountLayout';
import { CarrierLayout } from '@/shell/CarrierLayout';
import { OFFLINE_TEXT, useOfflineAnnouncement } from '@/shell/OfflineLine';
import { TabLayout } from '@/shell/TabLayout';
import { AuthContext } from '@/shell/useAuth';

installRealFetch();
testServerForFile(() => ({ json: { data: [] } }));

function Root() {
  useOfflineAnnouncement();
  return (
    <AuthContext.Provider value={fakeAuthState(aUser())}>
      <Stack screenOptions={{ headerShown: false }} />
    </AuthContext.Provider>
  );
}

/**
 * The screens read from the folders are spread in last, so a name listed above must be filtered
 * out: a second 'carrier/balance' would replace the "Balance screen" text the tests look for, and
 * a '_layout' would replace the real layout. A file board.tsx under carrier becomes the key
 * 'carrier/board'.
 */
const routes = {
  _layout: Root,
  '(tabs)/_layout': TabLayout,
  '(tabs)/index': () => <Text>Drive tab</Text>,
  '(tabs)/alerts': () => <Text>Alerts tab</Text>,
  '(tabs)/account': () => <Text>Account tab</Text>,
  'carrier/_layout': CarrierLayout,
  'carrier/balance': () => <Text>Balance screen</Text>,
  'account/_layout': AccountLayout,
  'account/emergency-contacts': () => <Text>Contacts screen</Text>,
  // The rest of the stacks' screens, which their layouts name: every one the app has.
  ...Object.fromEntries(
    ['carrier', 'account']
      .flatMap((stack) =>
        readdirSync(path.join(__dirname, '..', 'routes', stack))
          .filter((file) => file.endsWith('.tsx') && file !== '_layout.tsx')
          .map((file) => `${stack}/${file.replace(/\.tsx$/, '')}`),
      )
      .filter((name) => name !== 'carrier/balance' && name !== 'account/emergency-contacts')
      .map((name) => [name, () => <Text>{name}</Text>]),
  ),
};

const setOnline = (online: boolean) => act(async () => fakeConnection.setOnline(online));
/**
 * The query gives an empty list when nothing matches, so the same helper serves for "shown" and
 * "not shown".
 */
const visibleLines = () => screen.queryAllByText(OFFLINE_TEXT);

beforeEach(() => jest.mocked(announce).mockClear());
afterEach(() => setOnline(true));

describe('the offline line', () => {
  it.each([
    ['a tab, under its top bar', '/', 'Drive tab'],
    ['a carrier screen', '/carrier/balance', 'Balance screen'],
    ['an account screen', '/account/emergency-contacts', 'Contacts screen'],
  ])('follows the connection on %s', async (_label, url, shown) => {
    await renderRouter(routes, { initialUrl: url });
    expect(screen.getByText(shown)).toBeOnTheScreen();
    expect(visibleLines()).toHaveLength(0);

    await setOnline(false);
    // At least one, not exactly one: tabs mounted beneath a stacked screen bring a line of their
    // own.
    expect(visibleLines().length).toBeGreaterThan(0);
    await setOnline(true);
    expect(visibleLines()).toHaveLength(0);
  });

  it('is said once each time the connection goes, whatever shows the line', async () => {
    await renderRouter(routes, { initialUrl: '/' });
    await setOnline(false);
    // Opening a stacked screen while offline mounts a second layout with its line, yet the count
    // stays at one because the lines themselves announce nothing.
    await act(async () => router.push('/carrier/balance'));
    expect(screen.getByText('Balance screen')).toBeOnTheScreen();
    expect(announce).toHaveBeenCalledTimes(1);
    expect(announce).toHaveBeenCalledWith(OFFLINE_TEXT);

    // Coming back online rearms the announcement, so the second loss brings the total from 1 to 2.
    await setOnline(true);
    await setOnline(false);
    expect(announce).toHaveBeenCalledTimes(2);
  });

  it('is said at a start without a connection', async () => {
    // Set before anything is rendered, so the hook's first effect already finds the phone offline.
    fakeConnection.setOnline(false);
    await renderRouter(routes, { initialUrl: '/' });
    expect(visibleLines().length).toBeGreaterThan(0);
    expect(announce).toHaveBeenCalledTimes(1);
  });
});
