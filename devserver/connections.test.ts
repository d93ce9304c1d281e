import { connect, type Socket } from 'node:net';

import { rawRequest, startTestServer, type TestServer } from './testing';

// One address holding half-sent requests must not take every connection the server has.

let server: TestServer;
afterEach(() => server.stop());

interface HalfRequest {
  socket: Socket;
  closed: boolean;
}

/** Connects from `from` and sends the start of a request that never ends. */
function halfRequest(from: string, onClose: () => void): Promise<HalfRequest> {
  const { hostname, port } = new URL(server.url);
  return new Promise((resolve) => {
    const held: HalfRequest = {
      socket: connect({ host: hostname, port: Number(port), localAddress: from }),
      closed: false,
    };
    held.socket.on('error', () => {});
    held.socket.once('close', () => {
      held.closed = true;
      onClose();
    });
    held.socket.once('connect', () => {
      held.socket.write(
        `POST /login HTTP/1.1\r\nHost: ${hostname}:${port}\r\nContent-Length: 100\r\n`,
      );
      resolve(held);
    });
  });
}

/** Opens `count` half requests from one address; resolves once `closing` of them were closed. */
async function holdFrom(from: string, count: number, closing: number): Promise<HalfRequest[]> {
  let closedCount = 0;
  let allClosed!: () => void;
  const done = new Promise<void>((resolve) => (allClosed = resolve));
  if (closing === 0) allClosed();
  const held = await Promise.all(
    Array.from({ length: count }, () =>
      halfRequest(from, () => {
        closedCount += 1;
        if (closedCount === closing) allClosed();
      }),
    ),
  );
  await done;
  return held;
}

const loginPage = (from: string) =>
  rawRequest(server.url, {
    path: '/login?redirect_to=bramogodriver%3A%2F%2Fauth%2Fcallback',
    headers: { Connection: 'close' },
    localAddress: from,
  });

/** Until the server has seen the connections close: a turn of the event loop at a time. */
async function serverHolds(count: number): Promise<void> {
  for (;;) {
    const open = await new Promise<number>((resolve, reject) =>
      server.app.server.getConnections((error, n) => (error ? reject(error) : resolve(n))),
    );
    if (open <= count) return;
    await new Promise((resolve) => setImmediate(resolve));
  }
}

describe('connections per address', () => {
  it('keeps the cap of one address, closes the rest at once and serves other addresses throughout', async () => {
    server = await startTestServer({ maxConnectionsPerAddress: 16, maxConnections: 1000 });
    const held = await holdFrom('127.0.0.2', 300, 300 - 16);
    const open = held.filter((h) => !h.closed);
    expect(open).toHaveLength(16);

    // Another address is served while the first holds its share.
    expect((await loginPage('127.0.0.3')).status).toBe(200);
    // The holding address gets no more, until it lets go of some.
    await expect(loginPage('127.0.0.2')).rejects.toThrow();
    expect(open.every((h) => !h.closed)).toBe(true);

    for (const h of open) h.socket.destroy();
    await serverHolds(0);
    expect((await loginPage('127.0.0.2')).status).toBe(200);
  });

  it('closes a connection past the cap in all at once, whatever its address', async () => {
    server = await startTestServer({ maxConnectionsPerAddress: 16, maxConnections: 40 });
    const held = [
      ...(await holdFrom('127.0.0.2', 16, 0)),
      ...(await holdFrom('127.0.0.3', 16, 0)),
      ...(await holdFrom('127.0.0.4', 8, 0)),
    ];
    await serverHolds(40);
    const [late] = await holdFrom('127.0.0.5', 1, 1);
    expect(late.closed).toBe(true);
    expect(held.every((h) => !h.closed)).toBe(true);

    for (const h of held.slice(0, 5)) h.socket.destroy();
    await serverHolds(35);
    expect((await loginPage('127.0.0.5')).status).toBe(200);
    for (const h of held) h.socket.destroy();
  });
});
