import { type Stats } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { basename, extname, join, normalize, sep } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

// Serves an exported web build on 127.0.0.1 as a web host would. The build is a single-page app:
// any path that is not a file gets index.html, so deep links such as /auth/callback and
// /carrier/board load it. Text goes brotli or gzip where the browser takes it; files whose name
// carries a content hash are cached for good, the rest (index.html) are asked again each visit
// and answered 304 while unchanged.

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

// The types worth compressing: WOFF2 and the images are compressed already.
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.map', '.svg', '.ttf', '.otf']);

/** A content hash in the file name, as the export writes them: entry-<hash>.js, face.<hash>.woff2. */
const FINGERPRINTED = /[-.][0-9a-f]{32}[.@]/;

type Encoding = 'br' | 'gzip';

function acceptedEncoding(req: IncomingMessage): Encoding | null {
  const offered = String(req.headers['accept-encoding'] ?? '')
    .split(',')
    .map((part) => part.trim().split(';'))
    .filter(([, q]) => !/^\s*q=0(\.0*)?\s*$/.test(q ?? ''))
    .map(([name]) => name.toLowerCase());
  if (offered.includes('br')) return 'br';
  if (offered.includes('gzip')) return 'gzip';
  return null;
}

/** A file's bytes and its compressed forms, made once for each version of the file. */
const encoded = new Map<string, { version: string; bytes: Buffer; br?: Buffer; gzip?: Buffer }>();

async function bodyOf(file: string, info: Stats, encoding: Encoding | null): Promise<Buffer> {
  const version = `${info.mtimeMs}-${info.size}`;
  let entry = encoded.get(file);
  if (!entry || entry.version !== version) {
    entry = { version, bytes: await readFile(file) };
    encoded.set(file, entry);
  }
  if (encoding === 'br')
    entry.br ??= brotliCompressSync(entry.bytes, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: 11,
        [constants.BROTLI_PARAM_SIZE_HINT]: info.size,
      },
    });
  if (encoding === 'gzip') entry.gzip ??= gzipSync(entry.bytes, { level: 9 });
  return encoding ? (entry[encoding] as Buffer) : entry.bytes;
}

export interface StaticServer {
  url: string;
  port: number;
  /** Points the server at a (new) build folder. */
  setRoot(dir: string): void;
  close(): Promise<void>;
}

async function isFile(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isFile();
  } catch {
    return false;
  }
}

/** Listens first (port 0 picks a free one), so the origin is known before the app is built. */
export async function serveStatic(root: string | null, port = 0): Promise<StaticServer> {
  let dir = root;
  const server: Server = createServer(async (req, res) => {
    if (!dir) {
      res.writeHead(503, { 'Content-Type': 'text/plain' }).end('The web build is not ready yet.');
      return;
    }
    let pathname: string;
    try {
      pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://local').pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    // normalize() resolves "..", and the check keeps every answer inside the build folder.
    const candidate = normalize(join(dir, pathname));
    const inside = candidate === dir || candidate.startsWith(dir.endsWith(sep) ? dir : dir + sep);
    const file = inside && (await isFile(candidate)) ? candidate : join(dir, 'index.html');
    const ext = extname(file).toLowerCase();
    const type = TYPES[ext] ?? 'application/octet-stream';
    let info: Stats;
    try {
      info = await stat(file);
    } catch {
      res.writeHead(404).end();
      return;
    }
    const tag = `W/"${info.size.toString(16)}-${Math.round(info.mtimeMs).toString(16)}"`;
    const headers: Record<string, string> = {
      'Content-Type': type,
      'Cache-Control': FINGERPRINTED.test(basename(file))
        ? 'public, max-age=31536000, immutable'
        : 'no-cache',
      ETag: tag,
    };
    const compressible = COMPRESSIBLE.has(ext);
    if (compressible) headers.Vary = 'Accept-Encoding';
    if (req.headers['if-none-match'] === tag) {
      res.writeHead(304, headers).end();
      return;
    }
    const encoding = compressible ? acceptedEncoding(req) : null;
    if (encoding) headers['Content-Encoding'] = encoding;
    let body: Buffer;
    try {
      body = await bodyOf(file, info, encoding);
    } catch {
      res.destroy();
      return;
    }
    headers['Content-Length'] = String(body.length);
    res.writeHead(200, headers);
    res.end(req.method === 'HEAD' ? undefined : body);
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve());
  });
  const actual = (server.address() as AddressInfo).port;
  return {
    url: `http://127.0.0.1:${actual}`,
    port: actual,
    setRoot(next) {
      dir = next;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
