// On the phone the sign-in browser hands its URL back to the app directly: the app is never
// loaded a second time inside the sign-in window.

/** True when this instance of the app is only the sign-in window returning to the app. */
export function isSignInReturnWindow(): boolean {
  return false;
}
