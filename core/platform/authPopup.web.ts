// On the web build the sign-in popup returns to the app's own /auth/callback and so loads the
// whole app a second time, in the popup. That instance must only hand its URL to the opening
// window and close; finishing the sign-in itself would use up the callback before the opener.

/** True when this instance of the app is only the sign-in window returning to the app. */
export function isSignInReturnWindow(): boolean {
  if (typeof window === 'undefined') return false;
  let opener: Window | null = null;
  try {
    opener = window.opener as Window | null;
  } catch {
    return false;
  }
  if (!opener || opener === window) return false;
  return /\/auth\/callback\/?$/.test(window.location.pathname);
}
