import { createContext, useContext } from 'react';

import type { SignInMode, User } from '@/core/session';

export type { SignInMode, User };

/** The session as every screen sees it. */
export interface AuthState {
  user: User | null;
  /** True from start until the start-up sequence has finished, then false for good. */
  loading: boolean;
  /** True while a sign-in from the browser or from a deep link is being finished. */
  signingIn: boolean;
  isAuthenticated: boolean;
  login(): Promise<void>;
  register(): Promise<void>;
  logout(): Promise<void>;
}

export const AuthContext = createContext<AuthState | null>(null);

export function useAuth(): AuthState {
  const state = useContext(AuthContext);
  if (!state) throw new Error('useAuth must be used inside AuthProvider.');
  return state;
}
