#!/usr/bin/env node
// `npm run bench:board`: the job board's requests over one minute in focus and half a minute
// after leaving it, in headless Chromium against a devserver of its own, signed in as the seed
// driver with location allowed. Prints each request to the platform with the second it left,
// then the count per endpoint beside what the board is meant to ask for.
// Progress goes to stderr, the figures to stdout.
import { mkdtemp, rm } from 'node:fs/promises';
import { cpus, tmpdir } from 'node:os';
import { join } from 'node:path';
import { tsImport } from 'tsx/esm/api';

const load = (path) => tsImport(new URL(`../e2e/${path}`, import.meta.url).href, import.meta.url);
const [
  { findChromium },
  { buildWebApp },
  { serveStatic },
  { startPlatform },
  browserKit,
  accounts,
] = await Promise.all([
  load('chromium.ts'),
  load('webBuild.ts'),
  load('staticServer.ts'),
  load('platform.ts'),
  load('browser.ts'),
  load('accounts.ts'),
]);

const FOCUS_MS = 60_000;
const AWAY_MS = 30_000;
const POLL_MS = 15_000;
const TOWN = { latitude: -33.9346, longitude: 18.861 };

findChromium();
const cleanups = [];
const cleanUp = async () => {
  for (const fn of cleanups.splice(0).reverse()) await fn().catch(() => undefined);
};
for (const [signal, code] of [
  ['SIGINT', 130],
  ['SIGTERM', 143],
  ['SIGHUP', 129],
]) {
  process.on(signal, () => cleanUp().then(() => process.exit(code)));
}
const step = (text) => process.stderr.write(`… ${text}\n`);
const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** The platform's requests from now on, as "METHOD /path" with the ms since `from`. */
function recordRequests(page, platformUrl, from) {
  const origin = new URL(platformUrl).origin;
  const seen = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.origin !== origin || request.method() === 'OPTIONS') return;
    seen.push({ at: performance.now() - from.at, what: `${request.method()} ${url.pathname}` });
  });
  return seen;
}

const countOf = (seen, what) => seen.filter((r) => r.what === what).length;

try {
  const appServer = await serveStatic(null);
  cleanups.push(() => appServer.close());
  step('starting a devserver with a fresh database');
  const platform = await startPlatform([appServer.url]);
  cleanups.push(() => platform.stop());
  const outDir = await mkdtemp(join(tmpdir(), 'bramo-bench-board-'));
  cleanups.push(() => rm(outDir, { recursive: true, force: true }));
  step('exporting the app for web');
  await buildWebApp(outDir, platform.url);
  appServer.setRoot(outDir);

  const driver = accounts.seedDriver();
  const tokens = await accounts.signInOverHttp(platform.url, driver.email, driver.password);
  const browser = await browserKit.launchChromium();
  cleanups.push(() => browser.close());
  const context = await browser.newContext({ viewport: { width: 412, height: 880 } });
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(TOWN);
  await context.addInitScript(
    (stored) => {
      for (const [key, value] of Object.entries(stored)) window.localStorage.setItem(key, value);
    },
    { go_access_token: tokens.access_token, go_refresh_token: tokens.refresh_token },
  );
  const page = await context.newPage();

  step('opening the Drive tab');
  await page.goto(appServer.url);
  await browserKit.expectSplashGone(page, 60_000);
  const hubLink = page.getByText('Job Board', { exact: true });
  const inApp = await hubLink
    .waitFor({ timeout: 15_000 })
    .then(() => true)
    .catch(() => false);
  await sleep(2000);

  const from = { at: performance.now() };
  const seen = recordRequests(page, platform.url, from);
  step(`on the board for ${FOCUS_MS / 1000} s`);
  if (inApp) await hubLink.click();
  else await page.goto(`${appServer.url}/carrier/board`);
  await page.getByRole('heading', { name: 'Job Board', exact: true }).waitFor();
  await sleep(FOCUS_MS - (performance.now() - from.at));
  const focused = seen.splice(0);

  step(`away from the board for ${AWAY_MS / 1000} s`);
  from.at = performance.now();
  await page.getByRole('button', { name: 'Go back', exact: true }).first().click();
  await sleep(AWAY_MS);
  const away = seen.splice(0);

  const cpu = cpus();
  console.log(
    `Job board requests — ${new Date().toISOString().slice(0, 10)}, Chromium ${browser.version()} headless, ${cpu.length} × ${cpu[0]?.model.trim() ?? 'CPU'}, Node ${process.version}`,
  );
  console.log(
    `Seed driver, location allowed, board opened ${inApp ? 'from the Drive tab' : 'by its address (start-up requests included)'}\n`,
  );
  console.log(`In focus, ${FOCUS_MS / 1000} s:`);
  for (const { at, what } of focused)
    console.log(`  ${(at / 1000).toFixed(1).padStart(5)} s  ${what}`);
  const polls = Math.floor(FOCUS_MS / POLL_MS) - (FOCUS_MS % POLL_MS === 0 ? 1 : 0);
  const rows = [
    ['POST /api/v1/carriers/me/location', 1],
    ['GET /api/v1/jobs/board', 1 + polls],
    ['GET /api/v1/carriers/me/balance', 1],
    ['GET /api/v1/services', 1],
  ];
  console.log('\n  endpoint                                     seen   meant');
  for (const [what, meant] of rows)
    console.log(
      `  ${what.padEnd(44)}${String(countOf(focused, what)).padStart(5)}${String(meant).padStart(8)}`,
    );
  const others = focused.filter((r) => !rows.some(([what]) => what === r.what));
  console.log(
    `  ${'anything else'.padEnd(44)}${String(others.length).padStart(5)}${'0'.padStart(8)}`,
  );
  console.log(`\nAfter leaving the board, ${AWAY_MS / 1000} s:`);
  console.log(
    `  ${'GET /api/v1/jobs/board'.padEnd(44)}${String(countOf(away, 'GET /api/v1/jobs/board')).padStart(5)}${'0'.padStart(8)}`,
  );
  console.log(`  (every request away: ${away.map((r) => r.what).join(', ') || 'none'})`);
} finally {
  await cleanUp();
}
