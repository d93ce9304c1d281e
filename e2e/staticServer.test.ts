import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { serveStatic, type StaticServer } from './staticServer';

// The journeys load deep links straight from this server, so its fallback and its folder
// boundary decide what the browser gets.

let root: string;
let server: StaticServer;

beforeAll(async () => {
  const parent = await mkdtemp(join(tmpdir(), 'bramo-static-'));
  root = join(parent, 'build');
  await mkdir(join(root, '_expo', 'static', 'js', 'web'), { recursive: true });
  await writeFile(join(root, 'index.html'), '<html>app</html>');
  await writeFile(join(root, '_expo', 'static', 'js', 'web', 'entry-1.js'), 'console.log(1)');
  await writeFile(join(parent, 'secret.txt'), 'outside the build');
  server = await serveStatic(root);
});

afterAll(async () => {
  await server.close();
  await rm(join(root, '..'), { recursive: true, force: true });
});

function get(path: string) {
  // Raw paths: fetch would resolve the dot segments before sending them.
  return new Promise<{ status: number; type: string; body: string }>((resolve, reject) => {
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
      early.setRoot(root);
      expect(await (await fetch(`${early.url}/board`)).text()).toBe('<html>app</html>');
    } finally {
      await early.close();
    }
  });
});
