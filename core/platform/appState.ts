import { AppState, type AppStateStatus } from 'react-native';

// The app coming back to the foreground, as when the driver returns from the phone's settings.
// On the web build the same module follows the page's visibility.

/** Calls `listener` each time the app turns active after being in the background. */
export function subscribeToForeground(listener: () => void): () => void {
  let last: AppStateStatus = AppState.currentState;
  const subscription = AppState.addEventListener('change', (next) => {
    const returned = next === 'active' && last !== 'active';
    last = next;
    if (returned) listener();
  });
  return () => subscription.remove();
}

/** Calls `listener` each time the app leaves the foreground: another app, the home screen, a hidden tab. */
export function subscribeToBackground(listener: () => void): () => void {
  let last: AppStateStatus = AppState.currentState;
  const subscription = AppState.addEventListener('change', (next) => {
    const left = next !== 'active' && last === 'active';
    last = next;
    if (left) listener();
  });
  return () => subscription.remove();
}
