/*
 * Renders the account tab in an in-memory router, under a fake auth context, and checks what it
 * shows and where its rows lead. Each test calls `show` with a user, which fills the shared
 * `state` before rendering, then finds rows by role and name and presses them. Dialogs and URL
 * opening are mocks, so the tests read the recorded calls and run a dialog button by calling its
 * `onPress`. The shared `config` object is changed by some tests, and `beforeEach` puts its
 * support address back.
 */
import { Stack } from 'expo-router';
import { act, renderRouter, screen, within } from 'expo-router/testing-library';
import { StyleSheet, Text } from 'react-native';

import { palette } from '@/components/theme';
import { config } from '@/core/config';
import { showDialog, type DialogButton } from '@/core/platform/dialogs';
import { openUrl } from '@/core/platform/urlOpener';
import type { UserCarrier } from '@/core/session';
import { fireEvent } from '@/testing/asyncEvents';
import { fakeAuthState } from '@/testing/fakeAuthState';
import { deferred } from '@/testing/testServer';
import { AuthContext, type AuthState, type User } from '@/shell/useAuth';

import { AccountTab } from './AccountTab';

// The fixed version is what the "Version" text and the mail subject below are compared with.
jest.mock('@/core/platform/appConfig', () => ({
  getAppExtra: () => null,
  getAppVersion: () => '2.3.1',
}));
jest.mock('@/core/platform/dialogs', () => ({ showDialog: jest.fn(), DialogHost: () => null }));
// Opening succeeds unless a test queues one rejection with `mockRejectedValueOnce`.
jest.mock('@/core/platform/urlOpener', () => ({ openUrl: jest.fn(async () => undefined) }));

const CARRIER: UserCarrier = {
  vehicle_type: 'motorcycle',
  status: 'online',
  verification_status: 'verified',
  rating_avg: 4,
};
const THANDI: User = {
  name: 'thandi Mokoena',
  email: 'thandi@example.co.za',
  avatar: null,
  carrier: CARRIER,
};

/**
 * `_layout` reads this while rendering, so it has to be set before `renderRouter` runs.
 */
let state: AuthState;

/**
 * Keys are route file paths. The group `(tabs)` does not appear in the URL, so "/account" reaches
 * `(tabs)/account`, while "/account/delete" belongs to the separate `account` folder. The targets
 * are stubs whose text proves which screen opened.
 */
const routes = {
  _layout: () => (
    <AuthContext.Provider value={state}>
      <Stack screenOptions={{ headerShown: false }} />
    </AuthContext.Provider>
  ),
  '(tabs)/_layout': () => <Stack screenOptions={{ headerShown: false }} />,
  '(tabs)/account': AccountTab,
  'carrier/_layout': () => <Stack screenOptions={{ headerShown: false }} />,
  'carrier/balance': () => <Text>Balance screen</Text>,
  'carrier/bank-account': () => <Text>Bank account screen</Text>,
  'account/_layout': () => <Stack screenOptions={{ headerShown: false }} />,
  'account/emergency-contacts': () => <Text>Emergency contacts screen</Text>,
  'account/delete': () => <Text>Delete account screen</Text>,
};

async function show(
  user: User | null,
  logout: () => Promise<void> = jest.fn(async () => undefined),
) {
  state = fakeAuthState(user, { logout });
  const view = renderRouter(routes, { initialUrl: '/account' });
  await view;
  // The path is read when the caller asks for it, so after a press it gives the new route, not
  // "/account".
  return { getPathname: () => view.getPathname() };
}

const row = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * Flattening merges a style array with later entries winning, so this is the colour that takes
 * effect.
 */
const colourOf = (text: string) =>
  (StyleSheet.flatten(screen.getByText(text).props.style) as { color?: string }).color;
/**
 * The arguments of the latest `showDialog` call: title, message, then buttons if there were some.
 * Use it only after a dialog is expected, since without a call it is undefined despite the `!`.
 */
const lastDialog = () => jest.mocked(showDialog).mock.calls.at(-1)!;
/**
 * Taken once at load, before a test can overwrite the shared value.
 */
const supportEmail = config.supportEmail;

beforeEach(() => {
  // Clears recorded calls but keeps the mock implementations. A queued one-time rejection survives
  // it too, so a test must use up the one it queues.
  jest.clearAllMocks();
  config.supportEmail = supportEmail;
});

describe('profile and driver account', () => {
  it('shows a carrier with the profile as it stood at sign-in', async () => {
    await show(THANDI);
    expect(screen.getByRole('header', { name: 'Account' })).toBeOnTheScreen();
    // The badge letter is upper case although the name starts in lower case; the name itself stays
    // as typed.
    expect(screen.getByText('T')).toBeOnTheScreen();
    expect(screen.getByText('thandi Mokoena')).toBeOnTheScreen();
    expect(screen.getByText('thandi@example.co.za')).toBeOnTheScreen();
    expect(screen.getByText('Two apps, one account')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'This app is for driving. To send a parcel or order from a shop, use the Bramo Go app and sign in with the same account.',
      ),
    ).toBeOnTheScreen();
    expect(screen.getByText('Motorcycle')).toBeOnTheScreen();
    expect(screen.getByText('Online')).toBeOnTheScreen();
    expect(screen.getByText('Verified')).toBeOnTheScreen();
    expect(screen.getByText('4.0 / 5.0')).toBeOnTheScreen();
    expect(screen.getByText('Payments')).toBeOnTheScreen();
    expect(screen.queryByText(/Want to earn by making deliveries/)).toBeNull();
  });

  it('a user without a carrier profile sees the apply hint and no payments', async () => {
    await show({ ...THANDI, carrier: null });
    expect(
      screen.getByText('Want to earn by making deliveries? Go to the Drive tab to apply.'),
    ).toBeOnTheScreen();
    expect(screen.queryByText('Payments')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Balance' })).toBeNull();
    expect(screen.queryByText('Vehicle')).toBeNull();
  });

  it('a user without name or e-mail shows "?" and "Unknown"', async () => {
    // Without this the support row could show an address, and the check below that no "@" is on
    // screen would fail for the wrong reason.
    config.supportEmail = '';
    await show({ name: null, email: null, avatar: null, carrier: null });
    expect(screen.getByText('?')).toBeOnTheScreen();
    expect(screen.getByText('Unknown')).toBeOnTheScreen();
    expect(screen.queryByText(/@/)).toBeNull();
  });

  // Leading spaces are skipped before the letter is picked. The second name starts with a
  // character made of two UTF-16 units, so taking `name[0]` would show half of it.
  it.each([
    ['  sipho', 'S'],
    ['𠮷野', '𠮷'],
  ])('the badge of %p shows %p', async (name, letter) => {
    await show({ ...THANDI, name });
    expect(screen.getByText(letter)).toBeOnTheScreen();
  });

  // Two statuses get the success colour and "rejected" the error colour; the others stay in ink.
  // "under review" shows that each word is capitalised.
  it.each([
    ['verified', 'Verified', palette.success],
    ['approved', 'Approved', palette.success],
    ['rejected', 'Rejected', palette.error],
    ['pending', 'Pending', palette.ink],
    ['under review', 'Under Review', palette.ink],
  ])('verification "%s" shows as %s in its colour', async (status, shown, colour) => {
    await show({ ...THANDI, carrier: { ...CARRIER, verification_status: status } });
    expect(colourOf(shown)).toBe(colour);
  });

  // One decimal is always shown: 4.25 becomes "4.3". A rating of 0 is a real value and is shown,
  // while null removes the whole row, label included.
  it.each([
    [4, '4.0 / 5.0'],
    [4.25, '4.3 / 5.0'],
    [0, '0.0 / 5.0'],
    [null, null],
  ])('rating %p shows %p', async (rating, shown) => {
    await show({ ...THANDI, carrier: { ...CARRIER, rating_avg: rating } });
    if (shown === null) expect(screen.queryByText('Rating')).toBeNull();
    else expect(screen.getByText(shown)).toBeOnTheScreen();
  });
});

describe('links', () => {
  it.each([
    ['Balance', '/carrier/balance', 'Balance screen'],
    ['Bank account for payouts', '/carrier/bank-account', 'Bank account screen'],
    ['Emergency contacts', '/account/emergency-contacts', 'Emergency contacts screen'],
    ['Delete account', '/account/delete', 'Delete account screen'],
  ])('"%s" opens %s', async (label, pathname, shown) => {
    const view = await show(THANDI);
    await fireEvent.press(row(label));
    expect(view.getPathname()).toBe(pathname);
    expect(screen.getByText(shown)).toBeOnTheScreen();
  });

  it('every row ends in "›" and shows its hint', async () => {
    await show(THANDI);
    // Scoped to one row, because other rows end in the same sign and a search of the whole screen
    // would find several.
    expect(within(row('Balance')).getByText('›')).toBeOnTheScreen();
    expect(
      within(row('Balance')).getByText('What you owe Bramo or are owed, and how to pay in'),
    ).toBeOnTheScreen();
    expect(
      within(row('Delete account')).getByText('Permanently remove your account and personal data'),
    ).toBeOnTheScreen();
    expect(colourOf('Delete account')).toBe(palette.error);
  });

  // The addresses are functions, so `config` is read when the test runs and not when the table is
  // built. A rejected `openUrl` must leave no dialog.
  it.each([
    ['Privacy policy', () => config.privacyUrl],
    ['Terms of service', () => config.termsUrl],
  ])('"%s" opens its page and ignores a failure', async (label, url) => {
    jest.mocked(openUrl).mockRejectedValueOnce(new Error('No browser'));
    await show(THANDI);
    await fireEvent.press(row(label));
    expect(openUrl).toHaveBeenCalledWith(url());
    expect(showDialog).not.toHaveBeenCalled();
  });
});

describe('app card and support mail', () => {
  // The subject is URL-encoded, so each space in it arrives as %20.
  it('shows the version and mails support with the version in the subject', async () => {
    config.supportEmail = 'help@bramo.co.za';
    await show(THANDI);
    expect(screen.getByText('2.3.1')).toBeOnTheScreen();
    const support = row('Email support at help@bramo.co.za');
    expect(within(support).getByText('help@bramo.co.za')).toBeOnTheScreen();
    await fireEvent.press(support);
    expect(openUrl).toHaveBeenCalledWith(
      'mailto:help@bramo.co.za?subject=Bramo%20Go%20Driver%20app%202.3.1',
    );
    expect(showDialog).not.toHaveBeenCalled();
  });

  // The spaces around the configured address are trimmed in the link only. The row's name and the
  // dialog repeat it as configured, hence the double space after "at".
  it('without a mail app tells where to write', async () => {
    config.supportEmail = ' help@bramo.co.za ';
    jest.mocked(openUrl).mockRejectedValueOnce(new Error('No activity found'));
    await show(THANDI);
    await act(() => fireEvent.press(row('Email support at  help@bramo.co.za ')));
    expect(openUrl).toHaveBeenCalledWith(
      'mailto:help@bramo.co.za?subject=Bramo%20Go%20Driver%20app%202.3.1',
    );
    expect(lastDialog()).toEqual([
      'No email app on this phone',
      'Write to us at  help@bramo.co.za .',
    ]);
  });

  // An address of spaces counts as none. The "Version" check proves that the card was drawn, so
  // the missing mail row means something.
  it.each(['', '   '])('a support address of %p shows no mail row', async (address) => {
    config.supportEmail = address;
    await show(THANDI);
    expect(screen.getByText('Version')).toBeOnTheScreen();
    expect(screen.queryByText('Email support')).toBeNull();
  });
});

describe('sign-out', () => {
  // Presses the row and returns the dialog's buttons for the test to run. The row says "Sign Out"
  // and the dialog "Sign out", so the two names are not interchangeable.
  const confirm = async () => {
    await fireEvent.press(row('Sign Out'));
    const [title, message, buttons] = lastDialog();
    expect([title, message]).toEqual(['Sign out', 'Are you sure you want to sign out?']);
    return buttons as DialogButton[];
  };

  it('asks first; "Cancel" keeps the user signed in', async () => {
    const logout = jest.fn(async () => undefined);
    await show(THANDI, logout);
    const buttons = await confirm();
    expect(buttons.map((b) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Sign out', 'destructive'],
    ]);
    // The optional call also passes when "Cancel" carries no handler.
    buttons[0].onPress?.();
    expect(logout).not.toHaveBeenCalled();
  });

  it('"Sign out" waits for the sign-out with the button busy', async () => {
    // Holding the sign-out open makes the busy state observable; a promise already resolved could
    // finish before the check.
    const done = deferred();
    const logout = jest.fn(() => done.promise);
    await show(THANDI, logout);
    const buttons = await confirm();
    await act(async () => buttons[1].onPress?.());
    expect(logout).toHaveBeenCalledTimes(1);
    expect(row('Sign Out')).toBeBusy();
    // Resolving inside `act` lets the state change that follows be rendered before the button is
    // read again.
    await act(async () => done.resolve());
    expect(row('Sign Out')).not.toBeBusy();
  });
});
