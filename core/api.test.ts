/*
 * Sends real HTTP requests through the API client to a test server and checks both what went out
 * and what the caller got back. A test usually sets the server's handler, makes its calls and then
 * reads `server.requests`, which keeps them in order. The token, the 401 handler, the restore and
 * the time limits are state shared by the tests, so hooks put them back. The later groups check
 * the pure helpers that read an error, and the time limit under a fake clock.
 */
import {
  TAGGED_ADDRESSES_KEPT,
  api,
  ApiError,
  apiErrorCode,
  apiErrorMessage,
  apiFieldErrors,
  beginRestore,
  forgetRestore,
  getAccessToken,
  setAccessToken,
  setUnauthorizedHandler,
} from '@/core/api';
import { config } from '@/core/config';
import { installRealFetch } from '@/testing/realFetch';
import { testServerForFile } from '@/testing/serverForFile';
import {
  deferred,
  startTestServer,
  waitUntil,
  type Handler,
  type Reply,
  type TestServer,
} from '@/testing/testServer';

installRealFetch();

const server = testServerForFile();

// Token and handler outlive a test inside the client. A leftover token would add an Authorization
// header to the next test's requests, and a leftover handler could turn an expected 401 into a
// refresh.
beforeEach(() => {
  server.reset();
  setAccessToken(null);
  setUnauthorizedHandler(null);
});

describe('addresses', () => {
  it('joins base, version and path without any other change', async () => {
    server.handle(() => ({ json: {} }));
    await api.get('/jobs/board?x=1');
    expect(server.requests[0]).toMatchObject({ method: 'GET', path: '/api/v1/jobs/board?x=1' });
  });

  it('follows the configured version segment', async () => {
    // The client was imported long before this change, so the test also shows that the version is
    // read for each request and not fixed at import. `config` is shared, hence the `finally`,
    // which restores it even when an expectation fails.
    const before = config.apiVersion;
    config.apiVersion = 'v2';
    try {
      server.handle(() => ({ json: {} }));
      await api.get('/services');
      expect(server.requests[0].path).toBe('/api/v2/services');
    } finally {
      config.apiVersion = before;
    }
  });

  // Prefixing this address would put `/api/v1` into the path. The answer has no `data` member, so
  // it also comes back whole.
  it('uses a full address unchanged', async () => {
    server.handle(() => ({ json: { name: 'Thandi' } }));
    await expect(api.get(`${server.url}/api/auth/me`)).resolves.toEqual({ name: 'Thandi' });
    expect(server.requests[0].path).toBe('/api/auth/me');
  });
});

describe('answers', () => {
  // Unwrapping goes by the presence of `data`, not by its value: `{ data: null }` gives null and
  // not the envelope. It happens once, so `{ data: { data: 1 } }` gives `{ data: 1 }`. Everything
  // without a `data` member passes through as it was sent.
  it.each([
    ['a "data" list', { data: [1, 2] }, [1, 2]],
    ['a null "data"', { data: null }, null],
    ['a "data" object, unwrapped once', { data: { data: 1 } }, { data: 1 }],
    ['a bare list', [{ id: 1 }], [{ id: 1 }]],
    ['an object without "data"', { id: 7, meta: {} }, { id: 7, meta: {} }],
    ['a number', 42, 42],
    ['a text', 'ok', 'ok'],
    ['null', null, null],
  ])('get unwraps %s', async (_label, sent, expected) => {
    server.handle(() => ({ json: sent }));
    await expect(api.get('/x')).resolves.toEqual(expected);
  });

  // A paged list needs `meta` to know whether more pages follow, and plain `get` would hand back
  // just the list in `data`.
  it('getWhole keeps the envelope', async () => {
    const page = { data: [{ id: 1 }], meta: { current_page: 1, last_page: 3 } };
    server.handle(() => ({ json: page }));
    await expect(api.getWhole('/carriers/me/ledger?page=1')).resolves.toEqual(page);
  });

  it('completes with no result on 204', async () => {
    server.handle(() => ({ status: 204 }));
    await expect(api.delete('/emergency-contacts/3')).resolves.toBeUndefined();
  });

  // ApiError stands for an answer with an error status. Here the status is 200, so the failure
  // stays the JSON parser's own SyntaxError and callers can tell the two apart.
  it('fails with the decoder error when a success body is not JSON', async () => {
    server.handle(() => ({ status: 200, body: '<html>maintenance</html>' }));
    const error = await api.get('/x').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(SyntaxError);
    expect(error).not.toBeInstanceOf(ApiError);
  });
});

describe('errors', () => {
  it('turns an HTML error page into ApiError with the raw text', async () => {
    server.handle(() => ({ status: 500, body: '<html><h1>Oops</h1></html>' }));
    const error = (await api.get('/x').catch((e: unknown) => e)) as ApiError;
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toBeInstanceOf(Error);
    // The body stays as raw text because it is no JSON, while the message names the status alone
    // and so never shows a page of HTML.
    expect(error).toMatchObject({
      name: 'ApiError',
      status: 500,
      body: '<html><h1>Oops</h1></html>',
      message: 'API error 500',
    });
  });

  // The empty list shows that decoding does not insist on an object: whatever JSON the server sent
  // becomes `body`, and the helpers further down have to cope with its shape.
  it.each([
    [409, { code: 'cash_limit_reached' }],
    [422, { message: 'Wrong PIN', errors: { pin: ['Wrong PIN'] } }],
    [404, []],
  ])('decodes a JSON error body (%i)', async (status, body) => {
    server.handle(() => ({ status, json: body }));
    await expect(api.post('/jobs/1/accept')).rejects.toMatchObject({ status, body });
  });

  it('keeps an empty error body as empty text', async () => {
    server.handle(() => ({ status: 503 }));
    await expect(api.get('/x')).rejects.toMatchObject({ status: 503, body: '' });
  });

  // Without an HTTP answer there is no status to report, so the TypeError that fetch throws
  // reaches the caller unwrapped.
  it('passes a transport failure through as it is', async () => {
    server.handle(() => ({ drop: true }));
    const error = await api.get('/x').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TypeError);
    expect(error).not.toBeInstanceOf(ApiError);
  });

  it('never carries the token in its message', async () => {
    setAccessToken('secret-token-abc');
    server.handle(() => ({ status: 403, json: { message: 'no' } }));
    const error = (await api.get('/x').catch((e: unknown) => e)) as ApiError;
    expect(error.message).toBe('API error 403');
    // Serialising covers the error's enumerable members, such as `status` and `body`. The message
    // set by the Error constructor is not enumerable, which is why it has its own expectation
    // above.
    expect(JSON.stringify(error)).not.toContain('secret-token-abc');
  });
});

describe('headers', () => {
  beforeEach(() => server.handle(() => ({ json: {} })));

  it('asks for JSON and sends no body or Content-Type without a body', async () => {
    await api.post('/carriers/me/online');
    const [request] = server.requests;
    expect(request.headers.accept).toBe('application/json');
    expect(request.headers['content-type']).toBeUndefined();
    expect(request.headers.authorization).toBeUndefined();
    expect(request.body).toBe('');
  });

  // Header names ignore case but object keys do not. If the default were merged by plain key,
  // `accept` and `Accept` would both be present and fetch would join them into one header with two
  // values.
  it.each([
    ['Accept', 'text/csv'],
    ['accept', 'text/csv'],
  ])('lets the caller replace Accept (%s)', async (name, value) => {
    await api.get('/x', { [name]: value });
    expect(server.requests[0].headers.accept).toBe(value);
  });

  // Both caller headers lose here. The body is encoded as JSON, so `text/plain` would describe it
  // wrongly, and a held token takes the place of the caller's own credentials. The next test shows
  // that the caller's Authorization stands when no token is held.
  it('adds the bearer token over a caller Authorization', async () => {
    setAccessToken('tok-1');
    await api.post('/x', { a: 1 }, { Authorization: 'Basic abc', 'content-type': 'text/plain' });
    const { headers } = server.requests[0];
    expect(headers.authorization).toBe('Bearer tok-1');
    expect(headers['content-type']).toBe('application/json');
  });

  it('keeps the caller Authorization when no token is held', async () => {
    await api.get('/x', { Authorization: 'Basic abc', 'X-Extra': 'yes' });
    expect(server.requests[0].headers).toMatchObject({
      authorization: 'Basic abc',
      'x-extra': 'yes',
    });
  });
});

// A second server plays the foreign host. Full addresses go out unchanged, so the client has to
// decide by the host whether the session's token may travel with the request.
describe('the bearer token on a full address', () => {
  let elsewhere: TestServer;
  beforeAll(async () => {
    elsewhere = await startTestServer();
  });
  afterAll(async () => {
    await elsewhere.close();
  });
  // Runs after the file-level `beforeEach`, which clears the token, so the token set here is the
  // one in force during each test.
  beforeEach(() => {
    elsewhere.reset();
    server.handle(() => ({ json: {} }));
    setAccessToken('tok-1');
  });

  it('goes with a full address on the API host, as the me request uses', async () => {
    await api.get(`${server.url}/api/auth/me`);
    expect(server.requests[0].headers.authorization).toBe('Bearer tok-1');
  });

  // The calls are wrapped in functions because this table is built while the tests are being
  // declared, before `beforeAll` has given `elsewhere` a value.
  it.each([
    ['GET', () => api.get(`${elsewhere.url}/avatar.json`)],
    ['POST', () => api.post(`${elsewhere.url}/hooks`, { a: 1 }, { 'X-Extra': 'yes' })],
    ['DELETE', () => api.delete(`${elsewhere.url}/x`, { token: 't' })],
  ])('never reaches another host (%s)', async (method, call) => {
    elsewhere.handle(() => ({ json: { ok: true } }));
    await call();
    expect(elsewhere.requests).toHaveLength(1);
    expect(elsewhere.requests[0].method).toBe(method);
    expect(elsewhere.requests[0].headers.authorization).toBeUndefined();
    expect(server.requests).toHaveLength(0);
  });

  // A 401 from another host says nothing about the session with the API. The answer goes straight
  // to the caller: one request, no handler call, and the held token stays as it was.
  it('spends no refresh on another host answering 401', async () => {
    elsewhere.handle(() => ({ status: 401, json: {} }));
    const handler = jest.fn(async () => 'tok-2');
    setUnauthorizedHandler(handler);
    await expect(api.get(`${elsewhere.url}/x`)).rejects.toMatchObject({ status: 401 });
    expect(handler).not.toHaveBeenCalled();
    expect(elsewhere.requests).toHaveLength(1);
    expect(getAccessToken()).toBe('tok-1');
  });
});

describe('bodies', () => {
  beforeEach(() => server.handle(() => ({ json: {} })));

  // The difference matters to callers: null reaches the server as a value, while an undefined
  // member is as if it had never been written. Three members go in here and two come out.
  it('leaves absent members out and writes null as null', async () => {
    await api.put('/carriers/me/bank-account', { holder: 'T M', branch_code: undefined, x: null });
    expect(server.requests[0]).toMatchObject({
      method: 'PUT',
      body: '{"holder":"T M","x":null}',
      headers: { 'content-type': 'application/json' },
    });
  });

  it.each([
    ['patch', () => api.patch('/x', { a: [1, null] }), 'PATCH', '{"a":[1,null]}'],
    [
      'delete with a body',
      () => api.delete('/push-tokens', { token: 't' }),
      'DELETE',
      '{"token":"t"}',
    ],
    ['delete without a body', () => api.delete('/emergency-contacts/1'), 'DELETE', ''],
    ['post with a list', () => api.post('/x', [1, 2]), 'POST', '[1,2]'],
  ])('%s', async (_label, call, method, body) => {
    await call();
    expect(server.requests[0]).toMatchObject({ method, body });
  });

  // A multipart body can only be split with the boundary named in its Content-Type. The transport
  // makes up that boundary, so a type set by the client would lack it. The bearer token still has
  // to be added.
  it('passes a multipart form through and lets the transport set its type', async () => {
    setAccessToken('tok-1');
    const form = new FormData();
    form.append('file', new Blob(['JPEGBYTES'], { type: 'image/jpeg' }), 'photo.jpg');
    form.append('type', 'selfie');
    await api.postForm('/uploads', form);
    const [request] = server.requests;
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(request.headers.authorization).toBe('Bearer tok-1');
    expect(request.body).toContain('name="file"; filename="photo.jpg"');
    expect(request.body).toContain('JPEGBYTES');
    expect(request.body).toMatch(/name="type"\r\n\r\nselfie/);
  });
});

describe('tagged answers', () => {
  const BOARD = { data: [{ id: 1 }] };
  // One entry per request, in order, with null for a request that sent no tag. The expected lists
  // below therefore read as a history that includes retries.
  const asked = () => server.requests.map((r) => r.headers['if-none-match'] ?? null);

  // A server that tags its answer with the version it holds and answers 304 to that tag.
  function taggingServer(versions: { current: number }, tag = (v: number) => `W/"v${v}"`) {
    // A 304 has no body, so whatever the caller receives after one must come from what the client
    // kept along with the tag.
    server.handle((r) =>
      r.headers['if-none-match'] === tag(versions.current)
        ? { status: 304, headers: { etag: tag(versions.current) } }
        : { json: { data: [{ id: versions.current }] }, headers: { etag: tag(versions.current) } },
    );
  }

  it('asks again with the last tag and takes a 304 as that same answer', async () => {
    const versions = { current: 1 };
    taggingServer(versions);
    setAccessToken('thandi');
    const first = await api.get('/jobs/board');
    const second = await api.get('/jobs/board');
    expect(second).toEqual([{ id: 1 }]);
    // Decoded afresh: what one caller does with its answer is not the next one's.
    expect(second).not.toBe(first);
    versions.current = 2;
    await expect(api.get('/jobs/board')).resolves.toEqual([{ id: 2 }]);
    await expect(api.get('/jobs/board')).resolves.toEqual([{ id: 2 }]);
    // The third request still sends v1, because the client cannot know that the server moved on;
    // it gets the full answer with v2. The fourth sends v2 and gets a 304. The second and fourth
    // callers see the data without it being sent again.
    expect(asked()).toEqual([null, 'W/"v1"', 'W/"v1"', 'W/"v2"']);
    expect(server.requests.map((r) => r.method)).toEqual(['GET', 'GET', 'GET', 'GET']);
  });

  // The second case ends with the very same token text as before, and the tag is still dropped.
  // Kept answers belong to a session, then, and comparing the old token with the new one would not
  // be enough.
  it.each<[string, () => void]>([
    ['another token', () => setAccessToken('sipho')],
    ['a sign-out and a sign-in again', () => (setAccessToken(null), setAccessToken('thandi'))],
  ])('never sends a tag after %s', async (_label, change) => {
    taggingServer({ current: 1 });
    setAccessToken('thandi');
    await api.get('/jobs/board');
    change();
    await expect(api.get('/jobs/board')).resolves.toEqual([{ id: 1 }]);
    expect(asked()).toEqual([null, null]);
  });

  // Both addresses carry the same tag text here. If the client sent the first one's tag to the
  // second address, the server would answer 304 and the assigned jobs would be read as the board's
  // list.
  it('keeps a tag to its own address', async () => {
    taggingServer({ current: 1 }, (v) => `"v${v}"`);
    setAccessToken('thandi');
    await api.get('/jobs/board');
    await api.get('/jobs/assigned');
    expect(asked()).toEqual([null, null]);
  });

  it('changes nothing against a server that sends no tag, and forgets a tag it stopped sending', async () => {
    let tagging = true;
    server.handle(() => ({ json: BOARD, headers: tagging ? { etag: '"a"' } : undefined }));
    setAccessToken('thandi');
    await api.get('/jobs/board');
    tagging = false;
    await api.get('/jobs/board');
    await api.get('/jobs/board');
    // The second request still offers the tag from the first answer. Its own answer comes without
    // one, which clears the kept entry, so the third request asks plainly.
    expect(asked()).toEqual([null, '"a"', null]);
  });

  it('keeps the tag through a token refresh, which is the same session', async () => {
    setAccessToken('old');
    server.handle(() => ({ json: BOARD, headers: { etag: '"a"' } }));
    await api.get('/jobs/board');
    // Three outcomes tell the cases apart: the old token gets 401, the new token with the tag gets
    // 304, and the new token without the tag gets an empty list. Receiving the board's data
    // therefore proves that the retry carried the tag.
    server.handle((r) =>
      r.headers.authorization !== 'Bearer new'
        ? { status: 401, json: {} }
        : r.headers['if-none-match'] === '"a"'
          ? { status: 304 }
          : { json: { data: [] }, headers: { etag: '"b"' } },
    );
    // The token changes inside the handler here, as part of answering a 401. A plain
    // `setAccessToken` with another token, as in the earlier test, drops the tags.
    setUnauthorizedHandler(async () => {
      setAccessToken('new');
      return 'new';
    });
    await expect(api.get('/jobs/board')).resolves.toEqual(BOARD.data);
    expect(asked()).toEqual([null, '"a"', '"a"']);
  });

  it('keeps the tags of the last 20 addresses used, a 304 counting as a use', async () => {
    const echo: Handler = (r) =>
      r.headers['if-none-match'] === '"t"'
        ? { status: 304 }
        : { json: { data: r.path }, headers: { etag: '"t"' } };
    server.handle(echo);
    setAccessToken('thandi');
    const page = (n: number) => `/carriers/me/ledger?page=${n}`;
    for (let n = 1; n <= TAGGED_ADDRESSES_KEPT; n += 1) await api.get(page(n));
    await api.get(page(1)); // used again: now the newest
    await api.get(page(TAGGED_ADDRESSES_KEPT + 1)); // one address too many: page 2 goes
    // Clears the recorded requests so that `asked` covers only the three calls below. The tags
    // live in the client and are not touched by this.
    server.reset();
    server.handle(echo);
    await expect(api.get(page(1))).resolves.toMatch(/page=1$/);
    await expect(api.get(page(2))).resolves.toMatch(/page=2$/);
    await api.get(page(TAGGED_ADDRESSES_KEPT));
    // With 20 kept, pages 1 to 20 fill the store, and reading page 1 again leaves page 2 as the
    // oldest, so page 21 pushes it out. Fetching page 2 once more then costs page 3 its place, and
    // page 20 still has its tag.
    expect(asked()).toEqual(['"t"', null, '"t"']);
  });

  // A 304 to a request without a tag leaves nothing to answer from, so it is an error like other
  // failing statuses. The second POST shows that a tag on a POST's answer is not kept for the next
  // one.
  it('fails a 304 it did not ask for, and sends no tag on other methods', async () => {
    setAccessToken('thandi');
    server.handle(() => ({ status: 304 }));
    await expect(api.get('/jobs/board')).rejects.toMatchObject({ status: 304 });
    server.handle(() => ({ json: BOARD, headers: { etag: '"a"' } }));
    await api.post('/jobs/board');
    await api.post('/jobs/board');
    expect(asked()).toEqual([null, null, null]);
  });
});

describe('401', () => {
  const authorizations = () => server.requests.map((r) => r.headers.authorization);

  // Answers 401 to the old token and `ok` to the new one.
  function tokenGate(ok: Reply = { json: { data: 'fine' } }) {
    server.handle((r) =>
      r.headers.authorization === 'Bearer new' ? ok : { status: 401, json: {} },
    );
  }

  // Several requests can be out when a token expires. The first to finish refreshes it; the others
  // only need to try again with the token now held, since another refresh would be wasted.
  it('tries a token refreshed while the request was out, spending no refresh of its own', async () => {
    const handler = jest.fn(async () => 'other');
    setUnauthorizedHandler(handler);
    setAccessToken('old');
    const answer = deferred();
    server.handle(async (r) => {
      // Only the request with the old token is held back. The retry has to be answered at once, or
      // the test would wait on itself.
      if (r.headers.authorization === 'Bearer new') return { json: { data: 'fine' } };
      await answer.promise;
      return { status: 401, json: {} };
    });
    const pending = api.get('/notifications');
    // The request must have reached the server before the token changes, or it might leave with
    // the new token and never meet a 401.
    await waitUntil(() => server.requests.length === 1);
    // Another request's refresh, done while this one waited.
    setAccessToken('new');
    answer.resolve();
    await expect(pending).resolves.toBe('fine');
    expect(authorizations()).toEqual(['Bearer old', 'Bearer new']);
    expect(handler).not.toHaveBeenCalled();
  });

  it('retries once with the refreshed token', async () => {
    tokenGate();
    setAccessToken('old');
    const handler = jest.fn(async () => {
      setAccessToken('new');
      return 'new';
    });
    setUnauthorizedHandler(handler);
    await expect(api.post('/jobs/5/pickup', { pin: '1234' })).resolves.toBe('fine');
    expect(handler).toHaveBeenCalledTimes(1);
    expect(authorizations()).toEqual(['Bearer old', 'Bearer new']);
    // The retry repeats the whole request, body included, so a POST is not turned into an empty
    // one by the refresh.
    expect(server.requests.map((r) => r.body)).toEqual(['{"pin":"1234"}', '{"pin":"1234"}']);
  });

  // The retry takes the token the handler returned and does not depend on the one held in the
  // client, which is null by then.
  it('uses the handler result when the refresh left no token in the client', async () => {
    tokenGate();
    setAccessToken('old');
    setUnauthorizedHandler(async () => {
      setAccessToken(null);
      return 'new';
    });
    await expect(api.get('/x')).resolves.toBe('fine');
    expect(authorizations()).toEqual(['Bearer old', 'Bearer new']);
  });

  // The limit of one retry is what ends this. Against a server that answers 401 to every token,
  // refreshing after each answer would never stop.
  it('fails with 401 after one handler call when the retry meets 401 again', async () => {
    server.handle(() => ({ status: 401, json: { message: 'expired' } }));
    setAccessToken('old');
    const handler = jest.fn(async () => {
      setAccessToken('new');
      return 'new';
    });
    setUnauthorizedHandler(handler);
    await expect(api.get('/x')).rejects.toMatchObject({
      status: 401,
      body: { message: 'expired' },
    });
    expect(handler).toHaveBeenCalledTimes(1);
    expect(server.requests).toHaveLength(2);
  });

  // Once the retry has been sent, the first 401 is forgotten: the caller sees the 500 and its
  // body.
  it('takes the retry answer as final whatever its status', async () => {
    tokenGate({ status: 500, body: 'boom' });
    setAccessToken('old');
    setUnauthorizedHandler(async () => {
      setAccessToken('new');
      return 'new';
    });
    await expect(api.get('/x')).rejects.toMatchObject({ status: 500, body: 'boom' });
  });

  // Empty text counts as no token, just like null. In both cases no retry goes out and the caller
  // gets the 401 that started it.
  it.each([
    ['null', null],
    ['an empty text', ''],
  ])('keeps the first answer when the handler gives %s', async (_label, result) => {
    tokenGate();
    setAccessToken('old');
    const handler = jest.fn(async () => result);
    setUnauthorizedHandler(handler);
    await expect(api.get('/x')).rejects.toMatchObject({ status: 401 });
    expect(handler).toHaveBeenCalledTimes(1);
    expect(server.requests).toHaveLength(1);
  });

  // The caller asked for `/x` and learns that it was refused. The handler's own error does not
  // replace the 401, so code that checks for an ApiError keeps working.
  it('fails with the first 401 when the handler itself fails', async () => {
    tokenGate();
    setAccessToken('old');
    const handler = jest.fn(async (): Promise<string | null> => {
      throw new Error('keystore unavailable');
    });
    setUnauthorizedHandler(handler);
    const error = await api.get('/x').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ status: 401 });
    expect(handler).toHaveBeenCalledTimes(1);
    expect(server.requests).toHaveLength(1);
  });

  it('does not refresh without a handler', async () => {
    tokenGate();
    setAccessToken('old');
    await expect(api.get('/x')).rejects.toMatchObject({ status: 401 });
    expect(server.requests).toHaveLength(1);
  });

  // What counts is the token held when the 401 arrives. With none held, the session has ended
  // meanwhile and there is nothing to refresh, so the handler is not called. A token that turned
  // up after sending is reason enough to call it.
  it.each([
    ['held at send, gone on arrival', 'old', null, 0],
    ['absent at send, restored on arrival', null, 'restored', 1],
  ])(
    'looks at the token when the answer arrives (%s)',
    async (_label, atSend, onArrival, calls) => {
      const answer = deferred();
      server.handle(async () => {
        await answer.promise;
        return { status: 401, json: {} };
      });
      setAccessToken(atSend);
      const handler = jest.fn(async () => null);
      setUnauthorizedHandler(handler);
      const pending = api.get('/x').catch((e: unknown) => e);
      await waitUntil(() => server.requests.length === 1);
      setAccessToken(onArrival);
      answer.resolve();
      await expect(pending).resolves.toMatchObject({ status: 401 });
      expect(handler).toHaveBeenCalledTimes(calls);
      // A handler that gives null does not make the client drop or change its token; ending the
      // session is left to others.
      expect(getAccessToken()).toBe(onArrival);
    },
  );
});

describe('requests while the stored session is being restored', () => {
  // A restore that the test finishes: it hands the client what the store held, or fails.
  function restoring() {
    let resolve!: (token: string | null) => void;
    let reject!: (error: Error) => void;
    // A promise runs its executor at once, so both functions are assigned before `restoring`
    // returns them.
    const restored = new Promise<string | null>((res, rej) => {
      resolve = res;
      reject = rej;
    }).then((token) => {
      // The token is set before the promise given to `beginRestore` resolves. Requests waiting on
      // it therefore find the token in place when they go on. A rejection skips this step and
      // reaches the client as a failed restore.
      if (token) setAccessToken(token);
      return token;
    });
    beginRestore(restored);
    return { resolve, reject };
  }
  // Promise callbacks that are already queued run before this resolves.
  const settle = () => new Promise((resolve) => setImmediate(resolve));

  // The restore stays in force after a test. Left in place, it would make later requests without a
  // token fail unsent instead of reaching the server.
  afterEach(() => forgetRestore());
  beforeEach(() => {
    // Only the stored token is accepted, so a successful answer proves that the request waited for
    // it. The path is echoed to tell the waiting calls apart.
    server.handle((r) =>
      r.headers.authorization === 'Bearer stored'
        ? { json: { data: r.path } }
        : { status: 401, json: { message: 'Unauthenticated.' } },
    );
  });

  it('wait for it and go out with the token it found, spending no refresh', async () => {
    const handler = jest.fn(async () => 'other');
    setUnauthorizedHandler(handler);
    const read = restoring();
    const notifications = api.get('/notifications');
    const board = api.post('/jobs/board/seen');
    await settle();
    expect(server.requests).toHaveLength(0);

    read.resolve('stored');
    await expect(notifications).resolves.toBe('/api/v1/notifications');
    await expect(board).resolves.toBe('/api/v1/jobs/board/seen');
    expect(server.requests.map((r) => r.headers.authorization)).toEqual([
      'Bearer stored',
      'Bearer stored',
    ]);
    expect(handler).not.toHaveBeenCalled();
  });

  // The client makes this 401 itself, as the empty request list shows. It has the same class,
  // status and message as one from the server, so callers need no separate case. Finding nothing
  // and failing to read end alike, and neither spends a refresh.
  it.each<[string, (read: ReturnType<typeof restoring>) => void]>([
    ['found nothing', (read) => read.resolve(null)],
    ['could not read the store', (read) => read.reject(new Error('keystore'))],
  ])('fail with 401 unsent when the restore %s', async (_label, finish) => {
    const handler = jest.fn(async () => 'other');
    setUnauthorizedHandler(handler);
    const read = restoring();
    const pending = api.get('/notifications').catch((e: unknown) => e);
    finish(read);
    const error = await pending;
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ status: 401, message: 'API error 401' });
    expect(server.requests).toHaveLength(0);
    expect(handler).not.toHaveBeenCalled();
  });

  it('after a read that found nothing, go unsent until a sign-in brings a token, and after sign-out', async () => {
    restoring().resolve(null);
    await settle();
    await expect(api.get('/notifications')).rejects.toMatchObject({ status: 401 });
    expect(server.requests).toHaveLength(0);
    // A sign-in from the link that opened the app, say.
    setAccessToken('stored');
    await expect(api.get('/notifications')).resolves.toBe('/api/v1/notifications');
    // Signing out does not lift the rule: the next call fails without being sent, and the count
    // stays at the one request made while signed in.
    setAccessToken(null);
    await expect(api.get('/notifications')).rejects.toMatchObject({ status: 401 });
    expect(server.requests).toHaveLength(1);
  });

  // `forgetRestore` takes the rule away, so the same call without a token now goes out. The
  // message in the body is the server's, which shows that this 401 was not made by the client.
  it('are sent as they come without a session owner, with or without a token', async () => {
    restoring().resolve(null);
    forgetRestore();
    await expect(api.get('/notifications')).rejects.toMatchObject({
      status: 401,
      body: { message: 'Unauthenticated.' },
    });
    expect(server.requests).toHaveLength(1);
  });

  it('do not hold a request to another host', async () => {
    const elsewhere = await startTestServer(() => ({ json: { ok: true } }));
    try {
      // This restore is never finished, so the call could not complete if it waited for it.
      restoring();
      await expect(api.get(`${elsewhere.url}/status`)).resolves.toEqual({ ok: true });
      expect(server.requests).toHaveLength(0);
    } finally {
      await elsewhere.close();
    }
  });
});

describe('apiErrorCode', () => {
  // The code is read by shape: a plain object with `status` and `body` is accepted as well as an
  // ApiError, and the status is not limited to one value. The code itself must be non-empty text
  // in an object body.
  it.each<[string, unknown, string | null]>([
    [
      'the code of a 409',
      new ApiError(409, { code: 'cash_limit_reached', message: 'x' }),
      'cash_limit_reached',
    ],
    ['the code of a 403', new ApiError(403, { code: 'rides_unavailable' }), 'rides_unavailable'],
    [
      'the code of a look-alike object',
      { status: 403, body: { code: 'rides_unavailable' } },
      'rides_unavailable',
    ],
    ['null for an empty code', new ApiError(409, { code: '' }), null],
    ['null for a code that is no text', new ApiError(409, { code: 7 }), null],
    ['null for a body without a code', new ApiError(409, { message: 'taken' }), null],
    ['null for a text body', new ApiError(409, 'cash_limit_reached'), null],
    ['null for a list body', new ApiError(409, [{ code: 'x' }]), null],
    ['null for a plain Error', new Error('cash_limit_reached'), null],
    ['null for null', null, null],
  ])('gives %s', (_label, error, expected) => {
    expect(apiErrorCode(error)).toBe(expected);
  });
});

describe('apiErrorMessage', () => {
  // Stricter than `apiErrorCode`: it takes a real ApiError with status 422 and nothing else.
  // Trimming serves only to recognise a blank message; the text that is returned keeps its spaces.
  it.each([
    ['the 422 message, untrimmed', new ApiError(422, { message: ' Wrong PIN ' }), ' Wrong PIN '],
    ['null for blanks only', new ApiError(422, { message: '   ' }), null],
    ['null for a non-text message', new ApiError(422, { message: 5 }), null],
    ['null for a 400', new ApiError(400, { message: 'Bad' }), null],
    ['null for a text body', new ApiError(422, 'Bad'), null],
    ['null for a plain Error', new Error('x'), null],
    ['null for a look-alike object', { status: 422, body: { message: 'x' } }, null],
    ['null for null', null, null],
  ])('gives %s', (_label, error, expected) => {
    expect(apiErrorMessage(error)).toBe(expected);
  });
});

describe('apiFieldErrors', () => {
  // A field may hold a list, whose first message is taken, or a bare text, which is taken itself.
  // Empty text, a number, an empty list, a list starting with an object and null leave the field
  // out, so two of the seven remain.
  it('takes the first message of each field in the server order, skipping unusable ones', () => {
    const error = new ApiError(422, {
      errors: {
        phone: ['Phone is invalid', 'Phone is too short'],
        name: 'Name is required',
        empty: '',
        count: 3,
        blankList: [],
        nested: [{ x: 1 }],
        nothing: null,
      },
    });
    const fields = apiFieldErrors(error);
    expect(fields).toEqual({ phone: 'Phone is invalid', name: 'Name is required' });
    // `toEqual` ignores the order of keys, so the order needs an expectation of its own.
    expect(Object.keys(fields)).toEqual(['phone', 'name']);
  });

  // A list is an object too in JavaScript, so reading `errors: ['x']` without a check would
  // produce a field named "0". Each unusable shape gives an empty object, never null, and callers
  // can look up a field without testing first.
  it.each([
    ['another status', new ApiError(409, { errors: { pin: ['x'] } })],
    ['errors null', new ApiError(422, { errors: null })],
    ['errors a list', new ApiError(422, { errors: ['x'] })],
    ['errors a text', new ApiError(422, { errors: 'x' })],
    ['a text body', new ApiError(422, 'x')],
    ['not an ApiError', new TypeError('Network request failed')],
    ['undefined', undefined],
  ])('is empty for %s', (_label, error) => {
    expect(apiFieldErrors(error)).toEqual({});
  });
});

describe('the time limit', () => {
  // Read while the tests are being declared, before the hook below changes the shared `config`, so
  // that `afterEach` has the real limits to put back.
  const limits = { request: config.requestTimeoutMs, upload: config.uploadTimeoutMs };
  // Only the clock the limit runs on is faked: the real server and fetch go on as they are.
  beforeEach(() => {
    // `settle` relies on a real setImmediate, and Node's own network and promise work relies on
    // these functions. With them faked, requests would stand still along with the clock.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    // The two limits differ so that an upload cut off at the ordinary limit would show: it would
    // fail at 3000 ms, where the test expects it to be waiting until 9000.
    config.requestTimeoutMs = 3000;
    config.uploadTimeoutMs = 9000;
  });
  afterEach(() => {
    jest.useRealTimers();
    config.requestTimeoutMs = limits.request;
    config.uploadTimeoutMs = limits.upload;
  });

  // Stays open through the whole group, so a handler returning it never answers while a test runs.
  // It is resolved at the end so that the server's held handlers can finish.
  const held = deferred<Reply>();
  afterAll(() => held.resolve({ json: {} }));

  // Settles once the request has met its end; `outcome` reads what it was.
  function watch(pending: Promise<unknown>) {
    // Null means the request is still waiting. The tests look at this instead of awaiting the
    // request, because an await would block before the fake clock could be moved on.
    let outcome: { error?: unknown; value?: unknown } | null = null;
    pending.then(
      (value) => (outcome = { value }),
      (error: unknown) => (outcome = { error }),
    );
    return () => outcome;
  }
  const settle = () => new Promise((resolve) => setImmediate(resolve));

  // After the label come the server's reply, the call, its limit in milliseconds and the number of
  // requests expected by the end. In the half-sent case the headers do arrive, which shows that
  // the limit also covers reading the body.
  it.each<[string, () => Promise<Reply>, () => Promise<unknown>, number, number]>([
    ['a GET with no answer at all', () => held.promise, () => api.get('/jobs/board'), 3000, 1],
    [
      'a GET whose body stops half way',
      async () => ({ json: { data: [{ id: 1 }] }, unfinished: true }),
      () => api.get('/jobs/board'),
      3000,
      1,
    ],
    ['a POST with no answer', () => held.promise, () => api.post('/jobs/1/accept'), 3000, 1],
    [
      'an upload, on its own longer limit',
      () => held.promise,
      () => {
        const form = new FormData();
        form.append('kind', 'photo');
        return api.postForm('/uploads', form);
      },
      9000,
      1,
    ],
  ])(
    'fails %s as the network would, once, and sends it no second time',
    async (_label, reply, call, limit, sent) => {
      server.handle(reply);
      const outcome = watch(call());
      await waitUntil(() => server.requests.length === 1);

      // One millisecond short of the limit, at 2999 or 8999, nothing may have happened yet. The
      // single millisecond that follows has to end the request.
      await jest.advanceTimersByTimeAsync(limit - 1);
      await settle();
      expect(outcome()).toBeNull();

      await jest.advanceTimersByTimeAsync(1);
      await waitUntil(() => outcome() !== null);
      const { error } = outcome()!;
      // The same type as a lost connection gives, so callers handle both in one place. It is no
      // ApiError because no complete answer came.
      expect(error).toBeInstanceOf(TypeError);
      expect(error).not.toBeInstanceOf(ApiError);

      // Another minute passes to give a delayed retry time to appear. After a time-out the client
      // cannot know whether the server acted on a POST, so sending it again could do the work
      // twice.
      await jest.advanceTimersByTimeAsync(60000);
      await settle();
      expect(server.requests).toHaveLength(sent);
    },
  );

  // Two calls for one address do not share a pending answer. The new handler applies to the second
  // request only, while the first stays on the held reply; the clock is not moved, so the first
  // does not reach its limit either.
  it('lets a second request for the same address go out while the first still waits', async () => {
    server.handle(() => held.promise);
    const first = watch(api.get('/jobs/board'));
    await waitUntil(() => server.requests.length === 1);
    server.handle(() => ({ json: { data: ['fresh'] } }));
    await expect(api.get('/jobs/board')).resolves.toEqual(['fresh']);
    expect(first()).toBeNull();
  });
});
