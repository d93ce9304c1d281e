import { config } from '@/core/config';
import { requestCache } from '@/core/platform/requestCache';
import { isObject } from '@/rules/isObject';

/** The one error for an answer outside 200 to 299. */
export class ApiError extends Error {
  readonly status: number;
  /** The decoded JSON body, or the raw text when it is not JSON. */
  readonly body: unknown;

  constructor(status: number, body: unknown) {
    super(`API error ${status}`);
    // Keeps instanceof working where classes are compiled down.
    Object.setPrototypeOf(this, ApiError.prototype);
    this.name = 'ApiError';
    this.status = status;
    this.body = body;
  }
}

export type UnauthorizedHandler = () => Promise<string | null>;

let accessToken: string | null = null;
let unauthorizedHandler: UnauthorizedHandler | null = null;

// The last tagged answer to a GET, per address, kept for the session's token it came with: the
// next GET asks with its tag, and a 304 is that same answer again. A token refresh carries it
// over; another token (another user, or a new sign-in) never sends it, and sign-out drops it.
interface Tagged {
  token: string;
  tag: string;
  /** The answer's text, decoded afresh each time, so no caller shares a value with another. */
  text: string;
}
const tagged = new Map<string, Tagged>();
/** Addresses whose tagged answer is kept: the ones used last, so paging a long list is bounded. */
export const TAGGED_ADDRESSES_KEPT = 20;

/** Keeps the answer as the address's newest use, dropping the address used longest ago. */
function keepTagged(url: string, held: Tagged): void {
  tagged.delete(url);
  tagged.set(url, held);
  if (tagged.size > TAGGED_ADDRESSES_KEPT) tagged.delete(tagged.keys().next().value as string);
}

function taggedFor(url: string): Tagged | null {
  const held = tagged.get(url);
  return held && accessToken !== null && held.token === accessToken ? held : null;
}

export function setAccessToken(token: string | null): void {
  accessToken = token;
  if (token === null) tagged.clear();
}

export function getAccessToken(): string | null {
  return accessToken;
}

export function setUnauthorizedHandler(handler: UnauthorizedHandler | null): void {
  unauthorizedHandler = handler;
}

/** Whether someone refreshes the session on a 401 (the session owner, while the screens run). */
export function hasUnauthorizedHandler(): boolean {
  return unauthorizedHandler !== null;
}

// Once the session owner has begun restoring the stored session at start, a request first
// waits until the stored token has been read, and from then on goes out only with a token: one
// without fails with 401 unsent. The API refuses every request without a token, and one sent
// before the stored token was in place would spend a refresh on the session being restored.
let tokenRead: Promise<void> | null = null;

/** The start's restore begins with this read of the stored token. */
export function beginRestore(read: Promise<unknown>): void {
  tokenRead = read.then(
    () => undefined,
    () => undefined,
  );
}

/** Settles once the start's read of the stored token has (at once when none began). */
export function restoreRead(): Promise<void> {
  return tokenRead ?? Promise.resolve();
}

/** As before any restore: requests go out as they come, with or without a token. */
export function forgetRestore(): void {
  tokenRead = null;
}

export type ExtraHeaders = Record<string, string>;

interface RequestOptions {
  method: string;
  /** JSON body; undefined sends none. */
  body?: unknown;
  /** A multipart form, sent unchanged. */
  form?: FormData;
  headers?: ExtraHeaders;
  whole?: boolean;
  /** Milliseconds without a complete answer before the request fails; the general limit if unset. */
  limitMs?: number;
}

/** What came back for one request: the status, the whole body as text and its tag, if any. */
export interface Answer {
  status: number;
  text: string;
  tag: string | null;
}

/**
 * One request and its whole answer, or a failure like the network's own (a TypeError) once
 * `limitMs` has passed without them. Nothing is sent again: the caller decides.
 */
export function exchange(
  url: string,
  init: RequestInit,
  limitMs: number = config.requestTimeoutMs,
): Promise<Answer> {
  const controller = new AbortController();
  return new Promise<Answer>((resolve, reject) => {
    // Settled here even if a fetch ignores the abort: no caller waits past the limit.
    const timer = setTimeout(() => {
      reject(new TypeError('Network request timed out'));
      controller.abort();
    }, limitMs);
    const answer = (async () => {
      const response = await fetch(url, {
        cache: requestCache,
        ...init,
        signal: controller.signal,
      });
      return {
        status: response.status,
        text: await response.text(),
        tag: response.headers.get('ETag'),
      };
    })();
    answer.finally(() => clearTimeout(timer)).then(resolve, reject);
  });
}

function isFullAddress(path: string): boolean {
  return path.startsWith('http');
}

function addressOf(path: string): string {
  if (isFullAddress(path)) return path;
  return `${config.apiBaseUrl}/${config.apiVersion}${path}`;
}

// Scheme and host as written, up to the first "/", "?" or "#". Anything unusual in the host part
// (a user name, a backslash) makes it differ from the API's, which only ever withholds the token.
function originOf(address: string): string | null {
  const match = /^https?:\/\/[^/?#]+/i.exec(address);
  return match ? match[0].toLowerCase() : null;
}

// The bearer token is for the platform API alone; a full address elsewhere never gets it.
function goesToApi(path: string): boolean {
  if (!isFullAddress(path)) return true;
  const api = originOf(config.apiBaseUrl);
  return api !== null && originOf(path) === api;
}

// Names are compared without case, so a caller's "accept" replaces our "Accept".
function buildHeaders(
  options: RequestOptions,
  hasJsonBody: boolean,
  withBearer: boolean,
): Record<string, string> {
  const byName = new Map<string, [string, string]>();
  const put = (name: string, value: string) => byName.set(name.toLowerCase(), [name, value]);
  put('Accept', 'application/json');
  for (const [name, value] of Object.entries(options.headers ?? {})) put(name, value);
  if (withBearer && accessToken) put('Authorization', `Bearer ${accessToken}`);
  if (hasJsonBody) put('Content-Type', 'application/json');
  return Object.fromEntries(byName.values());
}

function parseOrText(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

async function request(path: string, options: RequestOptions): Promise<unknown> {
  const url = addressOf(path);
  const withBearer = goesToApi(path);
  const hasJsonBody = options.form === undefined && options.body !== undefined;
  const body: BodyInit | undefined =
    options.form ?? (hasJsonBody ? JSON.stringify(options.body) : undefined);
  if (withBearer && tokenRead) {
    await tokenRead;
    if (!accessToken) throw new ApiError(401, null);
  }

  const revalidates = options.method === 'GET' && withBearer;
  const send = async () => {
    const headers = buildHeaders(options, hasJsonBody, withBearer);
    const held = revalidates ? taggedFor(url) : null;
    if (held) headers['If-None-Match'] = held.tag;
    const token = accessToken;
    const answer = await exchange(url, { method: options.method, headers, body }, options.limitMs);
    return { answer, held, token };
  };

  let sent = await send();
  // Another host's 401 says nothing about our token, so it spends no refresh.
  const replaced = sent.token !== null && sent.token !== accessToken;
  if (sent.answer.status === 401 && withBearer && accessToken && replaced) {
    // Refused a token that a refresh has replaced while this request was out: the new one is
    // tried once, and no second refresh spends the rotated refresh token.
    sent = await send();
  } else if (sent.answer.status === 401 && withBearer && accessToken && unauthorizedHandler) {
    let token: string | null = null;
    try {
      token = await unauthorizedHandler();
    } catch {
      // A refresh that failed (a store that cannot be read, say) leaves the request a 401.
    }
    if (typeof token === 'string' && token !== '') {
      // The refresh stores the new token in the client; fall back to its result if it did not.
      if (!accessToken) accessToken = token;
      // A refreshed token is the same session's, so the tags it held stay good.
      for (const held of tagged.values()) if (held.token === sent.token) held.token = accessToken;
      sent = await send();
    }
  }

  const response = sent.answer;
  let text: string;
  if (response.status === 304 && sent.held) {
    // Not modified: the answer we hold is this one.
    text = sent.held.text;
    if (tagged.get(url) === sent.held) keepTagged(url, sent.held);
  } else {
    if (response.status < 200 || response.status > 299) {
      throw new ApiError(response.status, parseOrText(response.text));
    }
    if (response.status === 204) return undefined;
    text = response.text;
    if (revalidates && response.tag && sent.token)
      keepTagged(url, { token: sent.token, tag: response.tag, text });
    else tagged.delete(url);
  }

  const value: unknown = JSON.parse(text);
  if (options.whole || !isObject(value) || !Object.prototype.hasOwnProperty.call(value, 'data')) {
    return value;
  }
  return value.data;
}

// Results are whatever the server sent: callers name the record they read it as.
export const api = {
  get: <T = unknown>(path: string, headers?: ExtraHeaders) =>
    request(path, { method: 'GET', headers }) as Promise<T>,
  getWhole: <T = unknown>(path: string) =>
    request(path, { method: 'GET', whole: true }) as Promise<T>,
  post: <T = unknown>(path: string, body?: unknown, headers?: ExtraHeaders) =>
    request(path, { method: 'POST', body, headers }) as Promise<T>,
  put: <T = unknown>(path: string, body: unknown) =>
    request(path, { method: 'PUT', body }) as Promise<T>,
  patch: <T = unknown>(path: string, body: unknown) =>
    request(path, { method: 'PATCH', body }) as Promise<T>,
  delete: <T = unknown>(path: string, body?: unknown) =>
    request(path, { method: 'DELETE', body }) as Promise<T>,
  postForm: <T = unknown>(path: string, form: FormData) =>
    request(path, { method: 'POST', form, limitMs: config.uploadTimeoutMs }) as Promise<T>,
};

/**
 * The `code` of a coded refusal (an object body with a text "code"), or null. Read from anything
 * shaped like an `ApiError`, as the refusal checks have always been.
 */
export function apiErrorCode(error: unknown): string | null {
  if (!isObject(error) || !isObject(error.body)) return null;
  const code = error.body.code;
  return typeof code === 'string' && code !== '' ? code : null;
}

/** The server's general validation message (422 only), or null. */
export function apiErrorMessage(error: unknown): string | null {
  if (!(error instanceof ApiError) || error.status !== 422 || !isObject(error.body)) return null;
  const message = error.body.message;
  return typeof message === 'string' && message.trim() !== '' ? message : null;
}

/** The server's per-field validation messages (422 only), one per field, in the server's order. */
export function apiFieldErrors(error: unknown): Record<string, string> {
  const result: Record<string, string> = {};
  if (!(error instanceof ApiError) || error.status !== 422 || !isObject(error.body)) return result;
  const errors = error.body.errors;
  if (!isObject(errors)) return result;
  for (const [field, value] of Object.entries(errors)) {
    const first: unknown = Array.isArray(value) ? value[0] : value;
    if (typeof first === 'string' && first !== '') result[field] = first;
  }
  return result;
}
