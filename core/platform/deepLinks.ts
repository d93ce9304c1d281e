import * as Linking from 'expo-linking';

// The app's deep links: the URL that opened it, URLs arriving while it runs, its own URL for a path.

export function getInitialUrl(): Promise<string | null> {
  return Linking.getInitialURL();
}

/** Calls the listener with every URL that arrives; gives back the unsubscribe. */
export function subscribeToUrls(listener: (url: string) => void): () => void {
  const subscription = Linking.addEventListener('url', (event) => listener(event.url));
  return () => subscription.remove();
}

/** "bramogodriver://auth/callback" on the phone, "http://host/auth/callback" on the web build. */
export function createAppUrl(path: string): string {
  return Linking.createURL(path);
}

/** A phone shows no address of the app, so there is nothing to take the tokens out of. */
export function removeTokensFromAddress(): void {}
