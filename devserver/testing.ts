import { mkdtempSync, rmSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { SEED_ACCOUNTS } from './seed';
import { type RunningDevServer, startDevServer } from './server';
import type { Settings } from './settings';

export const TEST_PASSWORD = 'test-password-123';
export const APP_CALLBACK = 'bramogodriver://auth/callback';
export const WEB_ORIGIN = 'http://localhost:8081';

export interface TestServer extends RunningDevServer {
  signIn: (email: string, password?: string) => Promise<{ access: string; refresh: string }>;
  /** A JSON request under /api/v1 (or a full path starting with /api or /__dev). */
  call: (
    method: string,
    path: string,
    token?: string | null,
    body?: unknown,
  ) => Promise<{ status: number; body: any; headers: Headers }>;
  stop: () => Promise<void>;
}

/** A devserver with a fresh seed world in a temporary folder, on a free port. */
export async function startTestServer(overrides: Partial<Settings> = {}): Promise<TestServer> {
  // Each server gets its own folder, so tests running side by side share no data.
  const dataDir = mkdtempSync(join(tmpdir(), 'bramo-devserver-test-'));
  // Port 0 lets the system choose a free port, which is why requests are built from server.url.
  // The overrides are spread last and so win over these defaults.
  const server = await startDevServer({
    host: '127.0.0.1',
    port: 0,
    dataDir,
    devPassword: TEST_PASSWORD,
    appOrigins: [WEB_ORIGIN],
    ...overrides,
  });

  const call: TestServer['call'] = async (method, path, token, body) => {
    // A path such as /services becomes /api/v1/services, while /api/auth/token/refresh and
    // /__dev/faults are used as they are.
    const url = `${server.url}${path.startsWith('/api') || path.startsWith('/__dev') ? path : `/api/v1${path}`}`;
    const headers: Record<string, string> = { Accept: 'application/json' };
    if (token) headers.Authorization = `Bearer ${token}`;
    if (body !== undefined) headers['Content-Type'] = 'application/json';
    const response = await fetch(url, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const textBody = await response.text();
    // An empty body becomes null and a body that is not JSON stays text, so a test can check the
    // status of such answers without a parse error.
    let parsed: unknown = textBody;
    try {
      parsed = textBody === '' ? null : JSON.parse(textBody);
    } catch {
      // Not JSON: keep the text.
    }
    return { status: response.status, body: parsed as any, headers: response.headers };
  };

  const signIn: TestServer['signIn'] = async (email, password = TEST_PASSWORD) => {
    // The redirect must not be followed: it leads to the app's own URL scheme, which fetch cannot
    // open, and the tokens are in its Location header.
    const response = await fetch(`${server.url}/login`, {
      method: 'POST',
      redirect: 'manual',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ email, password, redirect_to: APP_CALLBACK }).toString(),
    });
    const location = response.headers.get('location') ?? '';
    // The tokens come after the # in the form a=1&b=2, which URLSearchParams can read. With no
    // header or no fragment both lookups give null and the check below throws.
    const fragment = new URLSearchParams(location.split('#')[1] ?? '');
    const access = fragment.get('access_token');
    const refresh = fragment.get('refresh_token');
    if (response.status !== 303 || !access || !refresh)
      throw new Error(`sign-in of ${email} failed: ${response.status}`);
    return { access, refresh };
  };

  return {
    ...server,
    call,
    signIn,
    // The server closes before its folder is deleted, so it is not still using files that are
    // being removed.
    stop: async () => {
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export const seedEmails = SEED_ACCOUNTS.map((a) => a.email);

export interface RawAnswer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  text: string;
  /** The body read as JSON, or null when it is not JSON. */
  json: any;
}

/** A sign-in page's form fields as the browser sends them, with the way back to the app. */
export function signinFormBody(fields: Record<string, string>): string {
  return new URLSearchParams({ ...fields, redirect_to: APP_CALLBACK }).toString();
}

/** A sign-in page's form as the browser posts it; `from` as in rawRequest. */
export function postSigninForm(
  url: string,
  path: '/login' | '/register',
  fields: Record<string, string>,
  from?: string,
): Promise<RawAnswer> {
  return rawRequest(url, {
    method: 'POST',
    path,
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: signinFormBody(fields),
    localAddress: from,
  });
}

/**
 * A request exactly as given, headers included (a Host of another name, a broken body), and
 * optionally from another loopback address, as a second client on this machine.
 */
export function rawRequest(
  url: string,
  options: {
    method?: string;
    path: string;
    headers?: Record<string, string>;
    body?: string | Buffer;
    localAddress?: string;
  },
): Promise<RawAnswer> {
  // Only the host and port are taken from the url; the path comes from the options and is sent
  // without being normalised.
  const target = new URL(url);
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      {
        host: target.hostname,
        port: target.port,
        method: options.method ?? 'GET',
        path: options.path,
        headers: options.headers,
        localAddress: options.localAddress,
      },
      (res) => {
        // The chunks are joined as bytes before decoding, because a character of several bytes may
        // be split between two of them.
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          let json: unknown = null;
          try {
            json = JSON.parse(text);
          } catch {
            // Not JSON.
          }
          resolve({ status: res.statusCode ?? 0, headers: res.headers, text, json });
        });
        res.on('error', reject);
      },
    );
    // Covers failures before an answer starts, such as a refused connection; the handler on res
    // covers those after it.
    req.on('error', reject);
    req.end(options.body);
  });
}
