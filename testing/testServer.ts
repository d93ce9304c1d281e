import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { countHeldAnswer } from './traffic';

// A real HTTP server on 127.0.0.1 for tests: it records every request and answers through the
// handler that the current test installs.

/** One request as the server received it. Header names are lower case. */
export interface RecordedRequest {
  method: string;
  path: string;
  headers: Record<string, string>;
  body: string;
}

/**
 * What the handler answers: JSON (`json`) or raw text (`body`); `drop` cuts the connection;
 * `unfinished` sends the status, headers and the first half of the body and never the rest.
 */
export interface Reply {
  status?: number;
  json?: unknown;
  body?: string;
  headers?: Record<string, string>;
  drop?: boolean;
  unfinished?: boolean;
}

export type Handler = (request: RecordedRequest) => Reply | Promise<Reply>;

export interface TestServer {
  /** Origin of the server, e.g. "http://127.0.0.1:40123" (no trailing slash). */
  url: string;
  /** Every request received so far, in arrival order. */
  requests: RecordedRequest[];
  /** Installs the handler for what follows (the default answers 404 with an empty object). */
  handle(handler: Handler): void;
  /** Forgets the recorded requests and puts the default handler back. */
  reset(): void;
  close(): Promise<void>;
}

const notFound: Handler = () => ({ status: 404, json: {} });

/** Starts a server on a free port; close it in afterAll. */
export async function startTestServer(initial: Handler = notFound): Promise<TestServer> {
  let handler = initial;
  const requests: RecordedRequest[] = [];

  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const headers: Record<string, string> = {};
      for (const [name, value] of Object.entries(req.headers)) {
        if (value !== undefined) headers[name] = Array.isArray(value) ? value.join(', ') : value;
      }
      const recorded: RecordedRequest = {
        method: req.method ?? '',
        path: req.url ?? '',
        headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      requests.push(recorded);
      countHeldAnswer(1);
      Promise.resolve()
        .then(() => handler(recorded))
        .finally(() => countHeldAnswer(-1))
        .then(
          (reply) => send(res, reply),
          (error: unknown) => send(res, { status: 599, body: String(error) }),
        );
    });
  });

  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    handle(next) {
      handler = next;
    },
    reset() {
      requests.length = 0;
      handler = notFound;
    },
    close() {
      server.closeAllConnections();
      return new Promise<void>((resolve, reject) =>
        server.close((error) => (error ? reject(error) : resolve())),
      );
    },
  };
}

function send(res: http.ServerResponse, reply: Reply): void {
  if (reply.drop) {
    res.socket?.destroy();
    return;
  }
  const headers: Record<string, string> = { ...reply.headers };
  let text = reply.body ?? '';
  if (reply.json !== undefined) {
    text = JSON.stringify(reply.json);
    headers['content-type'] ??= 'application/json';
  }
  if (reply.unfinished) {
    headers['content-length'] = String(Buffer.byteLength(text));
    res.writeHead(reply.status ?? 200, headers);
    res.write(text.slice(0, Math.floor(text.length / 2)));
    return;
  }
  res.writeHead(reply.status ?? 200, headers);
  res.end(text);
}

/** A promise with its resolve exposed, to hold an answer until the test lets it go. */
export function deferred<T = void>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** Lets the event loop run (no timers) until the condition holds, e.g. the server saw a request. */
export async function waitUntil(condition: () => boolean): Promise<void> {
  while (!condition()) await new Promise((resolve) => setImmediate(resolve));
}
