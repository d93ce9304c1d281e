import { act } from '@testing-library/react-native';
import { router, Stack, type Href } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import path from 'node:path';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { setAccessToken } from '@/core/api';
import { AuthContext, type AuthState, type User } from '@/shell/useAuth';

import { fakeAuthState } from './fakeAuthState';
import { aUser } from './fixtures';
import { settle } from './settle';

const ROUTES = path.join(__dirname, '..', 'routes');

// A phone-sized frame with a status bar and a gesture bar.
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

let session: AuthState = fakeAuthState(null);

function SignedInRoot() {
  return (
    <SafeAreaProvider initialMetrics={METRICS}>
      <AuthContext.Provider value={session}>
        <Stack screenOptions={{ headerShown: false }} />
      </AuthContext.Provider>
    </SafeAreaProvider>
  );
}

export interface RenderRouteOptions {
  /** Who is signed in: by default an approved driver (see `aUser`). */
  user?: User;
  /** Replaces members of the session, such as `logout`. */
  session?: Partial<AuthState>;
}

/**
 * Renders the app's real route table at `url`, signed in, with only the root layout replaced
 * (no fonts, no start-up): the tabs, stacks and screens are the app's own. Requests go wherever
 * the configuration points (see `screenServer`). The router fakes the timers (see
 * `settle`). Resolves once the first frame is drawn.
 */
export async function renderRoute(url: string, options: RenderRouteOptions = {}) {
  const user = options.user ?? aUser();
  session = fakeAuthState(user, options.session);
  setAccessToken('screen-test-token');
  const view = renderRouter(
    { appDir: ROUTES, overrides: { _layout: SignedInRoot } },
    { initialUrl: url },
  );
  const rendered = await view;
  return { session, getPathname: () => view.getPathname(), unmount: () => rendered.unmount() };
}

/** Goes to another screen and back, each settled: the screen is focused again, as at a return. */
export async function visitAndReturn(away: string, back = '/'): Promise<void> {
  await act(async () => router.navigate(away as Href));
  await settle();
  await act(async () => router.navigate(back as Href));
  await settle();
}
