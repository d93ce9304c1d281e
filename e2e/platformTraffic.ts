import type { Page, Request, Response } from 'playwright-core';

import { stage } from './browser';

// What a page asks of the devserver: the requests it sends, the answers it acts on, and when it
// has gone quiet.

/** Every request the page sends to the devserver, as "METHOD /path". */
export function platformRequests(page: Page): { seen: string[]; requests: Request[] } {
  const seen: string[] = [];
  const requests: Request[] = [];
  const platform = new URL(stage().platformUrl).origin;
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.origin !== platform || request.method() === 'OPTIONS') return;
    seen.push(`${request.method()} ${url.pathname}`);
    requests.push(request);
  });
  return { seen, requests };
}

/**
 * The answer the app acts on for its next request of this method to this path. The session
 * journeys' lever expires every access token, whoever holds it, while other journeys run; the
 * app then refreshes the token and sends the request again, so a refusal of the token is passed
 * over.
 */
export function answerTo(page: Page, method: string, path: string): Promise<Response> {
  return page.waitForResponse(
    (response) =>
      response.request().method() === method &&
      new URL(response.url()).pathname === path &&
      response.status() !== 401,
  );
}

/** Resolves once no request to the devserver has been in flight for quietMs. */
export function platformQuiet(page: Page, quietMs = 800, timeoutMs = 20_000): Promise<void> {
  const platform = new URL(stage().platformUrl).origin;
  const inFlight = new Set<Request>();
  return new Promise((resolve, reject) => {
    let quietTimer: ReturnType<typeof setTimeout> | undefined;
    const deadline = setTimeout(() => {
      cleanup();
      reject(new Error(`Requests to the devserver still running after ${timeoutMs} ms.`));
    }, timeoutMs);
    const arm = () => {
      clearTimeout(quietTimer);
      if (inFlight.size === 0) {
        quietTimer = setTimeout(() => {
          cleanup();
          resolve();
        }, quietMs);
      }
    };
    const started = (request: Request) => {
      if (new URL(request.url()).origin !== platform) return;
      inFlight.add(request);
      arm();
    };
    const ended = (request: Request) => {
      if (inFlight.delete(request)) arm();
    };
    const cleanup = () => {
      clearTimeout(quietTimer);
      clearTimeout(deadline);
      page.off('request', started);
      page.off('requestfinished', ended);
      page.off('requestfailed', ended);
    };
    page.on('request', started);
    page.on('requestfinished', ended);
    page.on('requestfailed', ended);
    arm();
  });
}
