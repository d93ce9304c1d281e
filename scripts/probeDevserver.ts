// The loads a prober once sent at the devserver, run again against a devserver in this process:
// what its heap holds after them, and how another client fares meanwhile. It prints
// figures; nothing here passes or fails. `npm run probe:devserver` (add `-- --quick` for a short
// run; `--root <dir>` runs the devserver of another checkout, for a figure from before a change).

import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const args = process.argv.slice(2);
const quick = args.includes('--quick');
const rootAt = args.indexOf('--root');
const root = rootAt >= 0 ? resolve(args[rootAt + 1]) : resolve(__dirname, '..');
const CALLBACK = 'bramogodriver://auth/callback';
const PASSWORD = 'probe-password-1';

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  text: string;
}

function send(
  url: string,
  path: string,
  options: {
    method?: string;
    headers?: Record<string, string>;
    body?: string;
    from?: string;
  } = {},
): Promise<Answer> {
  const { hostname, port } = new URL(url);
  return new Promise((done, fail) => {
    const req = httpRequest(
      {
        host: hostname,
        port,
        path,
        method: options.method ?? 'GET',
        headers: { Connection: 'close', ...options.headers },
        localAddress: options.from,
        agent: false,
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () => done({ status: res.statusCode ?? 0, headers: res.headers, text }));
      },
    );
    req.on('error', fail);
    req.end(options.body);
  });
}

const form = (fields: Record<string, string>) => ({
  method: 'POST',
  headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
  body: new URLSearchParams({ ...fields, redirect_to: CALLBACK }).toString(),
});

const tokensOf = (answer: Answer) => {
  const fragment = new URLSearchParams(String(answer.headers.location ?? '').split('#')[1] ?? '');
  return { access: fragment.get('access_token'), refresh: fragment.get('refresh_token') };
};

/** Heap in use after a full collection, and resident memory, in MB; open descriptors. */
function processFigures(): { heapMb: number; rssMb: number; descriptors: number } {
  const collect = (globalThis as { gc?: () => void }).gc;
  collect?.();
  const { heapUsed, rss } = process.memoryUsage();
  return {
    heapMb: Math.round(heapUsed / 2 ** 20),
    rssMb: Math.round(rss / 2 ** 20),
    descriptors: readdirSync('/proc/self/fd').length,
  };
}

/** The devserver in this process, so that its heap can be collected and measured. */
async function startDevserver(): Promise<{
  url: string;
  sweep?: () => void;
  close: () => Promise<void>;
}> {
  const dataDir = mkdtempSync(join(tmpdir(), 'bramo-probe-'));
  const { startDevServer } = (await import(join(root, 'devserver', 'server.ts'))) as {
    startDevServer: (options: Record<string, unknown>) => Promise<{
      url: string;
      signin?: { sweep: () => void };
      close: () => Promise<void>;
    }>;
  };
  const server = await startDevServer({
    host: '127.0.0.1',
    port: 0,
    dataDir,
    devPassword: PASSWORD,
  });
  return {
    url: server.url,
    sweep: server.signin?.sweep,
    close: async () => {
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

async function inBatches<T>(count: number, size: number, each: (i: number) => Promise<T>) {
  const results: T[] = [];
  for (let start = 0; start < count; start += size) {
    const batch = Array.from({ length: Math.min(size, count - start) }, (_, k) => each(start + k));
    results.push(...(await Promise.all(batch)));
  }
  return results;
}

const print = (line: string) => process.stdout.write(`${line}\n`);

async function main() {
  if (!(globalThis as { gc?: unknown }).gc)
    print('(no --expose-gc: the heap figures include garbage not yet collected)');
  const { url, sweep, close } = await startDevserver();
  print(`devserver of ${root} on ${url}`);
  const memory = (when: string) => {
    const f = processFigures();
    print(
      `  ${when}: ${f.heapMb} MB heap in use, ${f.rssMb} MB resident, ${f.descriptors} descriptors`,
    );
  };
  memory('at start');

  // 1. Refresh rotations, each with a 15 kB user agent, in chains side by side.
  const rotations = quick ? 2000 : 19_000;
  const chains = 20;
  const userAgent = `Prober/${'u'.repeat(15_000)}`;
  const sessions = await Promise.all(
    Array.from({ length: chains }, (_, i) =>
      send(url, '/login', {
        ...form({ email: 'driver@bramo.test', password: PASSWORD }),
        from: `127.0.10.${i + 1}`,
      }).then(tokensOf),
    ),
  );
  let started = Date.now();
  await Promise.all(
    sessions.map(async (session) => {
      let refresh = session.refresh!;
      for (let i = 0; i < rotations / chains; i += 1) {
        const answer = await send(url, '/api/auth/token/refresh', {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', 'User-Agent': userAgent },
          body: JSON.stringify({ refresh_token: refresh }),
        });
        refresh = JSON.parse(answer.text).refresh_token;
      }
    }),
  );
  print(`${rotations} rotations with 15 kB user agents in ${Date.now() - started} ms`);
  memory('after them');

  // 2. Sign-ins with 95 kB addresses, and failing ones with long addresses from many addresses.
  const long = quick ? 300 : 2000;
  started = Date.now();
  // Only the statuses are kept, so that the figures are the server's and not the probe's.
  const longAnswers = await inBatches(long, 50, (i) =>
    send(url, '/login', {
      ...form({ email: `${'k'.repeat(95_000)}${i}@example.test`, password: 'wrong' }),
      from: `127.0.11.${(i % 200) + 1}`,
    }).then((a) => a.status),
  );
  const counted = quick ? 200 : 1000;
  const failing = await inBatches(counted, 40, (i) =>
    send(url, '/login', {
      ...form({ email: `${'a'.repeat(230)}${i}@example.test`, password: 'wrong' }),
      from: `127.0.12.${(i % 100) + 1}`,
    }).then((a) => a.status),
  );
  const statuses = (answers: number[]) =>
    [...new Set(answers)]
      .map((status) => `${status} ×${answers.filter((a) => a === status).length}`)
      .join(', ');
  print(
    `${long} sign-ins with 95 kB addresses (${statuses(longAnswers)}) and ${counted} failing ones with 240-character addresses from 100 addresses (${statuses(failing)}) in ${Date.now() - started} ms`,
  );
  memory('after them');

  // 3. 64 addresses send 25 wrong sign-ins each at once; another address signs in meanwhile.
  const right: number[] = [];
  for (let round = 0; round < (quick ? 1 : 3); round += 1) {
    const flood = Array.from({ length: 64 * 25 }, (_, i) =>
      send(url, '/login', {
        ...form({ email: `f${round}.${i}@example.test`, password: 'wrong' }),
        from: `127.1.${round}.${(i % 64) + 1}`,
      })
        .then((a) => a.status)
        .catch(() => 0),
    );
    // The flood is under way before the sign-in is sent.
    await new Promise((wait) => setTimeout(wait, 200));
    const at = Date.now();
    const answer = await send(url, '/login', {
      ...form({ email: 'cash@bramo.test', password: PASSWORD }),
      from: `127.2.${round}.1`,
    });
    right.push(Date.now() - at);
    const answers = await Promise.all(flood);
    print(
      `round ${round + 1}: another address's right sign-in answered ${answer.status} in ${right.at(-1)} ms while 64 addresses sent 25 each (${statuses(answers)})`,
    );
  }
  memory('after the floods');

  // 4. One address opens thousands of half-sent requests; another asks for the sign-in page.
  const half = quick ? 2000 : 10_000;
  const { hostname, port } = new URL(url);
  let closed = 0;
  const sockets: Socket[] = await inBatches(
    half,
    500,
    () =>
      new Promise<Socket>((opened) => {
        const socket = connect({ host: hostname, port: Number(port), localAddress: '127.0.20.1' });
        socket.on('error', () => {});
        socket.once('close', () => (closed += 1));
        socket.once('connect', () => {
          socket.write(`POST /login HTTP/1.1\r\nHost: ${hostname}\r\nContent-Length: 100\r\n`);
          opened(socket);
        });
      }),
  );
  await new Promise((wait) => setTimeout(wait, 500));
  const at = Date.now();
  const page = await send(url, `/login?redirect_to=${encodeURIComponent(CALLBACK)}`, {
    from: '127.0.21.1',
  });
  print(
    `${half} half-sent requests from one address: ${half - closed} held open, ${closed} closed at once; another address's sign-in page answered ${page.status} in ${Date.now() - at} ms`,
  );
  memory('while they are held');
  for (const socket of sockets) socket.destroy();
  sockets.length = 0;

  // 5. One address registers 60 accounts at once.
  started = Date.now();
  const registrations = await Promise.all(
    Array.from({ length: 60 }, (_, i) =>
      send(url, '/register', {
        ...form({ name: 'Probe Person', email: `probe.${i}@example.test`, password: PASSWORD }),
        from: '127.0.30.1',
      }),
    ),
  );
  const made = registrations.filter((a) => tokensOf(a).access !== null).length;
  print(
    `60 registrations at once from one address: ${made} accounts made (${statuses(registrations.map((a) => a.status))}) in ${Date.now() - started} ms`,
  );
  registrations.length = 0;
  memory('at the end');
  if (sweep) {
    // What the timer forgets once the refresh window of the last rotations is over.
    await new Promise((wait) => setTimeout(wait, 11_000));
    sweep();
    memory('after the next sweep');
  }
  await close();
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
