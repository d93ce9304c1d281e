/*
 * Starts the static server on a small build folder made for the run and checks its answers over
 * real HTTP. One server and one folder serve nearly all tests, which only read from them; the test
 * of a server without a folder starts and closes its own. Two request helpers feed the checks: one
 * sends paths unresolved and returns text, the other sends chosen headers and returns raw bytes.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { serveStatic, type StaticServer } from './staticServer';

// The journeys load deep links straight from this server, so its fallback and its folder
// boundary decide what the browser gets.

const HASH = 'e442389679b0da78f713a8fa5cb6d0ea';
// Large and repetitive enough that either encoding makes it much smaller.
const SCRIPT = 'console.log("the entry script");\n'.repeat(200);

let root: string;
let server: StaticServer;

beforeAll(async () => {
  // The build sits one level below the temporary folder, so secret.txt can lie right beside it: a
  // real file that an escaping path would reach.
  const parent = await mkdtemp(join(tmpdir(), 'bramo-static-'));
  root = join(parent, 'build');
  await mkdir(join(root, '_expo', 'static', 'js', 'web'), { recursive: true });
  await writeFile(join(root, 'index.html'), '<html>app</html>');
  await writeFile(join(root, '_expo', 'static', 'js', 'web', 'entry-1.js'), 'console.log(1)');
  await writeFile(join(root, '_expo', 'static', 'js', 'web', `entry-${HASH}.js`), SCRIPT);
  await mkdir(join(root, 'fonts'));
  // Holds the repetitive script text instead of a font, so that compressing it by mistake would
  // clearly change the bytes.
  await writeFile(join(root, 'fonts', `Face.${HASH}.woff2`), SCRIPT);
  await writeFile(join(parent, 'secret.txt'), 'outside the build');
  server = await serveStatic(root);
});

// root is the inner build folder; its parent is removed so that secret.txt goes too.
afterAll(async () => {
  await server.close();
  await rm(join(root, '..'), { recursive: true, force: true });
});

function get(path: string) {
  // Raw paths: fetch would resolve the dot segments before sending them.
  return new Promise<{ status: number; type: string; body: string }>((resolve, reject) => {
    // The path option overrides the one parsed from the URL, which has its dot segments resolved
    // already.
    request(`${server.url}${path}`, { path }, (res) => {
      let body = '';
      res.on('data', (chunk) => (body += chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, type: String(res.headers['content-type']), body }),
      );
    })
      .on('error', reject)
      .end();
  });
}

describe('serveStatic', () => {
  it('serves files with their type', async () => {
    await expect(get('/_expo/static/js/web/entry-1.js')).resolves.toEqual({
      status: 200,
      type: 'text/javascript; charset=utf-8',
      body: 'console.log(1)',
    });
  });

  // The root is a folder, not a file, so it falls back too. The query is dropped before the
  // lookup, and a missing script gets the page with status 200, not a 404.
  it.each(['/', '/login', '/auth/callback', '/carrier/board?x=1', '/_expo/missing.js'])(
    'answers %s, which is no file, with the app',
    async (path) => {
      await expect(get(path)).resolves.toMatchObject({
        status: 200,
        type: 'text/html; charset=utf-8',
        body: '<html>app</html>',
      });
    },
  );

  // The first two are resolved by the server's URL parsing to /secret.txt, which the build lacks.
  // In the third, %2f is no separator to that parser, so the dots survive until decoding gives
  // /_expo/../../secret.txt; joined to the root, that names the real file, and only the folder
  // check turns it into index.html.
  it.each(['/../secret.txt', '/%2e%2e/secret.txt', '/_expo/..%2f..%2fsecret.txt'])(
    'never serves a file outside the build folder (%s)',
    async (path) => {
      const answer = await get(path);
      expect(answer.body).not.toContain('outside the build');
    },
  );

  it('says the build is not ready before it has a folder', async () => {
    const early = await serveStatic(null);
    try {
      expect((await fetch(early.url)).status).toBe(503);
      // The folder is looked up on each request, so the running server picks it up at the same
      // address.
      early.setRoot(root);
      expect(await (await fetch(`${early.url}/board`)).text()).toBe('<html>app</html>');
    } finally {
      await early.close();
    }
  });
});

/** The raw answer to a GET with these request headers. */
function answer(path: string, headers: Record<string, string> = {}) {
  // Chunks stay buffers because joining compressed bytes as strings would corrupt them. Node's
  // request neither adds an Accept-Encoding nor unpacks the body.
  return new Promise<{ status: number; headers: Record<string, unknown>; bytes: Buffer }>(
    (resolve, reject) => {
      request(`${server.url}${path}`, { headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            bytes: Buffer.concat(chunks),
          }),
        );
      })
        .on('error', reject)
        .end();
    },
  );
}

describe('serveStatic as a web host', () => {
  const script = `/_expo/static/js/web/entry-${HASH}.js`;

  // Each row gives the offer, the expected encoding and the function that undoes it. For "br;q=0,
  // gzip" the server drops br because of its zero weight and is left with gzip.
  it.each<[string, string | undefined, string | undefined, (b: Buffer) => Buffer]>([
    ['brotli where the browser takes it', 'gzip, deflate, br, zstd', 'br', brotliDecompressSync],
    ['gzip where brotli is not taken', 'gzip, deflate', 'gzip', gunzipSync],
    ['gzip where brotli is refused', 'br;q=0, gzip', 'gzip', gunzipSync],
    ['as it is without an offer', undefined, undefined, (b) => b],
  ])('sends text %s', async (_label, accept, encoding, decode) => {
    const got = await answer(script, accept ? { 'Accept-Encoding': accept } : {});
    expect(got.headers['content-encoding']).toBe(encoding);
    // Expected on the uncompressed answer too, since a cache must know that the header decides the
    // form.
    expect(got.headers.vary).toBe('Accept-Encoding');
    expect(decode(got.bytes).toString()).toBe(SCRIPT);
    // The script is 200 lines of 33 bytes, 6600 in all, so a compressed body must stay under 660.
    if (encoding) expect(got.bytes.length).toBeLessThan(SCRIPT.length / 10);
  });

  it('sends a WOFF2 face as it is, whatever the browser takes', async () => {
    const got = await answer(`/fonts/Face.${HASH}.woff2`, { 'Accept-Encoding': 'br, gzip' });
    expect(got.headers['content-encoding']).toBeUndefined();
    expect(got.bytes.toString()).toBe(SCRIPT);
  });

  // The hash must be 32 hex digits after a dash or dot, so entry-1.js does not count. A deep link
  // is judged by the file that answers it, index.html, not by its own path.
  it.each<[string, string, string]>([
    ['a fingerprinted script', script, 'public, max-age=31536000, immutable'],
    ['a fingerprinted face', `/fonts/Face.${HASH}.woff2`, 'public, max-age=31536000, immutable'],
    ['a script without a hash', '/_expo/static/js/web/entry-1.js', 'no-cache'],
    ['the page', '/', 'no-cache'],
    ['a deep link', '/carrier/board', 'no-cache'],
  ])('caches %s as it should', async (_label, path, cacheControl) => {
    expect((await answer(path)).headers['cache-control']).toBe(cacheControl);
  });

  // The tag comes from the size and change time of the file served, so the one from / also fits
  // /login: both are index.html.
  it('answers 304 to the tag of the page it gave, and the page to any other', async () => {
    const first = await answer('/');
    const tag = String(first.headers.etag);
    await expect(answer('/login', { 'If-None-Match': tag })).resolves.toMatchObject({
      status: 304,
      bytes: Buffer.alloc(0),
    });
    await expect(answer('/', { 'If-None-Match': 'W/"other"' })).resolves.toMatchObject({
      status: 200,
    });
  });
});
