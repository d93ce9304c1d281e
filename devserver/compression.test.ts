/*
 * Checks compression over real HTTP against a test server, and directly on the function that reads
 * Accept-Encoding. The HTTP cases take the raw bytes, decode them by hand and compare them with an
 * answer requested without that header. One server and one driver token serve the whole file,
 * which works because the requests are plain GETs. The table at the end calls the function alone.
 */
import { request as httpRequest } from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { chooseEncoding } from './compression';
import { startTestServer, type TestServer } from './testing';

let server: TestServer;
let driver: string;

beforeAll(async () => {
  server = await startTestServer();
  driver = (await server.signIn('driver@bramo.test')).access;
});
afterAll(() => server.stop());

/** The answer's bytes as they came over the wire, with its headers. */
function wire(path: string, acceptEncoding?: string) {
  // node:http hands over the body still encoded, whereas fetch would decompress it and hide the
  // bytes measured here.
  return new Promise<{ headers: Record<string, unknown>; bytes: Buffer }>((resolve, reject) => {
    const url = new URL(server.url);
    const headers: Record<string, string> = { Authorization: `Bearer ${driver}` };
    // Node adds no Accept-Encoding of its own, so undefined gives a request without any offer.
    if (acceptEncoding !== undefined) headers['Accept-Encoding'] = acceptEncoding;
    httpRequest({ host: url.hostname, port: url.port, path, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ headers: res.headers, bytes: Buffer.concat(chunks) }));
      res.on('error', reject);
    })
      .on('error', reject)
      .end();
  });
}

const decode = (encoding: unknown, bytes: Buffer) =>
  (encoding === 'br'
    ? brotliDecompressSync(bytes)
    : encoding === 'gzip'
      ? gunzipSync(bytes)
      : bytes
  ).toString('utf8');

describe('compressed answers', () => {
  it.each<[string, string | undefined, string | undefined]>([
    ['brotli where offered', 'gzip, deflate, br', 'br'],
    ['gzip where brotli is not', 'gzip', 'gzip'],
    ['gzip where brotli is refused', 'br;q=0, gzip', 'gzip'],
    ['gzip where the client weighs it above brotli', 'br;q=0.5, gzip;q=1', 'gzip'],
    ['as they are without an offer', undefined, undefined],
    ['as they are for an encoding it does not make', 'deflate', undefined],
  ])('sends a large answer %s', async (_label, accept, expected) => {
    const plain = await wire('/api/v1/jobs/board');
    // At 1024 bytes or fewer nothing is compressed, and the rows that expect an encoding would
    // fail for the wrong reason.
    expect(plain.bytes.length).toBeGreaterThan(1024);
    const answer = await wire('/api/v1/jobs/board', accept);
    expect(answer.headers['content-encoding']).toBe(expected);
    // Holds for the uncompressed rows too, since the hook sets Vary before it looks at size or
    // offer.
    expect(String(answer.headers.vary).toLowerCase()).toContain('accept-encoding');
    expect(JSON.parse(decode(expected, answer.bytes))).toEqual(JSON.parse(plain.bytes.toString()));
    if (expected) expect(answer.bytes.length).toBeLessThan(plain.bytes.length / 3);
  });

  it('sends an answer of 1 kB or less as it is', async () => {
    const plain = await wire('/api/v1/services');
    expect(plain.bytes.length).toBeLessThanOrEqual(1024);
    // Both encodings are offered, so size alone keeps the answer plain.
    const answer = await wire('/api/v1/services', 'br, gzip');
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.bytes).toEqual(plain.bytes);
  });

  // An encoding's own entry beats the wildcard: in 'br;q=0, *;q=0.5' br stays at 0 while gzip
  // takes 0.5 and wins. A malformed weight counts as 0, so 'br;q=0.5000', with four decimals,
  // loses to gzip at 0.1.
  it.each<[string, string, 'br' | 'gzip' | null]>([
    ['any encoding', '*', 'br'],
    ['any but brotli', 'br;q=0, *;q=0.5', 'gzip'],
    ['identity only', 'identity', null],
    ['an empty header', '', null],
    ['the highest weight', 'br;q=0.2, gzip;q=0.8', 'gzip'],
    ['a tie, which brotli wins', 'gzip;q=0.5, br;q=0.5', 'br'],
    ['a refusal of both', 'br;q=0, gzip;q=0.000, *;q=0', null],
    ['a weight of 0 against any', 'gzip;q=0, *', 'br'],
    ['a malformed weight as 0', 'br;q=abc, gzip;q=0.1', 'gzip'],
    ['an empty weight as 0', 'br;q=, gzip', 'gzip'],
    ['a weight above 1 as 0', 'br;q=2, gzip;q=0.3', 'gzip'],
    ['too many decimals as 0', 'br;q=0.5000, gzip;q=0.1', 'gzip'],
    ['malformed weights on both as a refusal', 'br;q=x, gzip;q=1.5', null],
    ['spaces around the weight', 'br ; q=0 , gzip ; q=0.7', 'gzip'],
  ])('reads %s (%s)', (_label, header, expected) => {
    expect(chooseEncoding(header)).toBe(expected);
  });
});
