/*
 * Renders the gate alone under a fixed auth state and a router that goes nowhere, then checks two
 * things for a given route: which replace() call it makes and whether the splash covers the
 * screen. gateAt() sets the route segments before rendering, because the mocked useSegments reads
 * them during render.
 */
import { render, screen } from '@testing-library/react-native';

import { fakeAuthState } from '@/testing/fakeAuthState';
import { AuthGate } from '@/shell/AuthGate';
import { AuthContext, type User } from '@/shell/useAuth';

// The router is held still here, so the frame between a due redirect and its route shows.
const mockReplace = jest.fn();
let mockSegments: string[] = [];
jest.mock('expo-router', () => ({
  // A new router object comes back on each render, so the gate's redirect effect may run more than
  // once; hence the tests look at the target of replace() and not at how often it was called.
  useRouter: () => ({ replace: mockReplace }),
  useSegments: () => mockSegments,
}));
jest.mock('@/shell/usePushNotifications', () => ({ usePushNotifications: () => undefined }));

const USER: User = { name: 'Thandi Mokoena', email: null, avatar: null, carrier: null };

async function gateAt(segments: string[], user: User | null) {
  mockSegments = segments;
  const state = fakeAuthState(user);
  await render(
    <AuthContext.Provider value={state}>
      <AuthGate />
    </AuthContext.Provider>,
  );
}

beforeEach(() => mockReplace.mockClear());

describe('the gate covers the screen until a due redirect has landed', () => {
  it.each([
    ['a signed-out user on a tab', ['(tabs)'], null, '/login'],
    ['a signed-out user on a stacked screen', ['carrier', 'board'], null, '/login'],
    ['a signed-in user on the login screen', ['login'], USER, '/(tabs)'],
  ])('%s', async (_case, segments, user, target) => {
    await gateAt(segments, user);
    expect(mockReplace).toHaveBeenCalledWith(target);
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
  });

  it.each([
    ['a signed-in user on a tab', ['(tabs)'], USER],
    ['a signed-out user on the login screen', ['login'], null],
    ['a signed-out user on the callback screen', ['auth', 'callback'], null],
  ])('%s sees the screen itself', async (_case, segments, user) => {
    await gateAt(segments, user);
    expect(mockReplace).not.toHaveBeenCalled();
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });
});
