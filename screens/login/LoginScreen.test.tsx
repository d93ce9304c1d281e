/*
 * Renders the login screen with a made-up auth state and checks its wording, how its two buttons
 * behave during a sign-in, and what becomes of a failure. A case hands `session` the part of the
 * state it cares about, and `show` puts the result into `AuthContext` around the screen. Dialogs
 * and the opening of pages are mocked for all cases, so what the screen tells or opens is read
 * from the recorded calls.
 */
import { render, screen, act } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { config } from '@/core/config';
import { showDialog } from '@/core/platform/dialogs';
import { openUrl } from '@/core/platform/urlOpener';
import { fireEvent } from '@/testing/asyncEvents';
import { fakeAuthState } from '@/testing/fakeAuthState';
import { deferred } from '@/testing/testServer';
import { AuthContext, type AuthState } from '@/shell/useAuth';

import { LoginScreen } from './LoginScreen';

jest.mock('@/core/platform/dialogs', () => ({ showDialog: jest.fn(), DialogHost: () => null }));
// Gives a promise, as a caller may await it or catch its failure.
jest.mock('@/core/platform/urlOpener', () => ({ openUrl: jest.fn(async () => undefined) }));

/**
 * With metrics given up front, `SafeAreaProvider` renders its children at once; otherwise it waits
 * for a native measurement, which a test does not deliver.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 24, left: 0, right: 0, bottom: 16 },
};

function session(patch: Partial<AuthState> = {}): AuthState {
  return fakeAuthState(null, patch);
}

async function show(state: AuthState) {
  await render(
    <SafeAreaProvider initialMetrics={metrics}>
      <AuthContext.Provider value={state}>
        <LoginScreen />
      </AuthContext.Provider>
    </SafeAreaProvider>,
  );
}

/**
 * Functions and not values, so that each use looks the button up again in what is rendered by
 * then.
 */
const signInButton = () => screen.getByRole('button', { name: 'Sign in with Bramo' });
const registerButton = () => screen.getByRole('button', { name: 'Create an account' });

// Drops the recorded calls but keeps the implementations given to `jest.mock` above.
beforeEach(() => jest.clearAllMocks());

it('presents the app, its selling points and the legal line', async () => {
  await show(session());
  expect(screen.getByRole('header', { name: 'Earn on trips around your town.' })).toBeOnTheScreen();
  expect(
    screen.getByText(
      'Deliver parcels, food and shopping for people nearby. Go online when it suits you and take the jobs that fit your route.',
    ),
  ).toBeOnTheScreen();
  for (const text of [
    'Deliveries',
    'Parcels, food',
    'Cash',
    'On each job',
    'Your hours',
    'No shifts',
  ]) {
    expect(screen.getByText(text)).toBeOnTheScreen();
  }
  expect(screen.getByText('Bramo Go')).toBeOnTheScreen();
  expect(screen.getByText('Driver')).toBeOnTheScreen();
  // Found by its opening words, then compared whole with the two link names in place.
  expect(screen.getByText(/^By continuing you agree to our/)).toHaveTextContent(
    'By continuing you agree to our Terms and Privacy Policy.',
  );
  expect(signInButton()).toBeEnabled();
  expect(registerButton()).toBeEnabled();
});

// The rows mirror each other: the third column is the button pressed, the fourth the one that must
// not look busy.
it.each([
  ['Sign in with Bramo', 'login', signInButton, registerButton],
  ['Create an account', 'register', registerButton, signInButton],
] as const)(
  'pressing "%s" marks only that button busy until %s ends',
  async (label, mode, pressed, other) => {
    // Held open so that the state during the sign-in can be looked at; resolving it below plays
    // the end.
    const pending = deferred();
    const state = session({ [mode]: jest.fn(() => pending.promise) });
    await show(state);
    await fireEvent.press(screen.getByRole('button', { name: label }));
    expect(state[mode]).toHaveBeenCalledTimes(1);
    expect(pressed()).toBeBusy();
    expect(other()).not.toBeBusy();
    // Both are disabled, the idle one too, so that a second sign-in cannot start beside the first.
    expect(pressed()).toBeDisabled();
    expect(other()).toBeDisabled();

    // Inside `act`, so that the updates set off by the promise are rendered before the checks.
    await act(async () => pending.resolve());
    expect(signInButton()).toBeEnabled();
    expect(registerButton()).toBeEnabled();
    expect(pressed()).not.toBeBusy();
    // A closed browser ends the same way: nothing to tell.
    expect(showDialog).not.toHaveBeenCalled();
  },
);

it('while a deep-link sign-in is finished both buttons are disabled and the first is busy', async () => {
  // Here the busy state comes from the auth state alone; no button of this screen was pressed.
  await show(session({ signingIn: true }));
  expect(signInButton()).toBeBusy();
  expect(signInButton()).toBeDisabled();
  expect(registerButton()).not.toBeBusy();
  expect(registerButton()).toBeDisabled();
  await fireEvent.press(signInButton());
  expect(showDialog).not.toHaveBeenCalled();
});

// Each row gives the method that fails, its button, what it rejects with, and the dialog's title
// and text. An error with a message is told in its own words; an empty message, or a value that is
// no Error, gets the general sentence.
it.each([
  [
    'login',
    'Sign in with Bramo',
    new Error('Sign-in did not return a session. Please try again.'),
    'Sign in failed',
    'Sign-in did not return a session. Please try again.',
  ],
  [
    'register',
    'Create an account',
    Object.assign(new Error('API error 500'), { status: 500 }),
    'Sign up failed',
    'API error 500',
  ],
  [
    'login',
    'Sign in with Bramo',
    new Error(''),
    'Sign in failed',
    'Something went wrong. Please try again.',
  ],
  [
    'register',
    'Create an account',
    'offline',
    'Sign up failed',
    'Something went wrong. Please try again.',
  ],
] as const)(
  'a failed %s behind "%s" is told in a dialog',
  async (mode, label, error, title, message) => {
    const state = session({ [mode]: jest.fn(async () => Promise.reject(error)) });
    await show(state);
    await fireEvent.press(screen.getByRole('button', { name: label }));
    expect(showDialog).toHaveBeenCalledTimes(1);
    // Compares the whole argument list, so an extra argument would fail too.
    expect(jest.mocked(showDialog).mock.calls[0]).toEqual([title, message]);
    expect(signInButton()).toBeEnabled();
    expect(registerButton()).toBeEnabled();
  },
);

// The addresses sit behind functions and are read from `config` when the case runs.
it.each([
  ['Terms', () => config.termsUrl],
  ['Privacy Policy', () => config.privacyUrl],
])('"%s" opens its page, and a failure to open is ignored', async (link, url) => {
  // Rejects one call only; after it the mock resolves again.
  jest.mocked(openUrl).mockRejectedValueOnce(new Error('No browser'));
  await show(session());
  await fireEvent.press(screen.getByRole('link', { name: link }));
  expect(openUrl).toHaveBeenCalledWith(url());
  expect(showDialog).not.toHaveBeenCalled();
});
