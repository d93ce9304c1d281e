/*
 * Renders TabLayout in a router under a chosen auth state and secure store, then compares whether
 * the tabs are there with what the row expects. The Drive screen and the top bar's brand button
 * are looked up separately and must agree.
 */
import { Stack } from 'expo-router';
import { renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { fakeAuthState } from '@/testing/fakeAuthState';
import { fakeSecureStore } from '@/testing/fakeSecureStore';
import { TabLayout } from '@/shell/TabLayout';
import { AuthContext, type AuthState } from '@/shell/useAuth';

/**
 * Read by the root layout when it renders, so a case has to assign it before renderRouter.
 */
let auth: AuthState;

const routes = {
  _layout: () => (
    <AuthContext.Provider value={auth}>
      <Stack screenOptions={{ headerShown: false }} />
    </AuthContext.Provider>
  ),
  '(tabs)/_layout': TabLayout,
  '(tabs)/index': () => <Text>Drive tab</Text>,
  '(tabs)/alerts': () => <Text>Alerts tab</Text>,
  '(tabs)/account': () => <Text>Account tab</Text>,
};

const driver = { name: 'thandi mokoena', email: null, avatar: null, carrier: null };

beforeEach(() => fakeSecureStore.reset());

// Beneath the splash nothing is seen either way: what differs is the work of mounting the tabs.
describe('whether the tabs mount', () => {
  // Columns: case, whether the store answers a peek at once, its contents, auth loading, the user,
  // tabs expected.
  it.each([
    ['a start, the store telling at once that nothing is stored', true, {}, true, null, false],
    ['a start, the keystore unable to tell without waiting', false, {}, true, null, true],
    [
      'a start, the store telling at once that a session is stored',
      true,
      { go_access_token: 'stored-token' },
      true,
      null,
      true,
    ],
    ['signed out once the start is over (the gate leads to login)', false, {}, false, null, false],
    ['signed in', true, {}, false, driver, true],
  ])('%s', async (_case, peeksAtOnce, stored, loading, user, mounted) => {
    // The store is filled and its way of answering set ahead of the render, so the first render
    // already meets both.
    fakeSecureStore.reset(stored);
    fakeSecureStore.answerPeeksAtOnce(peeksAtOnce);
    auth = fakeAuthState(user, { loading });
    await renderRouter(routes, { initialUrl: '/' });

    expect(screen.queryByText('Drive tab') !== null).toBe(mounted);
    expect(screen.queryByRole('button', { name: 'Bramo Go' }) !== null).toBe(mounted);
  });
});
