/*
 * Renders the real root layout over text screens and follows a start through its stages: splash
 * while the fonts load, then session start-up, then the login screen. Whether the initial URL was
 * read shows if the session provider was mounted, since its start-up asks for that URL when no
 * session is stored. The last test takes the other branch, where the window only hands its URL
 * back.
 */
import { act, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { isSignInReturnWindow, returnSignInToOpener } from '@/core/platform/authPopup';
import { getInitialUrl } from '@/core/platform/deepLinks';
import { useInterFonts } from '@/core/platform/fonts';
import { fakeSecureStore } from '@/testing/fakeSecureStore';
import { RootLayout } from '@/shell/RootLayout';

jest.mock('@/core/platform/fonts', () => ({ useInterFonts: jest.fn(() => true) }));
// The rest of the module stays real, because the session provider also subscribes to sign-ins
// through it.
jest.mock('@/core/platform/authPopup', () => ({
  ...jest.requireActual('@/core/platform/authPopup'),
  isSignInReturnWindow: jest.fn(() => false),
  returnSignInToOpener: jest.fn(),
}));
jest.mock('@/core/platform/pushService', () => ({
  useLastNotificationResponse: () => null,
  isDefaultAction: () => true,
  notificationData: () => null,
  clearLastNotificationResponse: jest.fn(),
  setForegroundPresentation: jest.fn(),
}));

const routes = {
  _layout: RootLayout,
  '(tabs)/_layout': () => {
    const { Stack } = jest.requireActual('expo-router');
    return <Stack screenOptions={{ headerShown: false }} />;
  },
  '(tabs)/index': () => <Text>Drive tab</Text>,
  // Every screen the root stack names, so none is left out of it.
  'carrier/_layout': () => {
    const { Stack } = jest.requireActual('expo-router');
    return <Stack screenOptions={{ headerShown: false }} />;
  },
  'carrier/board': () => <Text>Job board</Text>,
  login: () => <Text>Login screen</Text>,
  'auth/callback': () => <Text>Callback screen</Text>,
};

/**
 * The path is read through a function, so each call gives the current one, also after a redirect.
 */
async function open(url: string) {
  const view = renderRouter(routes, { initialUrl: url });
  await view;
  return { getPathname: () => view.getPathname() };
}

beforeEach(() => {
  // This forgets recorded calls but keeps return values set by an earlier test, which is why the
  // tests state the font result they depend on.
  jest.clearAllMocks();
  fakeSecureStore.reset();
});

it('shows only the splash, without a session, until the faces are loaded', async () => {
  jest.mocked(useInterFonts).mockReturnValue(false);
  await open('/');
  expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
  expect(screen.queryByText('Drive tab')).toBeNull();
  expect(getInitialUrl).not.toHaveBeenCalled();
});

it('a signed-out start goes from the splash to the login screen', async () => {
  jest.mocked(useInterFonts).mockReturnValue(true);
  const view = await open('/');
  // Start-up reads the store and the initial URL asynchronously, so the redirect comes some time
  // after the first render.
  await waitFor(() => expect(view.getPathname()).toBe('/login'));
  expect(screen.getByText('Login screen')).toBeOnTheScreen();
  expect(screen.queryByLabelText('Loading')).toBeNull();
  expect(getInitialUrl).toHaveBeenCalledTimes(1);
  // The keyboard controller follows the keyboard for every screen of the stack.
  expect(screen.getByTestId('keyboard-provider')).toContainElement(
    screen.getByText('Login screen'),
  );
});

it('the sign-in window of the web build only hands its URL back and never signs in itself', async () => {
  jest.mocked(isSignInReturnWindow).mockReturnValue(true);
  // The URL carries tokens, so a session provider mounted by mistake would have something to sign
  // in with, and the checks below would notice.
  jest
    .mocked(getInitialUrl)
    .mockResolvedValue(
      'http://localhost:8081/auth/callback#access_token=abcdefghijklmnopqrstuvwxyz&refresh_token=r',
    );
  await open('/auth/callback');
  // An empty act lets pending effects and promises finish, so that the checks for things that must
  // not happen are not made too early.
  await act(async () => undefined);
  expect(screen.getByText('Signing you in… You can close this window.')).toBeOnTheScreen();
  expect(returnSignInToOpener).toHaveBeenCalled();
  expect(screen.queryByText('Callback screen')).toBeNull();
  expect(getInitialUrl).not.toHaveBeenCalled();
  expect(fakeSecureStore.snapshot()).toEqual({});
});
