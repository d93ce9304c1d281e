/*
 * Checks that an unchanged answer is confirmed with a bodiless 304 only to the user it was made
 * for, and that personal answers carry headers keeping them out of caches. The board tests send a
 * tag from one answer back with the next request, changing the board or the user in between. Tag
 * matching is tested on the functions alone. The last group calls a range of endpoints on a server
 * of its own and looks at Cache-Control whatever the outcome.
 */
import { answerTag, tagMatches } from './conditional';
import { rawRequest, startTestServer, type TestServer, WEB_ORIGIN } from './testing';

// The board's tag: a 304 only for the very answer the same user was given last.

let server: TestServer;
let driver: string;
let bike: string;

/**
 * Without a tag the If-None-Match header is left out altogether, so the answer comes in full.
 */
const board = (token: string, tag?: string) =>
  rawRequest(server.url, {
    path: '/api/v1/jobs/board',
    headers: {
      Accept: 'application/json',
      Authorization: `Bearer ${token}`,
      ...(tag ? { 'If-None-Match': tag } : {}),
    },
  });

describe('the board answer tag', () => {
  // Each test gets a fresh server because one of them accepts a job, which would change the board
  // for those after it.
  beforeEach(async () => {
    server = await startTestServer();
    // Promise.all keeps the order of its input, so the tokens land in the right variables
    // whichever sign-in finishes first.
    [driver, bike] = await Promise.all(
      ['driver@bramo.test', 'bike@bramo.test'].map(async (e) => (await server.signIn(e)).access),
    );
  });
  afterEach(() => server.stop());

  it('answers 304 without a body for the tag it gave, and keeps it out of browser caches', async () => {
    const first = await board(driver);
    expect(first.status).toBe(200);
    const tag = String(first.headers.etag);
    expect(tag).toMatch(/^W\/".+"$/);
    // With no-store the browser keeps no copy to revalidate, so the client has to hold the body
    // and send the tag itself.
    expect(first.headers['cache-control']).toBe('private, no-store');
    const again = await board(driver, tag);
    expect(again).toMatchObject({ status: 304, text: '' });
    expect(again.headers.etag).toBe(tag);
  });

  it('answers the new board with a new tag once the board changed', async () => {
    const first = await board(driver);
    const tag = String(first.headers.etag);
    const taken = first.json.data.find((j: { type: string }) => j.type !== 'ride');
    expect((await server.call('POST', `/jobs/${taken.id}/accept`, driver)).status).toBe(200);
    const changed = await board(driver, tag);
    expect(changed.status).toBe(200);
    expect(changed.headers.etag).not.toBe(tag);
    expect(changed.json.data.map((j: { id: number }) => j.id)).not.toContain(taken.id);
  });

  it('never answers another user 304 for the first user’s tag, even for the same jobs', async () => {
    const mine = await board(driver);
    // The tag is a hash over the user's id and the JSON, so the driver's tag cannot match here
    // even if both boards have identical text.
    const theirs = await board(bike, String(mine.headers.etag));
    expect(theirs.status).toBe(200);
    expect(theirs.headers.etag).not.toBe(mine.headers.etag);
    expect(theirs.json.data.length).toBeGreaterThan(0);
  });

  it('lets the web app send the tag and read the answer’s', async () => {
    // If-None-Match is not among the headers a page may send across origins freely, so the browser
    // asks first and drops the request unless the preflight allows it.
    const preflight = await fetch(`${server.url}/api/v1/jobs/board`, {
      method: 'OPTIONS',
      headers: {
        Origin: WEB_ORIGIN,
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'authorization,if-none-match',
      },
    });
    expect(preflight.headers.get('access-control-allow-headers')?.toLowerCase()).toContain(
      'if-none-match',
    );
    const answer = await rawRequest(server.url, {
      path: '/api/v1/jobs/board',
      headers: { Origin: WEB_ORIGIN, Authorization: `Bearer ${driver}` },
    });
    // Scripts on another origin can read ETag only when it is exposed; otherwise the web app would
    // have no tag to send back.
    expect(String(answer.headers['access-control-expose-headers']).toLowerCase()).toContain('etag');
  });
});

describe('tag matching', () => {
  const tag = answerTag(7, '{"data":[]}');

  it('ties the tag to the user', () => {
    // The hashed texts differ only in their first line, 8 against 7; the next check keeps the user
    // and changes the JSON.
    expect(answerTag(8, '{"data":[]}')).not.toBe(tag);
    expect(answerTag(7, '{"data":[1]}')).not.toBe(tag);
  });

  // Matching drops a leading W/ on both sides, so slice(2), which cuts just that mark, still
  // matches. A list is split at commas and trimmed, and one matching entry is enough: "x" fails,
  // the second one hits.
  it.each<[string, string | undefined, boolean]>([
    ['the same tag', tag, true],
    ['the tag without its weak mark', tag.slice(2), true],
    ['the tag in a list', `"x", ${tag}`, true],
    ['any tag', '*', true],
    ['another tag', 'W/"other"', false],
    ['no header', undefined, false],
  ])('%s: %s', (_label, header, expected) => {
    expect(tagMatches(header, tag)).toBe(expected);
  });
});

describe('every authenticated answer', () => {
  // Separate from the outer server, which is replaced for each board test; this one is started
  // once for all the rows below.
  let own: TestServer;
  let token: string;
  beforeAll(async () => {
    own = await startTestServer();
    token = (await own.signIn('driver@bramo.test')).access;
  });
  afterAll(() => own.stop());

  // Successes, refusals and errors alike: a shared cache must never hand one driver's answer on.
  it.each<[string, string, string, unknown]>([
    ['the profile', 'GET', '/carriers/me', undefined],
    ['the ledger', 'GET', '/carriers/me/ledger', undefined],
    ['the bank account', 'GET', '/carriers/me/bank-account', undefined],
    ['the me endpoint', 'GET', '/api/auth/me', undefined],
    ['the alerts', 'GET', '/notifications', undefined],
    ['a refused contact', 'POST', '/emergency-contacts', { name: '', phone: '' }],
    ['a job that is not theirs', 'GET', '/jobs/999999/contact', undefined],
    ['going online', 'POST', '/carriers/me/online', {}],
  ])('%s (%s %s) is private and not stored', async (_label, method, path, body) => {
    const answer = await own.call(method, path, token, body);
    // Refusals in the 4xx range are welcome here, as the header must be on them too; a server
    // error would prove nothing about the endpoint.
    expect(answer.status).toBeLessThan(500);
    expect(answer.headers.get('cache-control')).toBe('private, no-store');
  });

  it('so are the pair a refresh hands out and the sign-out', async () => {
    const { refresh } = await own.signIn('bike@bramo.test');
    const answer = await own.call('POST', '/api/auth/token/refresh', null, {
      refresh_token: refresh,
    });
    expect(answer.status).toBe(200);
    expect(answer.headers.get('cache-control')).toBe('private, no-store');
    // Signs out with the pair the refresh just returned, so the two calls must run in this order.
    const out = await own.call('POST', '/api/auth/logout', answer.body.access_token, {
      refresh_token: answer.body.refresh_token,
    });
    expect(out.status).toBe(204);
    expect(out.headers.get('cache-control')).toBe('private, no-store');
  });
});
