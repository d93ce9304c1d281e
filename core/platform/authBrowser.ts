import * as WebBrowser from 'expo-web-browser';

// The browser sign-in session: opens the sign-in page and ends when the browser reaches the
// app's callback URL. On the web build it runs in a popup window.

/** `closed` covers every end without the callback URL: cancelled, dismissed, locked. */
export type AuthSessionResult = { type: 'success'; url: string } | { type: 'closed' };

export async function openAuthSession(
  url: string,
  callbackUrl: string,
): Promise<AuthSessionResult> {
  const result = await WebBrowser.openAuthSessionAsync(url, callbackUrl);
  if (result.type === 'success' && 'url' in result) return { type: 'success', url: result.url };
  return { type: 'closed' };
}

/** Hands a pending sign-in back to the window that opened it (the web popup); no-op elsewhere. */
export function completePendingAuthSession(): void {
  WebBrowser.maybeCompleteAuthSession();
}
