import { useCallback, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import { getAccessToken, setUnauthorizedHandler } from '@/core/api';
import { accountOwner } from '@/core/accountStore';
import { clearAtSignOut, stopAccountWork } from '@/core/leaveAccount';
import { setLocationOwner } from '@/core/location';
import {
  isOpenedBySignIn,
  subscribeToSignInFromPopup,
  tellOpenerSignedIn,
} from '@/core/platform/authPopup';
import { getInitialUrl, subscribeToUrls } from '@/core/platform/deepLinks';
import { presentAlertsInForeground, unregisterFromPush } from '@/core/push';
import {
  completeSignIn,
  extractTokensFromUrl,
  getMe,
  isAuthCallbackUrl,
  isBrowserSignInPending,
  loadStoredToken,
  loginWithBrowser,
  logout as endSession,
  refresh,
  type SignInMode,
  type User,
} from '@/core/session';

import { confirmSignInFromLink } from './confirmSignInFromLink';
import { AuthContext, type AuthState } from './useAuth';

/** Owns the signed-in user: restores the session at start and signs in and out. */
export function AuthProvider({ children }: { children: ReactNode }) {
  const [user, setUserState] = useState<User | null>(null);
  // The user as last set, for the link handling, which must not wait for a render to know it.
  const signedIn = useRef<User | null>(null);
  const setUser = useCallback((account: User | null) => {
    signedIn.current = account;
    setLocationOwner(accountOwner(account));
    setUserState(account);
  }, []);
  const [loading, setLoading] = useState(true);
  const [signingIn, setSigningIn] = useState(false);

  // Results that arrive after unmount are dropped. The flag is set again on every mount, so a
  // development-mode remount of the same provider still receives the start-up's results.
  const mounted = useRef(false);
  const startedUp = useRef(false);

  const ifMounted = useCallback((update: () => void) => {
    if (mounted.current) update();
  }, []);

  const finishFromLink = useCallback(
    async (url: string | null): Promise<boolean> => {
      // Tokens count only on the app's own callback address, and a signed-in driver is never
      // moved into another account by a link that this run did not ask the browser for.
      if (!url || !isAuthCallbackUrl(url) || !extractTokensFromUrl(url).accessToken) return false;
      if (signedIn.current && !isBrowserSignInPending()) return false;
      // A link nobody here asked for may come from someone who wants the phone in their
      // account: the driver is asked, and nothing is stored unless they say yes.
      const asked = isBrowserSignInPending() || isOpenedBySignIn();
      ifMounted(() => setSigningIn(true));
      let account: User | null;
      try {
        if (!asked && !(await confirmSignInFromLink(url))) {
          ifMounted(() => setSigningIn(false));
          return false;
        }
        account = await completeSignIn(url);
      } catch {
        ifMounted(() => setSigningIn(false));
        return false;
      }
      if (account) {
        const found = account;
        ifMounted(() => setUser(found));
      }
      ifMounted(() => setSigningIn(false));
      return account !== null;
    },
    [ifMounted, setUser],
  );

  // Another window of the app signed in and stored the session: take it up while signed out.
  const adoptStoredSession = useCallback(async () => {
    if (signedIn.current) return;
    ifMounted(() => setSigningIn(true));
    try {
      if (await loadStoredToken()) {
        const account = await getMe();
        if (!signedIn.current) ifMounted(() => setUser(account));
      }
    } catch {
      // Stays signed out; the stored session is still there for the next start.
    } finally {
      ifMounted(() => setSigningIn(false));
    }
  }, [ifMounted, setUser]);

  // A layout effect, so that the stored token is being read before the screens beneath the
  // splash run their first loads (passive effects run after every layout effect of the commit):
  // their requests wait for it instead of going out without it.
  useLayoutEffect(() => {
    mounted.current = true;

    setUnauthorizedHandler(async () => {
      const token = await refresh();
      // Only a refused or missing refresh token clears the tokens; anything else (offline,
      // a server error) leaves the session as it is.
      if (token === null && getAccessToken() === null) {
        // The session ended without the driver: what ran for it stops, and the drafts stay for
        // when the same account signs in again.
        void stopAccountWork();
        ifMounted(() => setUser(null));
      }
      return token;
    });

    const unsubscribe = subscribeToUrls((url) => {
      void finishFromLink(url);
    });
    // A sign-in window of the web build that finished by itself stored the session we share.
    const unsubscribePopup = subscribeToSignInFromPopup(() => {
      void adoptStoredSession();
    });

    // Once per provider, also when development mode mounts it twice.
    if (!startedUp.current) {
      startedUp.current = true;
      presentAlertsInForeground();
      void (async () => {
        try {
          if (await loadStoredToken()) {
            try {
              const account = await getMe();
              ifMounted(() => setUser(account));
              return;
            } catch {
              // As if nothing had been stored; the stored tokens stay for the next start.
            }
          }
          // A sign-in window that nobody waited for any more signed in by itself: the window
          // that opened it shares the store and takes the session up.
          if (await finishFromLink(await getInitialUrl())) tellOpenerSignedIn();
          else ifMounted(() => setUser(null));
        } catch {
          ifMounted(() => setUser(null));
        } finally {
          ifMounted(() => setLoading(false));
        }
      })();
    }

    return () => {
      mounted.current = false;
      unsubscribe();
      unsubscribePopup();
      setUnauthorizedHandler(null);
    };
  }, [adoptStoredSession, finishFromLink, ifMounted, setUser]);

  const signIn = useCallback(
    async (mode: SignInMode) => {
      ifMounted(() => setSigningIn(true));
      try {
        const account = await loginWithBrowser(mode);
        if (account) ifMounted(() => setUser(account));
      } catch (error) {
        console.error('[AuthContext] sign-in failed:', error);
        throw error;
      } finally {
        ifMounted(() => setSigningIn(false));
      }
    },
    [ifMounted, setUser],
  );

  const login = useCallback(() => signIn('login'), [signIn]);
  const register = useCallback(() => signIn('register'), [signIn]);

  const logout = useCallback(async () => {
    void clearAtSignOut();
    // Before the tokens go: removing the push token needs the bearer token.
    await unregisterFromPush();
    await endSession();
    ifMounted(() => setUser(null));
  }, [ifMounted, setUser]);

  const state = useMemo<AuthState>(
    () => ({
      user,
      loading,
      signingIn,
      isAuthenticated: user !== null,
      login,
      register,
      logout,
    }),
    [user, loading, signingIn, login, register, logout],
  );

  return <AuthContext.Provider value={state}>{children}</AuthContext.Provider>;
}
