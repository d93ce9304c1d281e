import {
  api,
  beginRestore,
  exchange,
  getAccessToken,
  setAccessToken,
  type Answer,
} from '@/core/api';
import { config } from '@/core/config';
import { openAuthSession } from '@/core/platform/authBrowser';
import { setWaitingForSignIn } from '@/core/platform/authPopup';
import {
  forgetRotation,
  lastRotation,
  recordRotation,
  withRefreshLock,
  type Rotation,
} from '@/core/platform/refreshLock';
import { createAppUrl } from '@/core/platform/deepLinks';
import { deleteItem, getItem, setItem } from '@/core/platform/secureStore';
import { isObject } from '@/rules/isObject';

const ACCESS_KEY = 'go_access_token';
const REFRESH_KEY = 'go_refresh_token';
const CONSUMED_KEY = 'go_consumed_callback';
const MARKER_LENGTH = 24;

/** The signed-in account, as the me endpoint gives it. */
export interface User {
  name: string | null;
  email: string | null;
  avatar: string | null;
  carrier: UserCarrier | null;
}

/** The driver profile's fields that the account views read (as in the carrier record). */
export interface UserCarrier {
  vehicle_type: string;
  status: string;
  verification_status: string;
  rating_avg: number | null;
  [member: string]: unknown;
}

export interface UrlTokens {
  accessToken: string | null;
  refreshToken: string | null;
}

export type SignInMode = 'login' | 'register';

function nonEmptyText(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

export async function saveTokens(accessToken: string, refreshToken: string | null): Promise<void> {
  await Promise.all([
    setItem(ACCESS_KEY, accessToken),
    refreshToken ? setItem(REFRESH_KEY, refreshToken) : Promise.resolve(),
  ]);
  setAccessToken(accessToken);
}

export async function clearTokens(): Promise<void> {
  await Promise.all([deleteItem(ACCESS_KEY), deleteItem(REFRESH_KEY), forgetRotation()]);
  setAccessToken(null);
}

/** Restores the stored access token into the client; the API's requests wait for this read. */
export function loadStoredToken(): Promise<string | null> {
  const read = readStoredToken();
  beginRestore(read);
  return read;
}

async function readStoredToken(): Promise<string | null> {
  const token = await getItem(ACCESS_KEY);
  if (token) setAccessToken(token);
  return token || null;
}

interface TokenPair {
  accessToken: string;
  refreshToken: string;
}

interface RefreshFlight {
  token: Promise<string | null>;
  /** What the service issued after a sign-out came, and so was never stored: logout ends it. */
  unstored: Promise<TokenPair | null>;
}

let refreshInFlight: RefreshFlight | null = null;
// Counts sign-outs: a refresh still running when the user signs out must neither bring the old
// session back nor clear the tokens of a sign-in that came after.
let signOuts = 0;
// A refresh storing what it got: a sign-out waits for it, so it reads the newest tokens and
// nothing is written after it cleared them.
let storing: Promise<unknown> = Promise.resolve();

/** A new access token from the sign-in service, or null; one refresh at a time for every caller. */
export function refresh(): Promise<string | null> {
  if (!refreshInFlight) {
    let unstored: TokenPair | null = null;
    const token = refreshOnce((pair) => (unstored = pair)).finally(() => {
      if (refreshInFlight === flight) refreshInFlight = null;
    });
    const flight: RefreshFlight = {
      token,
      unstored: token.then(
        () => unstored,
        () => unstored,
      ),
    };
    refreshInFlight = flight;
  }
  return refreshInFlight.token;
}

type Unstored = (pair: TokenPair) => void;

async function refreshOnce(onUnstored: Unstored): Promise<string | null> {
  const started = signOuts;
  const refused = getAccessToken();
  return withRefreshLock(async () => {
    // Another tab of the web build may have refreshed while this one waited for the lock: its
    // new tokens are in the store this tab shares, and the old refresh token is spent.
    const stored = await getItem(ACCESS_KEY);
    if (signOuts !== started) return null;
    if (stored && stored !== refused) {
      setAccessToken(stored);
      return stored;
    }
    return refreshWithStoredToken(started, refused, onUnstored);
  });
}

/**
 * Stores the tokens, and the rotation when there is one, unless a sign-out came first; the
 * check and the start of the writes are one step, so a sign-out either stops them or waits.
 */
async function storeRefreshed(
  started: number,
  pair: TokenPair,
  rotation: Rotation | null,
): Promise<boolean> {
  if (signOuts !== started) return false;
  const writes = (async () => {
    await saveTokens(pair.accessToken, pair.refreshToken);
    if (rotation) await recordRotation(rotation);
  })();
  storing = writes.catch(() => undefined);
  await writes;
  return true;
}

async function refreshWithStoredToken(
  started: number,
  refused: string | null,
  onUnstored: Unstored,
): Promise<string | null> {
  const signedOutSince = () => signOuts !== started;
  const refreshToken = await getItem(REFRESH_KEY);
  if (signedOutSince()) return null;
  if (!refreshToken) {
    await clearTokens();
    return null;
  }
  // Another tab's refresh that this tab's store does not show yet: its tokens, not a second
  // refresh with the token it spent. Never the access token that was just refused, though.
  const rotation = await lastRotation();
  if (signedOutSince()) return null;
  if (rotation?.spent === refreshToken && rotation.accessToken !== refused) {
    const pair = { accessToken: rotation.accessToken, refreshToken: rotation.refreshToken };
    return (await storeRefreshed(started, pair, null)) ? pair.accessToken : null;
  }

  let response: Answer;
  try {
    response = await exchange(`${config.authUrl}/api/auth/token/refresh`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      body: JSON.stringify({ refresh_token: refreshToken }),
    });
  } catch {
    // Unreachable sign-in service: stay signed in, the request that needed it fails.
    return null;
  }

  const pair = issuedPair(response, refreshToken);
  if (signedOutSince()) {
    if (pair) onUnstored(pair);
    return null;
  }
  if (response.status === 401 || response.status === 403) {
    await clearTokens();
    return null;
  }
  if (!pair) return null;

  // A service that keeps the refresh token rotated nothing: a record would hand other tabs,
  // and later refreshes here, an access token that expires.
  const rotated = pair.refreshToken !== refreshToken;
  const record = rotated ? { spent: refreshToken, ...pair } : null;
  if (!(await storeRefreshed(started, pair, record))) {
    onUnstored(pair);
    return null;
  }
  return pair.accessToken;
}

/** The pair a successful refresh answer gives: the old refresh token stays when none comes. */
function issuedPair(response: Answer, spent: string): TokenPair | null {
  if (response.status < 200 || response.status > 299) return null;
  let answer: unknown;
  try {
    answer = JSON.parse(response.text);
  } catch {
    return null;
  }
  if (!isObject(answer)) return null;
  const accessToken = nonEmptyText(answer.access_token);
  if (!accessToken) return null;
  return { accessToken, refreshToken: nonEmptyText(answer.refresh_token) ?? spent };
}

export function getAuthCallbackUrl(): string {
  return createAppUrl('auth/callback');
}

/** Whether a URL is the app's own sign-in callback, the one address tokens are taken from. */
export function isAuthCallbackUrl(url: string): boolean {
  const address = url.split(/[?#]/, 1)[0];
  const callback = getAuthCallbackUrl();
  return address === callback || address === `${callback}/`;
}

export function buildAuthUrl(mode: SignInMode = 'login'): string {
  return `${config.authWebUrl}/${mode}?redirect_to=${encodeURIComponent(getAuthCallbackUrl())}`;
}

function readParams(text: string): Map<string, string> {
  const params = new Map<string, string>();
  for (const piece of text.split('&')) {
    if (piece === '') continue;
    const eq = piece.indexOf('=');
    const rawName = eq < 0 ? piece : piece.slice(0, eq);
    const rawValue = eq < 0 ? '' : piece.slice(eq + 1);
    try {
      params.set(decodeURIComponent(rawName), decodeURIComponent(rawValue.replace(/\+/g, ' ')));
    } catch {
      // A broken escape costs only its own piece.
    }
  }
  return params;
}

function tokensFrom(params: Map<string, string>): UrlTokens | null {
  const accessToken = nonEmptyText(params.get('access_token')) ?? nonEmptyText(params.get('token'));
  if (!accessToken) return null;
  return { accessToken, refreshToken: nonEmptyText(params.get('refresh_token')) };
}

/** Tokens from a callback URL: the fragment's pair first, then the query's, never mixed. */
export function extractTokensFromUrl(url: string): UrlTokens {
  const hash = url.indexOf('#');
  const fragment = hash < 0 ? '' : url.slice(hash + 1);
  const rest = hash < 0 ? url : url.slice(0, hash);
  const question = rest.indexOf('?');
  const query = question < 0 ? '' : rest.slice(question + 1);
  return (
    tokensFrom(readParams(fragment)) ??
    tokensFrom(readParams(query)) ?? { accessToken: null, refreshToken: null }
  );
}

let lastSignIn: { accessToken: string; result: Promise<User | null> } | null = null;

/** Signs in from a callback URL; the same URL twice shares one sign-in, a used one is refused. */
export function completeSignIn(url: string): Promise<User | null> {
  const { accessToken, refreshToken } = extractTokensFromUrl(url);
  if (!accessToken) return Promise.resolve(null);
  if (lastSignIn && lastSignIn.accessToken === accessToken) return lastSignIn.result;

  const result = signInWith(accessToken, refreshToken);
  lastSignIn = { accessToken, result };
  return result;
}

async function isUsedCallback(accessToken: string): Promise<boolean> {
  return (await getItem(CONSUMED_KEY)) === accessToken.slice(-MARKER_LENGTH);
}

/**
 * Whose account a callback URL would sign into, asked of the me endpoint with its access token
 * alone: nothing is stored and the client's own token is neither sent nor refreshed. Null when
 * the URL has no token, was used already, or the token is not taken.
 */
export async function callbackAccount(url: string): Promise<User | null> {
  const { accessToken } = extractTokensFromUrl(url);
  if (!accessToken || (await isUsedCallback(accessToken))) return null;
  const response = await exchange(`${config.apiBaseUrl}/auth/me`, {
    method: 'GET',
    headers: { Accept: 'application/json', Authorization: `Bearer ${accessToken}` },
  });
  if (response.status < 200 || response.status > 299) return null;
  const answer: unknown = JSON.parse(response.text);
  const record = isObject(answer) && 'data' in answer ? answer.data : answer;
  return isObject(record) ? readUser(record) : null;
}

async function signInWith(accessToken: string, refreshToken: string | null): Promise<User | null> {
  if (await isUsedCallback(accessToken)) return null;
  const marker = accessToken.slice(-MARKER_LENGTH);
  await saveTokens(accessToken, refreshToken);
  await setItem(CONSUMED_KEY, marker);
  return getMe();
}

let browserSignIns = 0;

/** True while a browser sign-in that this run opened has not come back yet. */
export function isBrowserSignInPending(): boolean {
  return browserSignIns > 0;
}

export async function loginWithBrowser(mode: SignInMode = 'login'): Promise<User | null> {
  browserSignIns += 1;
  // A sign-in window of the web build hands its URL back only while somebody waits for it.
  setWaitingForSignIn(true);
  try {
    const outcome = await openAuthSession(buildAuthUrl(mode), getAuthCallbackUrl());
    if (outcome.type !== 'success' || !outcome.url) return null;
    const user = await completeSignIn(outcome.url);
    if (!user) throw new Error('Sign-in did not return a session. Please try again.');
    return user;
  } finally {
    browserSignIns -= 1;
    setWaitingForSignIn(isBrowserSignInPending());
  }
}

export async function logout(): Promise<void> {
  signOuts += 1;
  lastSignIn = null;
  const running = refreshInFlight;
  refreshInFlight = null;
  // A refresh storing its answer finishes first: what is read next is the newest pair.
  await storing;
  const accessToken = getAccessToken();
  const refreshToken = await getItem(REFRESH_KEY);
  await clearTokens();
  // Not waited for: the local sign-out has already happened, whatever the service answers.
  void endOnService(running, accessToken ? { accessToken, refreshToken } : null);
}

/** Tells the sign-in service, once a refresh still asking it has answered, with the newest pair. */
async function endOnService(
  running: RefreshFlight | null,
  held: { accessToken: string; refreshToken: string | null } | null,
): Promise<void> {
  // The pair a refresh got after the sign-out is the one that stays valid otherwise.
  const issued = running ? await running.unstored : null;
  const pair = issued ?? held;
  if (!pair) return;
  exchange(`${config.authUrl}/api/auth/logout`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      Accept: 'application/json',
      Authorization: `Bearer ${pair.accessToken}`,
    },
    body: JSON.stringify(pair.refreshToken ? { refresh_token: pair.refreshToken } : {}),
  }).catch(() => undefined);
}

/** Who is signed in, from the me endpoint (outside the version segment). */
export async function getMe(): Promise<User> {
  const answer = await api.get(`${config.apiBaseUrl}/auth/me`);
  if (!isObject(answer)) throw new Error('The me endpoint did not answer with an account.');
  return readUser(answer);
}

function readUser(answer: Record<string, unknown>): User {
  const text = (value: unknown) => (typeof value === 'string' ? value : null);
  return {
    ...answer,
    name: text(answer.name),
    email: text(answer.email),
    avatar: text(answer.avatar),
    carrier: isObject(answer.carrier) ? (answer.carrier as UserCarrier) : null,
  };
}
