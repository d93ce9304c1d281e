#!/usr/bin/env node
// `npm run bench:ledger`: the balance screen's ledger with 5,000 entries over 250 pages, in
// headless Chromium against a devserver of its own. Scrolls the list from the top to its last
// entry and prints how many ledger rows were mounted at most (the list is virtualised, so this
// stays bounded however long the ledger is) and how long the scroll through took.
// Progress goes to stderr, the figures to stdout.
import {
  accounts,
  figuresHeading,
  newBenchProfile,
  openApp,
  platformApi,
  runBench,
  startChromium,
  startStage,
  step,
} from './benchKit.mjs';

const ENTRIES = 5000;
const PAGES = 250;
// Each step scrolls the list by this much, then lets the page draw one frame.
const STEP_PX = 1500;
const TIME_LIMIT_MS = 10 * 60_000;

/** One page of the signed-in carrier's ledger, with its meta. */
async function ledgerPage(token, page) {
  const response = await platformApi.sendToPlatform(
    'GET',
    `/api/v1/carriers/me/ledger?page=${page}`,
    { token },
  );
  if (!response.ok) throw new Error(`The ledger answered ${response.status}.`);
  return response.json();
}

/** Books `missing` entries through the devserver's ledger lever. */
async function fillLedger(email, missing) {
  const book = (i) =>
    // Pairs that cancel out, so the balance and the cash pause stay as seeded.
    platformApi.lever('/__dev/ledger', {
      email,
      type: 'adjustment',
      amount: i % 2 === 0 ? -1.25 : 1.25,
      reference: `BENCH-${i}`,
      note: i % 3 === 0 ? 'Bench booking' : null,
    });
  const parallel = 16;
  for (let start = 0; start < missing; start += parallel) {
    const batch = [];
    for (let i = start; i < Math.min(missing, start + parallel); i += 1) batch.push(book(i));
    await Promise.all(batch);
  }
}

// Page side: scrolls the list's scrolling element by px, lets the page draw a frame, and tells
// how many rows are mounted and whether the list stands at its end.
const scrollAndRead = async (px) => {
  const root = document.querySelector('[data-testid="ledger"]');
  const scrollable = (el) => el.scrollHeight > el.clientHeight + 1;
  const scroller = scrollable(root)
    ? root
    : ([...root.querySelectorAll('*')].find(
        (el) => scrollable(el) && getComputedStyle(el).overflowY !== 'visible',
      ) ?? root);
  scroller.scrollBy(0, px);
  await new Promise((resolve) => requestAnimationFrame(() => resolve()));
  return {
    rows: root.querySelectorAll('[data-testid="ledger-row"]').length,
    atEnd: scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2,
    loading: Boolean(root.querySelector('[role="progressbar"]')),
  };
};

await runBench(async () => {
  const { appUrl } = await startStage('bench-ledger');

  const driver = accounts.seedDriver();
  const tokens = await platformApi.signInOverHttp(driver);
  const seeded = (await ledgerPage(tokens.access_token, 1)).meta;
  step(`booking ${ENTRIES - seeded.total} ledger entries through the devserver's lever`);
  await fillLedger(driver.email, ENTRIES - seeded.total);
  const { meta } = await ledgerPage(tokens.access_token, 1);
  if (meta.total !== ENTRIES || meta.last_page !== PAGES) {
    throw new Error(`The ledger holds ${meta.total} entries on ${meta.last_page} pages.`);
  }

  const browser = await startChromium();
  const context = await newBenchProfile(browser);
  await openApp.storeSession(context, tokens);
  const page = await context.newPage();
  const pagesAsked = [];
  const isLedger = (request) =>
    request.method() === 'GET' && new URL(request.url()).pathname.endsWith('/carriers/me/ledger');
  page.on('request', (request) => {
    if (isLedger(request)) pagesAsked.push(Number(new URL(request.url()).searchParams.get('page')));
  });

  step('opening the balance screen');
  await page.goto(`${appUrl}/carrier/balance`);
  await page.waitForSelector('[data-testid="ledger-row"]', { timeout: 60_000 });

  step(`scrolling through ${PAGES} pages`);
  const samples = [];
  const started = performance.now();
  let state;
  for (;;) {
    state = await page.evaluate(scrollAndRead, STEP_PX);
    samples.push(state.rows);
    const done = pagesAsked.includes(PAGES) && state.atEnd && !state.loading;
    if (done) break;
    if (performance.now() - started > TIME_LIMIT_MS) {
      throw new Error(
        `Still scrolling after ${TIME_LIMIT_MS / 60_000} minutes, at page ${Math.max(...pagesAsked)}.`,
      );
    }
  }
  const elapsed = performance.now() - started;
  // The last page's oldest entry that names a job or a payment is on the screen.
  const lastPage = await ledgerPage(tokens.access_token, PAGES);
  const named = lastPage.data.findLast((entry) => entry.job_reference || entry.reference);
  const oldestLine = named.job_reference
    ? `Job ${named.job_reference}`
    : `Reference ${named.reference}`;
  // The list draws its last cells a frame or two after the scroll has reached the end.
  const lastEntryShown = await page
    .getByText(oldestLine, { exact: false })
    .first()
    .waitFor({ timeout: 5000 })
    .then(
      () => true,
      () => false,
    );

  const sorted = [...samples].sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)];
  const distinctPages = new Set(pagesAsked).size;
  console.log(figuresHeading('Ledger benchmark', browser));
  console.log(
    `Balance screen, ${ENTRIES} ledger entries over ${PAGES} pages, 412×880 window, ${STEP_PX} px per scroll step\n`,
  );
  const rows = [
    ['ledger rows mounted, at most while scrolling', String(Math.max(...samples))],
    ['ledger rows mounted, median of the steps', String(median)],
    ['ledger rows mounted at the end', String(state.rows)],
    ['scroll steps', String(samples.length)],
    ['time to scroll through to the last entry', `${(elapsed / 1000).toFixed(1)} s`],
    ['mean time per page', `${(elapsed / (PAGES - 1)).toFixed(0)} ms`],
    ['ledger pages asked for (distinct)', `${pagesAsked.length} (${distinctPages})`],
    ['an entry of the last page on screen at the end', lastEntryShown ? 'yes' : 'no'],
  ];
  for (const [label, value] of rows) console.log(`  ${label.padEnd(48)}${value.padStart(10)}`);
});
