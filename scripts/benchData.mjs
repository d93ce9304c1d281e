#!/usr/bin/env node
// `npm run bench:data`: the bytes on the wire of one hour online with the job board open, on a
// devserver of its own with the seed world, the clock sped up: the board's first load, then a
// poll every 15 s and a position report every 10 s while moving (every 60 s while standing),
// sent as the phone's HTTP stack sends them, one kept-alive connection, headers counted.
// Two hours: standing at a rank waiting for work (the board stays as it is) and driving a loop
// through town (each report moves the pickup distances). Each is run as the app asked before
// (no tag, answers as they are) and as it does now (the board's tag, answers gzipped).
// Progress goes to stderr, the figures to stdout.
import { Buffer } from 'node:buffer';
import { Agent, request as httpRequest } from 'node:http';
import { cpus } from 'node:os';

import { accounts, loadE2E, onCleanUp, platformApi, runBench, step } from './benchKit.mjs';

const { startPlatform } = await loadE2E('platform.ts');

const HOUR_MS = 3600_000;
const POLL_MS = 15_000;
const MOVING_MS = 10_000;
const STANDING_MS = 60_000;
const SHIFT_HOURS = 8;

// A loop through Stellenbosch, driven at 36 km/h.
const LOOP = [
  [-33.9346, 18.861],
  [-33.9312, 18.8597],
  [-33.9268, 18.8632],
  [-33.9281, 18.8701],
  [-33.9335, 18.8738],
  [-33.9392, 18.8694],
  [-33.9401, 18.8625],
];
const SPEED_M_PER_S = 10;
const M_PER_DEGREE = 111_320;

function metres([lat1, lng1], [lat2, lng2]) {
  const north = (lat2 - lat1) * M_PER_DEGREE;
  const east = (lng2 - lng1) * M_PER_DEGREE * Math.cos((lat1 * Math.PI) / 180);
  return Math.hypot(north, east);
}

/** Where the car is on the loop after `ms` of driving. */
function onLoop(ms) {
  const legs = LOOP.map((from, i) => [from, LOOP[(i + 1) % LOOP.length]]);
  const length = legs.reduce((sum, [a, b]) => sum + metres(a, b), 0);
  let left = ((SPEED_M_PER_S * ms) / 1000) % length;
  for (const [a, b] of legs) {
    const leg = metres(a, b);
    if (left <= leg) {
      const f = left / leg;
      return { lat: a[0] + (b[0] - a[0]) * f, lng: a[1] + (b[1] - a[1]) * f };
    }
    left -= leg;
  }
  return { lat: LOOP[0][0], lng: LOOP[0][1] };
}

/**
 * A client on one kept-alive connection, with the headers Android's HTTP stack (OkHttp) adds to
 * the app's own. Each call gives the status, the answer's headers and the bytes both ways.
 */
function phoneClient(platformUrl, token, { compressed }) {
  const url = new URL(platformUrl);
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  onCleanUp(async () => agent.destroy());
  return (method, path, { body, headers = {} } = {}) =>
    new Promise((resolve, reject) => {
      const payload = body === undefined ? undefined : Buffer.from(JSON.stringify(body));
      const all = {
        Accept: 'application/json',
        ...headers,
        Authorization: `Bearer ${token}`,
        ...(payload
          ? { 'Content-Type': 'application/json', 'Content-Length': payload.length }
          : {}),
        Host: url.host,
        Connection: 'Keep-Alive',
        // The phone always offers gzip. Before, the devserver sent answers as they were; a coding
        // of the same length that it does not make gives those very bytes both ways.
        'Accept-Encoding': compressed ? 'gzip' : 'zstd',
        'User-Agent': 'okhttp/4.12.0',
      };
      const req = httpRequest(
        { agent, host: url.hostname, port: url.port, method, path: `/api/v1${path}`, headers: all },
        (res) => {
          res.on('data', () => undefined);
          res.on('end', () => {
            const { socket } = req;
            resolve({
              status: res.statusCode,
              headers: res.headers,
              sent: socket.bytesWritten - req.startWritten,
              received: socket.bytesRead - req.startRead,
            });
          });
          res.on('error', reject);
        },
      );
      req.on('socket', (socket) => {
        req.startWritten = socket.bytesWritten;
        req.startRead = socket.bytesRead;
      });
      req.on('error', reject);
      req.end(payload);
    });
}

const tally = () => ({ requests: 0, sent: 0, received: 0, statuses: new Map() });
function count(t, answer) {
  t.requests += 1;
  t.sent += answer.sent;
  t.received += answer.received;
  t.statuses.set(answer.status, (t.statuses.get(answer.status) ?? 0) + 1);
}

/** One hour with the board open: the first load, then the poll and the reports on the clock. */
async function oneHour(platformUrl, token, { moving, conditional }) {
  const call = phoneClient(platformUrl, token, { compressed: conditional });
  const board = tally();
  const reports = tally();
  const other = tally();
  let tag = null;
  const pollBoard = async () => {
    const answer = await call('GET', '/jobs/board', {
      headers: conditional && tag ? { 'If-None-Match': tag } : {},
    });
    if (answer.status === 200 && conditional) tag = answer.headers.etag ?? null;
    if (answer.status !== 200 && answer.status !== 304)
      throw new Error(`The board answered ${answer.status}.`);
    count(board, answer);
  };
  const report = async (at) => {
    const where = moving ? onLoop(at) : onLoop(0);
    const answer = await call('POST', '/carriers/me/location', { body: where });
    if (answer.status !== 204) throw new Error(`A position report answered ${answer.status}.`);
    count(reports, answer);
  };

  // The first load: the balance, a position sent now, then the board.
  count(other, await call('GET', '/carriers/me/balance'));
  await report(0);
  await pollBoard();
  const reportEvery = moving ? MOVING_MS : STANDING_MS;
  let nextReport = reportEvery;
  let nextPoll = POLL_MS;
  while (Math.min(nextReport, nextPoll) <= HOUR_MS) {
    if (nextReport <= nextPoll) {
      await report(nextReport);
      nextReport += reportEvery;
    } else {
      await pollBoard();
      nextPoll += POLL_MS;
    }
  }
  return { board, reports, other };
}

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} kB`;
const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
const statuses = (t) =>
  [...t.statuses]
    .sort(([a], [b]) => a - b)
    .map(([s, n]) => `${n}×${s}`)
    .join(' ');
const row = (cells, widths) =>
  cells
    .map((c, i) => (i === 0 ? String(c).padEnd(widths[i]) : String(c).padStart(widths[i])))
    .join('  ');

await runBench(async () => {
  step('starting a devserver with a fresh database');
  // No app is served: the origin is only where the sign-in form returns to.
  const appOrigin = 'http://127.0.0.1:9';
  const platform = await startPlatform([appOrigin]);
  onCleanUp(() => platform.stop());
  process.env.BRAMO_E2E_APP_URL = appOrigin;
  process.env.BRAMO_E2E_PLATFORM_URL = platform.url;
  const driver = accounts.seedDriver();
  const tokens = await platformApi.signInOverHttp(driver);
  await platformApi.callPlatform('POST', '/api/v1/carriers/me/online', {
    token: tokens.access_token,
  });

  const results = [];
  for (const [label, moving] of [
    ['standing at a rank, reporting every 60 s', false],
    ['driving a loop through town at 36 km/h, reporting every 10 s', true],
  ]) {
    step(`one hour ${label}`);
    const before = await oneHour(platform.url, tokens.access_token, { moving, conditional: false });
    const after = await oneHour(platform.url, tokens.access_token, { moving, conditional: true });
    results.push({ label, before, after });
  }

  const cpu = cpus();
  console.log(
    `Bramo Go Driver data per hour online with the job board open — ${new Date().toISOString().slice(0, 10)}, ${cpu.length} × ${cpu[0]?.model.trim() ?? 'CPU'}, Node ${process.version}`,
  );
  console.log(
    'HTTP bytes on the wire (request and answer, headers included) as the phone sends them on one kept-alive connection;\n' +
      'before: no tag and answers as they are; after: the board asked with its last tag, answers above 1 kB gzipped.\n',
  );
  const w = [30, 9, 9, 10, 10, 10, 14];
  const total = (t) => t.sent + t.received;
  for (const { label, before, after } of results) {
    console.log(`One hour ${label}`);
    console.log(row(['', 'requests', 'sent', 'received', 'per hour', 'per shift', 'answers'], w));
    for (const [name, key] of [
      ['board poll', 'board'],
      ['position reports', 'reports'],
      ['first load (balance)', 'other'],
    ]) {
      for (const [when, run] of [
        ['before', before],
        ['after', after],
      ]) {
        const t = run[key];
        console.log(
          row(
            [
              `  ${name}, ${when}`,
              t.requests,
              kb(t.sent),
              kb(t.received),
              kb(total(t)),
              mb(total(t) * SHIFT_HOURS),
              statuses(t),
            ],
            w,
          ),
        );
      }
    }
    const all = (run) => total(run.board) + total(run.reports) + total(run.other);
    console.log(
      `  board ${(total(before.board) / total(after.board)).toFixed(1)}× fewer bytes; all of the hour ${kb(all(before))} → ${kb(all(after))} (${mb(all(before) * SHIFT_HOURS)} → ${mb(all(after) * SHIFT_HOURS)} a shift of ${SHIFT_HOURS} h)\n`,
    );
  }
});
