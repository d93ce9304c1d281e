/*
 * Checks that a request whose body stops arriving is cut off with a 408, that ordinary requests
 * are not, and what the default limits are. A raw socket is used for the stalled requests, since
 * it can announce a longer body than it sends. Each test starts its own server with the limits it
 * needs, and afterEach stops it.
 */
import { connect } from 'node:net';

import { IDLE_TIMEOUT_MS, readSettings, REQUEST_TIMEOUT_MS, UPLOAD_TIMEOUT_MS } from './settings';
import { startTestServer, type TestServer } from './testing';

/** Sends the headers and the first part of a body that never finishes; gives what came back. */
function stalledRequest(url: string, path: string, headers: string[]): Promise<string> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), hostname);
    let answer = '';
    socket.on('data', (chunk) => (answer += chunk.toString('utf8')));
    // The promise settles only when the connection closes, so a server that answered but kept it
    // open would make the test time out.
    socket.on('close', () => resolve(answer));
    socket.on('error', reject);
    // The two empty strings at the end produce the blank line that closes the headers.
    socket.write(
      [`POST ${path} HTTP/1.1`, `Host: ${hostname}:${port}`, ...headers, '', ''].join('\r\n'),
    );
    // These are 20 bytes, well short of the 200 or 5000 announced in Content-Length, so the server
    // goes on waiting for the rest.
    socket.write('{"refresh_token":"ab');
  });
}

describe('requests that never finish arriving', () => {
  let server: TestServer | null = null;
  afterEach(async () => {
    await server?.stop();
    server = null;
  });

  // In each case the other limit is ten minutes, so a prompt 408 proves that the route used its
  // own limit.
  it.each([
    [
      'a refresh whose body stalls',
      { requestTimeoutMs: 50, uploadTimeoutMs: 600_000 },
      '/api/auth/token/refresh',
      ['Content-Type: application/json', 'Content-Length: 200'],
    ],
    [
      'an upload whose body stalls',
      { requestTimeoutMs: 600_000, uploadTimeoutMs: 50 },
      '/api/v1/uploads',
      ['Content-Type: multipart/form-data; boundary=x', 'Content-Length: 5000'],
    ],
  ])('%s is answered 408 and its connection closed', async (_label, limits, path, headers) => {
    server = await startTestServer(limits);
    const { access } = await server.signIn('driver@bramo.test');
    const answer = await stalledRequest(server.url, path, [
      ...headers,
      `Authorization: Bearer ${access}`,
    ]);
    expect(answer).toMatch(/^HTTP\/1\.1 408 /);
    expect(answer).toContain('The request took too long to arrive.');
    // The server is as ready as before for the next client.
    expect((await server.call('GET', '/services', access)).status).toBe(200);
  });

  it('a body that arrives in time is not cut, even on a slow platform', async () => {
    server = await startTestServer({ requestTimeoutMs: 50 });
    // The simulated delay of 120 ms is longer than the 50 ms limit, so the refresh succeeds only
    // if that delay is not counted as time spent waiting for the body.
    await server.call('POST', '/__dev/faults', null, { latencyMs: 120 });
    const { refresh } = await server.signIn('driver@bramo.test');
    const renewed = await server.call('POST', '/api/auth/token/refresh', null, {
      refresh_token: refresh,
    });
    expect(renewed.status).toBe(200);
  });

  it('the limits are 30 seconds, and 120 for an upload’s body, on the server itself too', async () => {
    expect(readSettings({})).toMatchObject({
      idleTimeoutMs: IDLE_TIMEOUT_MS,
      requestTimeoutMs: REQUEST_TIMEOUT_MS,
      uploadTimeoutMs: UPLOAD_TIMEOUT_MS,
    });
    expect([IDLE_TIMEOUT_MS, REQUEST_TIMEOUT_MS, UPLOAD_TIMEOUT_MS]).toEqual([
      30_000, 30_000, 120_000,
    ]);
    server = await startTestServer();
    // The server has a single request limit for all routes, so it must be the longest, 120
    // seconds; the shorter 30 seconds would cut uploads.
    expect({
      headers: server.app.server.headersTimeout,
      request: server.app.server.requestTimeout,
      idle: server.app.server.timeout,
    }).toEqual({ headers: 30_000, request: 120_000, idle: 30_000 });
  });
});
