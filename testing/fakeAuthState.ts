import type { AuthState, User } from '@/shell/useAuth';

/** A session past start-up for the user (null: signed out); its actions resolve and are counted. */
export function fakeAuthState(user: User | null, patch: Partial<AuthState> = {}): AuthState {
  return {
    user,
    loading: false,
    signingIn: false,
    isAuthenticated: user !== null,
    login: jest.fn(async () => undefined),
    register: jest.fn(async () => undefined),
    logout: jest.fn(async () => undefined),
    ...patch,
  };
}
