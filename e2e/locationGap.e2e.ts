/*
 * Takes one new carrier from sign-in to a dismissed card in a single browser profile. The record
 * the app keeps in localStorage links the steps: the first accepted report must have created it
 * before the test can move its `since` back. The next accepted report, caused by opening the
 * board, closes the span, and the card's two times are then compared with `since` and with the
 * moment that answer was seen.
 */
import type { Page } from 'playwright-core';

import { initialsOf } from './accounts';
import { standAt } from './boardWorld';
import {
  chromiumForFile,
  expectInitials,
  newProfile,
  saveScreenshot,
  seriousAccessibilityViolations,
} from './browser';
import { signInFromLoginScreen } from './openApp';
import { freshCarrier } from './platformApi';
import { answerTo, platformQuiet } from './platformTraffic';

// The Drive tab tells the driver of a long span, while online, in which no position reached the
// platform: here the tab was away for 12 minutes (its span is moved back as an absence leaves
// it), and the job board's position report, accepted again, ends it.

const browser = chromiumForFile();

const STELLENBOSCH = { latitude: -33.9321, longitude: 18.8602 };
const LOCATION_PATH = '/api/v1/carriers/me/location';
const EXPLAINED = 'Jobs near you could not reach you in that time.';

const text = (page: Page, value: string) => page.getByText(value, { exact: true });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/**
 * Fixes zone and hour cycle so the result doesn't depend on the machine running the test: 22:30
 * UTC gives "00:30", the same HH:MM shape the title's pattern expects.
 */
const clock = (at: number) =>
  new Intl.DateTimeFormat('en-ZA', {
    timeZone: 'Africa/Johannesburg',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).format(new Date(at));

describe('the card of a span in which the position was not shared', () => {
  it('comes up once a report is accepted again, leads to the jobs check, and goes with "Got it"', async () => {
    const account = await freshCarrier({
      name: 'Lindiwe Mthembu',
      review: { verification_status: 'verified', kyc_status: 'passed' },
    });
    const context = await newProfile(browser());
    await standAt(context, STELLENBOSCH);
    const page = await context.newPage();
    await signInFromLoginScreen(page, account);
    await page.waitForURL((url) => url.pathname === '/');
    await expectInitials(page, initialsOf(account.name));

    // The wait is set up before the click, so an answer that comes back quickly is not missed.
    const first = answerTo(page, 'POST', LOCATION_PATH);
    await button(page, 'Go Online').click();
    expect((await first).status()).toBe(204);
    const key = `go_location-gaps:${account.email.toLowerCase()}`;
    // Without this wait the edit below could fall back to `{}` and store a record holding nothing
    // but `since`.
    await page.waitForFunction((k) => window.localStorage.getItem(k) !== null, key);

    // Twelve minutes away with nothing accepted.
    const since = await page.evaluate((k) => {
      const record = JSON.parse(window.localStorage.getItem(k) ?? '{}');
      record.since = Date.now() - 12 * 60_000;
      window.localStorage.setItem(k, JSON.stringify(record));
      // Handed back to the test so the title's start time can be checked against the exact value
      // written.
      return record.since as number;
    }, key);
    // Moving `since` back must not bring up the card by itself; `count()` looks once and does not
    // wait.
    expect(await page.getByText(EXPLAINED).count()).toBe(0);

    const accepted = answerTo(page, 'POST', LOCATION_PATH);
    await button(page, 'Job Board').click();
    await page.waitForURL((url) => url.pathname === '/carrier/board');
    expect((await accepted).status()).toBe(204);
    const acceptedAt = Date.now();
    await page.getByRole('button', { name: 'Go back', exact: true }).click();
    await page.waitForURL((url) => url.pathname === '/');

    const title = page.getByText(/^Your position was not shared from \d\d:\d\d to \d\d:\d\d\.$/);
    await title.waitFor();
    // The title ends in a time and a full stop, so `slice(-6, -1)` turns "10:05." into "10:05".
    const shown = await title.textContent();
    expect(shown?.startsWith(`Your position was not shared from ${clock(since)} to `)).toBe(true);
    // The end is the accepted report's time, give or take the minute it fell in.
    expect([clock(acceptedAt - 60_000), clock(acceptedAt), clock(acceptedAt + 60_000)]).toContain(
      shown?.slice(-6, -1),
    );
    await text(page, EXPLAINED).waitFor();
    await platformQuiet(page);
    expect(await seriousAccessibilityViolations(page)).toEqual([]);
    await saveScreenshot(page, 'drive-location-gap');

    await button(page, 'See why').click();
    await page.waitForURL((url) => url.pathname === '/carrier/ready');
    await page.getByRole('heading', { name: 'Ready for jobs?' }).waitFor();
    await page.getByRole('button', { name: 'Go back', exact: true }).click();
    await page.waitForURL((url) => url.pathname === '/');

    await button(page, 'Got it').click();
    await text(page, EXPLAINED).waitFor({ state: 'detached' });
    await page.reload();
    await expectInitials(page, initialsOf(account.name));
    // The reloaded tab has to be drawn and quiet first, or a count of zero would pass merely
    // because nothing had rendered yet.
    await text(page, 'You are online — accepting jobs').waitFor();
    await platformQuiet(page);
    expect(await page.getByText(EXPLAINED).count()).toBe(0);
  });
});
