import type { Page } from 'playwright-core';

import { driverAccount, seedDriver } from './accounts';
import { standAt, TOWN } from './boardWorld';
import {
  chromiumForFile,
  expectInitials,
  moveClockOn,
  saveScreenshot,
  seriousAccessibilityViolations,
  stage,
} from './browser';
import { signInFromLoginScreen } from './openApp';
import { apiAs, logOut, signInOverHttp } from './platformApi';
import { answerTo, platformQuiet, platformRequests } from './platformTraffic';

// Is a job worth it: the seed driver sets a cost per km, sees which board jobs pay it, stays
// online a few minutes while moving, and reads the time online and what an hour earned. All of
// it is worked out on the phone: the screens ask the platform for what they asked before. The
// seed driver is online already and stays so; the cost, goal and spans live in this profile.

const browser = chromiumForFile();

const LOCATION_PATH = '/api/v1/carriers/me/location';
const HINT = 'Set your cost per km to see which jobs pay.';
const WARNING = 'rgb(180, 83, 9)';
const SUCCESS = 'rgb(21, 128, 61)';
const MIN = 60_000;
const SA_OFFSET = 2 * 60 * MIN;

const text = (page: Page, value: string) => page.getByText(value, { exact: true });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const gets = (seen: string[]) => seen.filter((r) => r.startsWith('GET ')).sort();

async function expectAxeClean(page: Page) {
  await platformQuiet(page);
  expect(await seriousAccessibilityViolations(page)).toEqual([]);
}

/** The colour the value of a card's per-km fact is drawn in. */
function rateColour(page: Page, reference: string) {
  return page
    .getByTestId(/^job-/)
    .filter({ hasText: reference })
    .getByLabel(/ per km/)
    .locator('div', { hasText: /^R\d+\.\d\d$/ })
    .last()
    .evaluate((el) => getComputedStyle(el).color);
}

/** Cents of a money value from the platform. */
const cents = (value: string | number | null) => Math.round(Number(value ?? 0) * 100);
const randText = (c: number) => `R${(c / 100).toFixed(2)}`;

/** What the seed driver's completed jobs of today (South African time) earned, in cents. */
async function earnedToday(now: number): Promise<number> {
  const { access_token: token } = await signInOverHttp(seedDriver());
  const jobs = await apiAs<
    {
      status: string;
      carrier_payout: string | null;
      fee: string;
      updated_at: string | null;
      created_at: string;
    }[]
  >(token, '/jobs/assigned');
  await logOut(token);
  const day = (at: number) => new Date(at + SA_OFFSET).toISOString().slice(0, 10);
  return jobs
    .filter((job) => job.status === 'completed')
    .filter((job) => day(Date.parse(job.updated_at ?? job.created_at)) === day(now))
    .reduce((sum, job) => sum + cents(job.carrier_payout ?? job.fee), 0);
}

describe('what a job is worth', () => {
  it('the seed driver sets R4.00 per km, sees the cheap job flagged and a well-paid one in green, and after minutes online reads time and earnings per hour', async () => {
    const driver = await driverAccount();
    const context = await browser().newContext({
      viewport: { width: 412, height: 880 },
      locale: 'en-ZA',
      timezoneId: 'Africa/Johannesburg',
    });
    await standAt(context, TOWN);
    const page = await context.newPage();
    // The page's own clock, so that minutes online pass in seconds.
    await page.clock.install();
    await signInFromLoginScreen(page, driver);
    await expectInitials(page, driver.initials);
    await text(page, 'You are online — accepting jobs').waitFor();
    await platformQuiet(page);

    // The board as it always loaded, with the hint while no cost is set.
    const board = platformRequests(page);
    await button(page, 'Job Board').click();
    await page.getByRole('heading', { name: 'Job Board', exact: true }).waitFor();
    await text(page, HINT).waitFor();
    await platformQuiet(page);
    expect(gets(board.seen)).toEqual([
      'GET /api/v1/carriers/me/balance',
      'GET /api/v1/jobs/board',
      'GET /api/v1/services',
    ]);
    const cheap = page.getByTestId(/^job-/).filter({ hasText: 'BG-24112' });
    await cheap.getByText('Per km', { exact: true }).waitFor();
    await expectAxeClean(page);
    await saveScreenshot(page, 'job-value-board-no-cost');

    // The costs screen refuses what is out of range and keeps R4.00.
    await button(page, HINT).click();
    await page.getByRole('heading', { name: 'Driving costs', exact: true }).waitFor();
    const field = page.getByLabel('Cost per km (R)', { exact: true });
    await field.fill('55');
    await button(page, 'Save').click();
    await text(page, 'Enter an amount between R0.01 and R50.00.').waitFor();
    await expect(field.inputValue()).resolves.toBe('55');
    await expectAxeClean(page);
    await saveScreenshot(page, 'job-value-costs-refused');
    await field.fill('4.00');
    await button(page, 'Save').click();

    // Back on the board: the far-out job is flagged, a job in town is in the success colour.
    await page.getByRole('heading', { name: 'Job Board', exact: true }).waitFor();
    await cheap.getByText('Pays less than your costs of R4.00 per km.', { exact: true }).waitFor();
    await expect(text(page, HINT).count()).resolves.toBe(0);
    await cheap.getByLabel(/^R[0-3]\.\d\d per km, less than your costs$/).waitFor();
    await expect(rateColour(page, 'BG-24112')).resolves.toBe(WARNING);
    const paying = page.getByTestId(/^job-/).filter({ hasText: 'BG-24101' });
    await paying.getByLabel(/^R\d+\.\d\d per km$/).waitFor();
    await expect(rateColour(page, 'BG-24101')).resolves.toBe(SUCCESS);
    await expect(paying.getByText(/^Pays less than your costs/).count()).resolves.toBe(0);
    await cheap.scrollIntoViewIfNeeded();
    await expectAxeClean(page);
    await saveScreenshot(page, 'job-value-board-with-cost');

    // Five minutes online on the Drive tab, moving about 100 m a minute.
    await page.goto(stage().appUrl);
    await text(page, 'You are online — accepting jobs').waitFor();
    // A minute passes, then the position changes: the watch hears of it and, past the
    // throttle, reports it.
    for (let minute = 1; minute <= 5; minute += 1) {
      const accepted = answerTo(page, 'POST', LOCATION_PATH);
      await moveClockOn(page, MIN);
      await context.setGeolocation({
        latitude: TOWN.latitude + minute * 0.0009,
        longitude: TOWN.longitude,
      });
      expect((await accepted).status()).toBe(204);
    }
    await platformQuiet(page);

    // The earnings screen, reached from the balance screen, asks for the jobs alone, as before.
    await page.getByRole('button', { name: /^Balance\. / }).click();
    await button(page, 'Completed jobs').waitFor();
    await platformQuiet(page);
    const earnings = platformRequests(page);
    await button(page, 'Completed jobs').click();
    await page.getByRole('heading', { name: 'Earnings', exact: true }).waitFor();
    const today = page.getByTestId('period-Today');
    await today.getByText('Per online hour', { exact: true }).waitFor();
    await platformQuiet(page);
    // (The balance screen beneath may still page its ledger as its list reaches the end.)
    expect(gets(earnings.seen).filter((r) => !r.endsWith('/carriers/me/ledger'))).toEqual([
      'GET /api/v1/jobs/assigned',
    ]);

    // The figures, from the spans the page kept and the jobs the platform holds.
    const kept = await page.evaluate(() =>
      window.localStorage.getItem('go_online-time:driver@bramo.test'),
    );
    const { spans } = JSON.parse(kept ?? '{"spans":[]}') as {
      spans: { start: number; end: number }[];
    };
    const now = await page.evaluate(() => Date.now());
    const midnight = Math.floor((now + SA_OFFSET) / (24 * 60 * MIN)) * 24 * 60 * MIN - SA_OFFSET;
    const onlineMs = spans.reduce(
      (sum, span) => sum + Math.max(0, span.end - Math.max(span.start, midnight)),
      0,
    );
    const minutes = Math.floor(onlineMs / MIN);
    expect(minutes).toBeGreaterThanOrEqual(4);
    expect(minutes).toBeLessThanOrEqual(6);
    const earned = await earnedToday(now);
    const perHour = Math.round((earned * 60 * MIN) / onlineMs);
    await expect(today.innerText()).resolves.toBe(
      [
        'Today',
        'ONLINE',
        `0 h ${String(minutes).padStart(2, '0')} min`,
        'EARNED',
        randText(earned),
        'PER ONLINE HOUR',
        randText(perHour),
      ].join('\n'),
    );
    await button(page, 'Driving costs, R4.00 per km').waitFor();
    await expectAxeClean(page);
    await saveScreenshot(page, 'job-value-earnings-online');

    // A weekly goal, out of range first.
    await button(page, 'Set a weekly goal').click();
    const goal = page.getByLabel('Weekly goal (R)', { exact: true });
    await goal.fill('0');
    await button(page, 'Save').click();
    await text(page, 'Enter a whole amount between R1 and R100000.').waitFor();
    await goal.fill('2500');
    await button(page, 'Save').click();
    await page.getByText(/^R\d+\.\d\d of R2500\.00 this week$/).waitFor();
    await page.getByRole('progressbar', { name: 'Weekly goal' }).waitFor();
    await button(page, 'Change goal').waitFor();
    await expectAxeClean(page);
    await saveScreenshot(page, 'job-value-earnings-goal');
    await context.close();
  });
});
