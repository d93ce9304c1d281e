// `npm run bench:logbook`: the tax logbook of a busy year (60 jobs a day, every day of a tax
// year) in the stored form the phone keeps, one record a month. Prints the size of each month's
// record and of the year, next to what Android's async storage allows (an entry is read through
// a cursor window of about 2 MB; the database is 6 MB by default), and how long the logbook
// screen's read of the year takes: parsing the twelve texts, decoding them and summing the km.
// Then the same year in the web build's storage for a signed-in driver, in headless Chromium
// against a devserver of its own: how long the logbook screen takes from the press on the
// earnings screen's "Tax logbook" to the year's figures (`--node` leaves the browser out).
// Progress goes to stderr, the figures to stdout.
import {
  decodeMonth,
  emptyMonth,
  encodeMonth,
  logbookTotals,
  monthKey,
  taxYearMonths,
  type MonthBook,
} from '@/rules/logbook';
import { taxYear } from '@/rules/taxYear';

const JOBS_A_DAY = 60;
const RUNS = 30;
const CURSOR_WINDOW_BYTES = 2 * 1024 * 1024;
const DATABASE_BYTES = 6 * 1024 * 1024;

// A repeatable stream of numbers, so every run measures the same year.
let seed = 20260301;
function random(): number {
  seed = (seed * 1103515245 + 12345) % 2147483648;
  return seed / 2147483648;
}
const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)];

const STREETS = Array.from(
  { length: 400 },
  (_, i) =>
    `${pick(['Andringa', 'Merriman', 'Dorp', 'Bird', 'Ryneveld', 'Plein', 'Victoria', 'Banghoek', 'Helshoogte', 'Adam Tas'])} ${['St', 'Rd', 'Ave', 'Lane', 'Cres'][i % 5]}`,
);
const SUBURBS = Array.from(
  { length: 60 },
  (_, i) =>
    `${pick(['Mostertsdrift', 'Die Boord', 'Uniepark', 'Idas Valley', 'Kayamandi', 'Cloetesville', 'Paradyskloof', 'Welgevonden', 'Onder-Papegaaiberg', 'Brandwacht'])}${i > 9 ? ` ${i}` : ''}`,
);
// Shops, restaurants and depots a driver collects from again and again.
const PICKUPS = Array.from(
  { length: 300 },
  (_, i) =>
    `Shop ${i + 1}, ${pick(['Eikestad Mall', 'Stellenbosch Square', 'Die Boord Centre', 'Bosman Crossing', 'Techno Park'])}, ${Math.floor(random() * 200) + 1} ${pick(STREETS)}, Stellenbosch`,
);
// Drop-offs are homes: mostly a different one every time.
const dropoff = () =>
  `${Math.floor(random() * 400) + 1} ${pick(STREETS)}, ${pick(SUBURBS)}, Stellenbosch, 7600`;

function busyYear(): Map<string, MonthBook> {
  const year = taxYear(new Date('2026-06-01T00:00:00Z'), 'this');
  const books = new Map<string, MonthBook>(taxYearMonths(year).map((m) => [m, emptyMonth()]));
  let id = 1_250_000;
  for (let day = year.start.getTime(); day < year.end.getTime(); day += 86_400_000) {
    const month = monthKey(day);
    const book = books.get(month)!;
    // From 07:00 to 22:00 in SA: 15 hours, a job every 15 minutes.
    for (let i = 0; i < JOBS_A_DAY; i += 1) {
      const acceptedAt = day + 7 * 3_600_000 + i * 15 * 60_000 + Math.floor(random() * 60_000);
      const pickedUpAt = acceptedAt + (4 + Math.floor(random() * 10)) * 60_000;
      id += 1;
      book.jobs.push({
        id: String(id),
        reference: `BG-${id}`,
        type: pick(['parcel', 'food', 'food', 'ride']),
        from: pick(PICKUPS),
        to: dropoff(),
        acceptedAt,
        pickedUpAt,
        deliveredAt: pickedUpAt + (5 + Math.floor(random() * 20)) * 60_000,
        toPickupKm: random() * 6,
        withJobKm: 1 + random() * 12,
      });
    }
    const dayOfMonth = Number(new Date(day + 7_200_000).toISOString().slice(8, 10));
    book.waitingKm.set(dayOfMonth, 5 + random() * 40);
  }
  return books;
}

const utf8 = (text: string) => Buffer.byteLength(text, 'utf8');
const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

function readYear(texts: string[]) {
  const books = texts.map((text) => decodeMonth(JSON.parse(text)));
  return logbookTotals(books);
}

// Page side, as a text: tsx would wrap a function in helpers the page does not have. Presses the
// row and resolves with the ms to the first frame that shows the year's total.
const OPEN_AND_TIME = `new Promise((resolve) => {
  const start = performance.now();
  const look = () => {
    const total = document.querySelector('[data-testid="logbook-business"]');
    if (total && /[1-9][0-9]*\\.[0-9] km$/.test(total.textContent || '')) resolve(performance.now() - start);
    else requestAnimationFrame(look);
  };
  document.querySelector('[aria-label="Tax logbook"]').click();
  requestAnimationFrame(look);
})`;

async function inChromium(books: Map<string, MonthBook>, texts: string[]) {
  const kit = await import('./benchKit.mjs');
  await kit.runBench(async () => {
    const { appUrl } = await kit.startStage('bench-logbook');
    const account = kit.platformApi.freshCredentials('Busy Driver');
    const tokens = await kit.platformApi.registerOverHttp(account);
    const owner = account.email.trim().toLowerCase();
    const browser = await kit.startChromium();
    const context = await kit.newBenchProfile(browser);
    await kit.openApp.storeSession(context, tokens);
    const page = await context.newPage();
    await page.goto(`${appUrl}/carrier/earnings`);
    await page
      .getByRole('button', { name: 'Tax logbook', exact: true })
      .waitFor({ timeout: 60_000 });
    kit.step("storing the year in the page's storage");
    const entries = [...books.keys()].map((month, i) => [`go_logbook:${month}:${owner}`, texts[i]]);
    await page.evaluate(
      `for (const [key, value] of ${JSON.stringify(entries)}) localStorage.setItem(key, value);`,
    );

    // The screen's code comes while the page is idle; the figures are the logbook's own.
    await page.waitForLoadState('networkidle');
    await kit.sleep(3000);
    kit.step(`opening the logbook ${RUNS} times`);
    const opens: number[] = [];
    for (let i = 0; i < RUNS; i += 1) {
      // Timed in the page: from the press to the first frame with the year's total.
      const shown = page.evaluate(OPEN_AND_TIME) as Promise<number>;
      opens.push(await shown);
      await page.getByRole('button', { name: 'Go back', exact: true }).click();
      await page.getByRole('button', { name: 'Tax logbook', exact: true }).waitFor();
    }
    const shownTotal = (await page.evaluate(`(() => {
      let bytes = 0;
      for (let i = 0; i < localStorage.length; i += 1) {
        const key = localStorage.key(i) || '';
        bytes += (key.length + (localStorage.getItem(key) || '').length) * 2;
      }
      return bytes;
    })()`)) as number;
    console.log(kit.figuresHeading('Tax logbook in the web build', browser));
    console.log(
      `  page storage in use           ${kb(shownTotal)} (UTF-16, as Chromium counts it)`,
    );
    console.log(`  press to figures, first      ${opens[0].toFixed(0)} ms`);
    console.log(
      `  press to figures, median of ${RUNS} ${median(opens).toFixed(0)} ms [${Math.min(...opens).toFixed(0)}–${Math.max(...opens).toFixed(0)}]`,
    );
  });
}

async function main() {
  process.stderr.write('Building a busy year…\n');
  const books = busyYear();
  const texts = [...books].map(([month, book]) => JSON.stringify(encodeMonth(month, book)));
  const sizes = texts.map(utf8);
  const jobs = [...books.values()].reduce((n, book) => n + book.jobs.length, 0);
  const total = sizes.reduce((a, b) => a + b, 0);
  const largest = Math.max(...sizes);
  // What the same year takes written plainly, one object a job, for comparison.
  const plain = utf8(JSON.stringify([...books.values()].flatMap((book) => book.jobs)));

  process.stderr.write('Reading it back…\n');
  const cold = performance.now();
  const totals = readYear(texts);
  const coldMs = performance.now() - cold;
  const warm: number[] = [];
  for (let i = 0; i < RUNS; i += 1) {
    const start = performance.now();
    readYear(texts);
    warm.push(performance.now() - start);
  }
  const busiest = [...books].sort((a, b) => b[1].jobs.length - a[1].jobs.length)[0];
  const writes: number[] = [];
  for (let i = 0; i < RUNS; i += 1) {
    const start = performance.now();
    JSON.stringify(encodeMonth(busiest[0], busiest[1]));
    writes.push(performance.now() - start);
  }

  console.log('Tax logbook, a busy year');
  console.log(`  jobs                         ${jobs} (${JOBS_A_DAY} a day, ${books.size} months)`);
  console.log(`  business km                  ${totals.businessKm.toFixed(0)}`);
  console.log(
    `  stored, the year             ${kb(total)} (${((total / DATABASE_BYTES) * 100).toFixed(0)} % of the 6 MB database)`,
  );
  console.log(
    `  stored, the largest month    ${kb(largest)} (${((largest / CURSOR_WINDOW_BYTES) * 100).toFixed(0)} % of a 2 MB cursor window)`,
  );
  console.log(`  stored, per job              ${(total / jobs).toFixed(0)} bytes`);
  console.log(`  one object a job, for scale  ${kb(plain)}`);
  console.log(`  read the year, first         ${coldMs.toFixed(1)} ms`);
  console.log(`  read the year, median of ${RUNS}  ${median(warm).toFixed(1)} ms`);
  console.log(`  write the busiest month      ${median(writes).toFixed(1)} ms (median of ${RUNS})`);

  if (!process.argv.includes('--node')) await inChromium(books, texts);
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
