/*
 * Walks the "Ready for jobs?" check in Chromium and compares its rows with what each carrier's
 * account, location, services and connection should give. Most journeys sign in over HTTP and open
 * the check directly; the first goes through the login screen and the Drive tab's card instead.
 * Rows are found by a label that joins state and text, so a right sentence under a wrong state
 * fails. Where requests matter, recording starts just before the step under test, and a quiet wait
 * comes before the list is judged. Journeys that change an account make a fresh carrier, while the
 * seed accounts are only looked at.
 */
import type { BrowserContext, Page } from 'playwright-core';

import { seedAccount } from './accounts';
import {
  chromiumForFile,
  newProfile,
  saveScreenshot,
  seriousAccessibilityViolations,
  stage,
} from './browser';
import { openSignedIn, signInFromLoginScreen } from './openApp';
import { callPlatform, freshCarrier, signInOverHttp } from './platformApi';
import { platformQuiet, platformRequests } from './platformTraffic';

// "Ready for jobs?" against the devserver: what keeps jobs from reaching a carrier, row by row,
// for the seed accounts and for fresh carriers whose location, services or connection the
// journey changes; and the Drive tab's card that leads there.

const browser = chromiumForFile();

const STELLENBOSCH = { latitude: -33.9321, longitude: 18.8602 };
const READY_PATH = '/carrier/ready';
/**
 * The records expected when the check is opened from the Drive tab's card. The comparison sorts
 * both sides but keeps duplicates, so a record loaded twice fails just as a missing one does.
 */
const ON_FOCUS = [
  'GET /api/v1/carriers/me',
  'GET /api/v1/carriers/me/balance',
  'GET /api/v1/services',
];

/**
 * A string must match the whole text, so a longer sentence that contains it does not count. A
 * pattern gets no option, because Playwright ignores exact for regular expressions; anchors have
 * to be in the pattern itself.
 */
const text = (page: Page, value: string | RegExp) =>
  page.getByText(value, typeof value === 'string' ? { exact: true } : undefined);
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** The row's text, spoken with its state, as the check shows it. */
const row = (page: Page, state: 'OK' | 'Warning' | 'Problem' | 'Note', value: string | RegExp) =>
  page.getByLabel(
    typeof value === 'string' ? `${state}: ${value}` : new RegExp(`^${state}: ${value.source}`),
  );

/**
 * Returns once both the heading and the line under it are visible. waitFor throws on timeout, so
 * callers need no assertion of their own.
 */
async function expectCheckShown(page: Page) {
  await page.getByRole('heading', { name: 'Ready for jobs?' }).waitFor();
  await text(page, 'What decides whether jobs reach you, and how to fix it.').waitFor();
}

async function expectAccessible(page: Page) {
  // Waits for quiet before scanning, so the scan does not run on a page still filling in.
  // Comparing with an empty list, not a count, makes a failure print the violations.
  await platformQuiet(page);
  expect(await seriousAccessibilityViolations(page)).toEqual([]);
}

/** The page's document going to the background and coming back, as when the driver switches apps. */
async function leaveAndReturn(page: Page) {
  // Runs inside the page. The property is set on the document itself and hides the browser's own
  // getter; it must be configurable, or the second turn would throw when it redefines it. The
  // override outlasts this call, until the page loads a new document.
  await page.evaluate(() => {
    const turn = (state: string) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    // Hidden has to come first, so that code comparing the old state with the new one sees a real
    // return. The page is left reporting visible.
    turn('hidden');
    turn('visible');
  });
}

/** The services lever, for this carrier's account alone. */
function switchServices(email: string, switches: Record<string, boolean>) {
  // Sends just the kinds named by the caller. A later call with food alone carries no word about
  // parcels, and the services journey counts on parcels staying closed then.
  return callPlatform('PUT', '/__dev/services', { body: { email, ...switches } });
}

/**
 * Takes the context from the caller, since some journeys go on to change its permissions or
 * connection. The page is handed back once the check is on screen, so rows can be looked for at
 * once.
 */
async function signedInCheck(context: BrowserContext, email: string, password: string) {
  const tokens = await signInOverHttp({ email, password });
  const page = await openSignedIn(context, tokens, READY_PATH);
  await expectCheckShown(page);
  return page;
}

describe('Ready for jobs?', () => {
  it('an offline bike rider sees the offline problem from the Drive tab card, with one load of each record', async () => {
    const page = await (await newProfile(browser())).newPage();
    await signInFromLoginScreen(page, seedAccount('bike@bramo.test'));
    await text(page, 'You are offline').waitFor();
    // The count is left open, because what else may keep jobs away is not this journey's concern:
    // "1 thing may…" and "3 things may…" both match. The anchors make the offline sentence the one
    // reason the card spells out.
    const card = page.getByRole('button', {
      name: /^\d+ things? may keep jobs from reaching you\. You are offline\. Go online to get jobs\.$/,
    });
    await card.waitFor();
    await expectAccessible(page);
    await saveScreenshot(page, 'ready-drive-card-offline');

    // Recording starts after the quiet wait inside expectAccessible, so the Drive tab's own loads
    // are over and the list holds what opening the check asks for.
    const { seen } = platformRequests(page);
    await card.click();
    await page.waitForURL((url) => url.pathname === READY_PATH);
    await expectCheckShown(page);
    await row(page, 'Problem', 'You are offline. Go online to get jobs.').waitFor();
    await row(page, 'OK', 'Connected to the internet.').waitFor();
    await row(
      page,
      'Note',
      'Job alerts are not available on this device. Keep the job board open to see new jobs.',
    ).waitFor();
    await row(
      page,
      'Note',
      'Bramo Go sends your position only while the app is open. Keep it open while you are online.',
    ).waitFor();
    // Offline: no position is asked for or counted.
    expect(await page.getByText(/position sent|position reports/i).count()).toBe(0);
    await expectAccessible(page);
    // The accessibility check above has waited for quiet, so late loads are in the list by now.
    // Notification requests are left out, and ON_FOCUS is copied before sorting because sort works
    // in place.
    expect(seen.filter((r) => !r.endsWith('/notifications')).sort()).toEqual([...ON_FOCUS].sort());
    await saveScreenshot(page, 'ready-offline');

    await button(page, 'Go to the Drive tab').click();
    await page.waitForURL((url) => url.pathname === '/');
  });

  it('location refused in Chromium is a problem; allowing it turns the row ok on the return, and the Drive tab starts sharing', async () => {
    // Online from the start, so the location rows are what stands between this carrier and jobs.
    // The context is kept in a variable because the permission is granted on it later.
    const account = await freshCarrier({ name: 'Lindiwe Nkosi', online: true });
    const context = await newProfile(browser());
    const page = await signedInCheck(context, account.email, account.password);
    await row(page, 'OK', 'You are online.').waitFor();
    await row(
      page,
      'Problem',
      'Bramo Go may not use your location, so nearby jobs cannot find you.',
    ).waitFor();
    await button(page, 'Allow location').waitFor();
    await row(page, 'Warning', 'No position sent yet.').waitFor();
    await expectAccessible(page);
    await saveScreenshot(page, 'ready-location-refused');

    // The driver allows location in the browser's settings and comes back to the app.
    const { seen } = platformRequests(page);
    // Permission and coordinates are both in place before the page returns, so the one re-read
    // finds a position it can use. The grant covers the app's origin alone.
    await context.grantPermissions(['geolocation'], { origin: stage().appUrl });
    await context.setGeolocation(STELLENBOSCH);
    await leaveAndReturn(page);
    await row(page, 'OK', 'Location is allowed.').waitFor();
    // The return read the phone again and loaded nothing; the check starts no sharing itself.
    await platformQuiet(page);
    expect(seen.filter((r) => r.startsWith('GET ') && !r.endsWith('/notifications'))).toEqual([]);
    // The list goes on growing after this point. The same entry must be absent here and present at
    // the end of the journey, which pins the first sent position to the Drive tab.
    expect(seen).not.toContain('POST /api/v1/carriers/me/location');
    await row(page, 'Warning', 'No position sent yet.').waitFor();

    // The Drive tab starts sharing; back on the check, the row says when the position went.
    await button(page, 'Go back').click();
    await text(
      page,
      'Sharing your location while this app is open, so nearby requests reach you.',
    ).waitFor();
    // Either wording of the card is accepted, since the text changes with what is still left to
    // fix.
    await page
      .getByRole('button', { name: /keep jobs from reaching you|jobs to reach you/ })
      .click();
    await expectCheckShown(page);
    // A pattern keeps its source but loses its flags in row(), and is anchored after the state:
    // this one becomes "^OK: Position sent at \d{2}:\d{2}\." and matches "OK: Position sent at
    // 14:05."
    await row(page, 'OK', /Position sent at \d{2}:\d{2}\./).waitFor();
    // The leading 1 follows "Note: " directly, so 11 reports would not match. The journey
    // therefore also shows that one position was counted, not several.
    await row(page, 'Note', /1 position report in the last hour, about \d+\.\d kB\./).waitFor();
    await expectAccessible(page);
    expect(seen).toContain('POST /api/v1/carriers/me/location');
    await saveScreenshot(page, 'ready-location-allowed');
  });

  it('parcels and food switched off for the carrier show the services problem', async () => {
    const account = await freshCarrier({ name: 'Themba Zulu' });
    // Switched before the check opens, so its first load already finds both kinds closed.
    await switchServices(account.email, { parcels: false, food: false });
    const page = await signedInCheck(await newProfile(browser()), account.email, account.password);
    await row(page, 'Problem', 'Parcel and food jobs are closed right now.').waitFor();
    // The cash row stays ok beside the services problem: one bad row must not colour the others.
    await row(page, 'OK', 'You can owe R500.00 more before cash jobs pause.').waitFor();
    await expectAccessible(page);
    await saveScreenshot(page, 'ready-services-closed');

    // One kind back: a warning now.
    await switchServices(account.email, { food: true });
    // A full reload fetches the services afresh, and the check must come back without a new
    // sign-in.
    await page.reload();
    await expectCheckShown(page);
    await row(page, 'Warning', 'Parcel jobs are closed right now.').waitFor();
  });

  it('the paused seed carrier sees the cash problem, and the way to the balance', async () => {
    const { email, password } = seedAccount('paused@bramo.test');
    const page = await signedInCheck(await newProfile(browser()), email, password);
    await row(page, 'Problem', 'Cash jobs are paused until you pay in.').waitFor();
    await expectAccessible(page);
    await saveScreenshot(page, 'ready-cash-paused');
    await button(page, 'See my balance').click();
    await page.waitForURL((url) => url.pathname === '/carrier/balance');
  });

  it('the seed driver with an expired PrDP sees it as a warning for rides, and the way to update it', async () => {
    const { email, password } = seedAccount('driver@bramo.test');
    const page = await signedInCheck(await newProfile(browser()), email, password);
    // The date's form is checked, not its value: two digits, a month of three or four letters,
    // then the year, as in "05 Sept 2024".
    await row(
      page,
      'Warning',
      /PrDP \(professional driving permit\) expired on \d{2} [A-Z][a-z]{2,3} \d{4}\. You need it for rides\./,
    ).waitFor();
    await button(page, 'Update documents').waitFor();
    await row(page, 'OK', 'You are online.').waitFor();
    await expectAccessible(page);
    await saveScreenshot(page, 'ready-document-expired');
    await button(page, 'Update documents').click();
    await page.waitForURL((url) => url.pathname === '/carrier/documents');
  });

  it('going offline in Chromium shows the connection problem, and coming back clears it', async () => {
    // Made without the online flag, so the carrier is off duty throughout. The row "You are
    // offline" speaks of that duty state and is separate from the phone's connection, which this
    // journey cuts.
    const account = await freshCarrier({ name: 'Karabo Molefe' });
    const context = await newProfile(browser());
    const page = await signedInCheck(context, account.email, account.password);
    await row(page, 'OK', 'Connected to the internet.').waitFor();

    // Cuts the network for the whole context with the page left open, so the row has to change by
    // itself, without a reload.
    await context.setOffline(true);
    await row(page, 'Problem', 'No internet connection. Jobs cannot reach you.').waitFor();
    // What was loaded stays.
    await row(page, 'Problem', 'You are offline. Go online to get jobs.').waitFor();
    // Scans directly, without the quiet wait that expectAccessible would add, because the
    // connection is still cut here.
    expect(await seriousAccessibilityViolations(page)).toEqual([]);
    await saveScreenshot(page, 'ready-no-connection');

    await context.setOffline(false);
    await row(page, 'OK', 'Connected to the internet.').waitFor();
  });
});
