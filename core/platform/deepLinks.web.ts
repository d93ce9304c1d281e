import * as Linking from 'expo-linking';

// The web build's "deep links": the page's own address. A link never arrives while the app
// runs, since opening an address loads the app anew.

const TOKEN_PARAMS = new Set(['access_token', 'refresh_token', 'token']);

function nameOf(piece: string): string {
  const eq = piece.indexOf('=');
  const raw = eq < 0 ? piece : piece.slice(0, eq);
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}

function withoutTokens(params: string): string {
  return params
    .split('&')
    .filter((piece) => piece !== '' && !TOKEN_PARAMS.has(nameOf(piece)))
    .join('&');
}

/** The address without its sign-in tokens, split as the sign-in reads it: fragment, then query. */
export function addressWithoutTokens(url: string): string {
  const hash = url.indexOf('#');
  const fragment = hash < 0 ? null : url.slice(hash + 1);
  const rest = hash < 0 ? url : url.slice(0, hash);
  const question = rest.indexOf('?');
  const query = question < 0 ? null : rest.slice(question + 1);
  const base = question < 0 ? rest : rest.slice(0, question);
  const keptQuery = query === null ? '' : withoutTokens(query);
  const keptFragment = fragment === null ? '' : withoutTokens(fragment);
  return `${base}${keptQuery ? `?${keptQuery}` : ''}${keptFragment ? `#${keptFragment}` : ''}`;
}

/** Takes the sign-in tokens out of the address bar and the page's history entry. */
export function removeTokensFromAddress(): void {
  if (typeof window === 'undefined') return;
  const current = window.location.href;
  const cleaned = addressWithoutTokens(current);
  // The router keeps its own record in the history state, so that stays as it is.
  if (cleaned !== current) window.history.replaceState(window.history.state, '', cleaned);
}

export async function getInitialUrl(): Promise<string | null> {
  return typeof window === 'undefined' ? null : window.location.href;
}

export function subscribeToUrls(_listener: (url: string) => void): () => void {
  return () => undefined;
}

/** "http://host/auth/callback": the app's own origin. */
export function createAppUrl(path: string): string {
  return Linking.createURL(path);
}
