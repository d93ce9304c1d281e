// In-memory stand-in for @/core/platform/appState: the app stays in the foreground until a test
// brings it back from elsewhere.
//   import { fakeAppState } from '@/testing/fakeAppState';
//   act(() => fakeAppState.returnToForeground());

type Listener = () => void;

// On the test file's global, so the app and the test share it across jest.resetModules().
const holder = globalThis as typeof globalThis & {
  __fakeAppState?: Set<Listener>;
  __fakeAppStateLeaving?: Set<Listener>;
};

function listeners(): Set<Listener> {
  if (!holder.__fakeAppState) holder.__fakeAppState = new Set();
  return holder.__fakeAppState;
}

function leavingListeners(): Set<Listener> {
  if (!holder.__fakeAppStateLeaving) holder.__fakeAppStateLeaving = new Set();
  return holder.__fakeAppStateLeaving;
}

export const fakeAppState = {
  subscribeToForeground(listener: Listener): () => void {
    listeners().add(listener);
    return () => {
      listeners().delete(listener);
    };
  },
  subscribeToBackground(listener: Listener): () => void {
    leavingListeners().add(listener);
    return () => {
      leavingListeners().delete(listener);
    };
  },
  /** As when the driver opens another app. */
  goToBackground(): void {
    for (const listener of [...leavingListeners()]) listener();
  },
  /** As when the driver comes back from the phone's settings. */
  returnToForeground(): void {
    for (const listener of [...listeners()]) listener();
  },
};
