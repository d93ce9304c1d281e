// On the phone the sign-in browser hands its URL back to the app directly: the app is never
// loaded a second time inside the sign-in window, so none of this has anything to do.

/** True when this instance of the app is only the sign-in window returning to the app. */
export function isSignInReturnWindow(): boolean {
  return false;
}

/** Whether this instance is a sign-in window that another window of the app opened. */
export function isOpenedBySignIn(): boolean {
  return false;
}

/** Marks whether this window waits for a sign-in window to return to it. */
export function setWaitingForSignIn(_waiting: boolean): void {}

/** The sign-in window hands its URL back to the window that waits for it. */
export function returnSignInToOpener(): void {}

/** A sign-in window that signed in by itself tells the window that opened it. */
export function tellOpenerSignedIn(): void {}

/** Calls the listener when a sign-in window this window opened has signed in by itself. */
export function subscribeToSignInFromPopup(_listener: () => void): () => void {
  return () => undefined;
}
