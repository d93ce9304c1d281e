#!/usr/bin/env node
// `npm run bench:board`: the job board's requests over one minute in focus and half a minute
// after leaving it, in headless Chromium against a devserver of its own, signed in as the seed
// driver with location allowed. Prints each request to the platform with the second it left,
// then the count per endpoint beside what the board is meant to ask for.
// Progress goes to stderr, the figures to stdout.
import {
  accounts,
  figuresHeading,
  loadE2E,
  newBenchProfile,
  openApp,
  platformApi,
  runBench,
  sleep,
  startChromium,
  startStage,
  step,
} from './benchKit.mjs';

const { standAt, TOWN } = await loadE2E('boardWorld.ts');

const FOCUS_MS = 60_000;
const AWAY_MS = 30_000;
const POLL_MS = 15_000;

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

await runBench(async () => {
  const { appUrl, platformUrl } = await startStage('bench-board');
  const tokens = await platformApi.signInOverHttp(accounts.seedDriver());
  const browser = await startChromium();
  const context = await newBenchProfile(browser);
  await standAt(context, TOWN);

  step('opening the Drive tab');
  const page = await openApp.openSignedIn(context, tokens, '/', { timeout: 60_000 });
  const hubLink = page.getByText('Job Board', { exact: true });
  const inApp = await hubLink
    .waitFor({ timeout: 15_000 })
    .then(() => true)
    .catch(() => false);
  await sleep(2000);

  const from = { at: performance.now() };
  const seen = recordRequests(page, platformUrl, from);
  step(`on the board for ${FOCUS_MS / 1000} s`);
  if (inApp) await hubLink.click();
  else await page.goto(`${appUrl}/carrier/board`);
  await page.getByRole('heading', { name: 'Job Board', exact: true }).waitFor();
  await sleep(FOCUS_MS - (performance.now() - from.at));
  const focused = seen.splice(0);

  step(`away from the board for ${AWAY_MS / 1000} s`);
  from.at = performance.now();
  await page.getByRole('button', { name: 'Go back', exact: true }).first().click();
  await sleep(AWAY_MS);
  const away = seen.splice(0);

  console.log(figuresHeading('Job board requests', browser));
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
});
