import { completePendingAuthSession } from '@/core/platform/authBrowser';
import { removeTokensFromAddress } from '@/core/platform/deepLinks';

// On the web build the sign-in popup returns to the app's own /auth/callback and so loads the
// whole app a second time, in the popup. While the opening window waits for it, that instance
// only hands its URL back and is closed: finishing the sign-in itself would use up the callback
// before the opener. When nobody waits any more (the opener was reloaded meanwhile), the popup
// is a whole app that finishes the sign-in itself and tells the opener, which shares its store.

// Lives on the opening window's own global, so a reload of that window clears it.
const WAITING = '__bramoGoWaitingForSignIn';
const SIGNED_IN = 'bramo-go:signed-in';

type Flagged = Window & { [WAITING]?: boolean };

/** The window that opened this one, when it is another window of this app's origin. */
function appOpener(): Window | null {
  if (typeof window === 'undefined') return null;
  try {
    const opener = window.opener as Window | null;
    if (!opener || opener === window) return null;
    // Reading its address throws for a window of another origin.
    return opener.location.origin === window.location.origin ? opener : null;
  } catch {
    return null;
  }
}

export function isSignInReturnWindow(): boolean {
  if (typeof window === 'undefined') return false;
  if (!/\/auth\/callback\/?$/.test(window.location.pathname)) return false;
  const opener = appOpener();
  try {
    return opener !== null && (opener as Flagged)[WAITING] === true;
  } catch {
    return false;
  }
}

/** Whether this window is a sign-in window that another window of the app opened. */
export function isOpenedBySignIn(): boolean {
  if (typeof window === 'undefined') return false;
  return /\/auth\/callback\/?$/.test(window.location.pathname) && appOpener() !== null;
}

export function setWaitingForSignIn(waiting: boolean): void {
  if (typeof window === 'undefined') return;
  (window as Flagged)[WAITING] = waiting;
}

export function returnSignInToOpener(): void {
  try {
    completePendingAuthSession();
  } finally {
    // The URL is on its way to the opener, so the tokens leave this window's address. Not at
    // once: the router writes the opening address back when it mounts, in effects that run
    // after those of the screens, and so before anything queued from them.
    queueMicrotask(removeTokensFromAddress);
  }
}

export function tellOpenerSignedIn(): void {
  const opener = appOpener();
  if (!opener) return;
  opener.postMessage({ type: SIGNED_IN }, window.location.origin);
}

export function subscribeToSignInFromPopup(listener: () => void): () => void {
  if (typeof window === 'undefined') return () => undefined;
  const onMessage = (event: MessageEvent) => {
    if (event.origin !== window.location.origin) return;
    if (typeof event.data !== 'object' || event.data?.type !== SIGNED_IN) return;
    try {
      // Only a window that this one opened.
      if ((event.source as Window | null)?.opener !== window) return;
    } catch {
      return;
    }
    listener();
  };
  window.addEventListener('message', onMessage);
  return () => window.removeEventListener('message', onMessage);
}
