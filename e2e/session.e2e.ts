/*
 * Follows a session in the browser from sign-in to sign-out: through a reload, unknown addresses,
 * access tokens expired on the server, and a second tab. What the page shows is checked together
 * with the token it stored and the requests it sent. Journeys that count refreshes let the page go
 * quiet before recording, then start a longer quiet watch before the step under test, so that late
 * requests are counted too.
 */
import type { Page } from 'playwright-core';

import { driverAccount, expireAccessTokens } from './accounts';
import {
  chromiumForFile,
  newProfile,
  expectInitials,
  expectSplashGone,
  profileButton,
  saveScreenshot,
  seriousAccessibilityViolations,
  stage,
} from './browser';
import { signInFromLoginScreen, storedAccessToken } from './openApp';
import { freshCredentials, registerOverHttp } from './platformApi';
import { answerTo, platformQuiet, platformRequests } from './platformTraffic';

// Signing in through the sign-in service's page, staying signed in, and signing out.

const browser = chromiumForFile();

const REFRESH_PATH = '/api/auth/token/refresh';
const ME_PATH = '/api/auth/me';

/**
 * Only the start of the name has to match, so anything the tab adds after its title does no harm.
 * The title goes into the pattern as it is and must be plain words.
 */
function tab(page: Page, title: string) {
  return page.getByRole('tab', { name: new RegExp(`^${title}`) });
}

/**
 * Reading the attribute waits for the tab to exist, not for its value to change, so the address is
 * waited for first.
 */
async function expectOnDriveTab(page: Page) {
  await page.waitForURL((url) => url.pathname === '/');
  await expect(tab(page, 'Drive').getAttribute('aria-selected')).resolves.toBe('true');
}

/** A fresh profile on the login screen, signed in as the seed driver. */
async function signedIn() {
  const account = await driverAccount();
  const page = await (await newProfile(browser())).newPage();
  const { signInPageUrl, callbackUrl } = await signInFromLoginScreen(page, account);
  // The sign-in service's own page, told to return to this app's callback.
  expect(signInPageUrl).toBe(
    `${stage().platformUrl}/login?redirect_to=${encodeURIComponent(`${stage().appUrl}/auth/callback`)}`,
  );
  await expectOnDriveTab(page);
  await expectInitials(page, account.initials);
  // The callback URL is handed out for the sign-out journey, which opens it a second time.
  return { page, account, callbackUrl };
}

describe('session', () => {
  it('signing in on the sign-in page lands on the Drive tab with the initials in the top bar, and a reload stays signed in', async () => {
    const { page, account } = await signedIn();
    expect(await storedAccessToken(page)).toBeTruthy();

    // Keeps each address the main frame passes through. A brief visit to the login screen would be
    // missed by looking only at where the page ends up.
    const visited: string[] = [];
    page.on('framenavigated', (frame) => {
      if (frame === page.mainFrame()) visited.push(new URL(frame.url()).pathname);
    });
    // Lets the requests of the sign-in finish, so that the counts below belong to the reload
    // alone.
    await platformQuiet(page);
    const { seen, requests } = platformRequests(page);
    // Started before the reload because the watch knows only the requests it saw begin; a later
    // one would miss those already in flight.
    const quiet = platformQuiet(page, 1500);
    await page.reload();
    await expectOnDriveTab(page);
    await expectInitials(page, account.initials);
    // The stored session is used at once: the login screen never comes up in between.
    expect(visited.filter((path) => path === '/login')).toEqual([]);
    // Screens loading beneath the splash wait for the stored token: nothing meets 401 and the
    // start spends no refresh.
    await quiet;
    expect(seen.filter((r) => r === `GET ${ME_PATH}`)).toHaveLength(1);
    expect(seen.filter((r) => r === `POST ${REFRESH_PATH}`)).toEqual([]);
    // Waits for each response. A request that got none gives undefined, which does not count as a
    // 401.
    const statuses = await Promise.all(requests.map(async (r) => (await r.response())?.status()));
    expect(statuses.filter((status) => status === 401)).toEqual([]);

    await saveScreenshot(page, 'signed-in-after-reload');
  });

  it('an unknown address, or the generated sitemap’s, leads to the Drive tab', async () => {
    const { page, account } = await signedIn();
    for (const path of ['/no-such-page', '/carrier/nowhere', '/_sitemap']) {
      await page.goto(`${stage().appUrl}${path}`);
      await expectOnDriveTab(page);
      await expectInitials(page, account.initials);
      // A count is read at once without waiting, so it comes after the Drive tab is known to be
      // showing.
      await expect(page.getByText('Unmatched Route').count()).resolves.toBe(0);
    }
  });

  it('after the server expired the access token, the next requests refresh it once and the user stays signed in', async () => {
    // An account of its own: the seed driver's sessions in the other journeys keep their tokens.
    const account = freshCredentials('Lindiwe Khoza');
    await registerOverHttp(account);
    const page = await (await newProfile(browser())).newPage();
    await signInFromLoginScreen(page, account);
    await expectInitials(page, 'LK');
    await platformQuiet(page);
    const before = await storedAccessToken(page);
    const { seen, requests } = platformRequests(page);

    // Only the server knows of the expiry. The page goes on sending its old token until a request
    // is refused, which the tab change below brings about.
    await expireAccessTokens(account.email);
    const quiet = platformQuiet(page, 1500);
    await tab(page, 'Alerts').click();
    await page.waitForURL(/\/alerts$/);
    await quiet;

    // Exactly one, even if several requests were refused together: they have to share the refresh.
    expect(seen.filter((r) => r === `POST ${REFRESH_PATH}`)).toHaveLength(1);
    const refreshed = requests.find((r) => new URL(r.url()).pathname === REFRESH_PATH);
    expect((await refreshed!.response())?.status()).toBe(200);
    // Every request refused for the old token was repeated and answered.
    const answers = await Promise.all(
      requests.map(async (r) => (await r.response())?.status() ?? 0),
    );
    // Promise.all keeps the order, so answers[i] belongs to requests[i]. A request with no
    // response has 0 there and counts as neither refused nor answered.
    const refused = requests.filter((_, i) => answers[i] === 401).map((r) => r.url());
    // Without a refusal the check below would pass on an empty list and prove nothing.
    expect(refused.length).toBeGreaterThan(0);
    // A URL with answers 401 and then 200 drops out; one that only ever got 401 stays in the list
    // and fails the test.
    const neverAnswered = refused.filter(
      (url) => !requests.some((r, i) => r.url() === url && answers[i] >= 200 && answers[i] < 300),
    );
    expect(neverAnswered).toEqual([]);

    const after = await storedAccessToken(page);
    expect(after).toBeTruthy();
    expect(after).not.toBe(before);
    await expectInitials(page, 'LK');
    await expect(tab(page, 'Alerts').getAttribute('aria-selected')).resolves.toBe('true');

    await saveScreenshot(page, 'signed-in-after-refresh');
  });

  it('two tabs whose access tokens the server expired both stay signed in after a request, with one refresh between them', async () => {
    const account = freshCredentials('Nomsa Tshabalala');
    await registerOverHttp(account);
    // Both tabs open in one context and so share its storage, which is how the second finds the
    // session.
    const context = await newProfile(browser());
    const first = await context.newPage();
    await signInFromLoginScreen(first, account);
    // The second tab finds the session the first one stored.
    const second = await context.newPage();
    await second.goto(stage().appUrl);
    await expectSplashGone(second);
    const pages = [first, second];
    for (const page of pages) await expectInitials(page, 'NT');
    await Promise.all(pages.map((page) => platformQuiet(page)));
    const traffic = pages.map((page) => platformRequests(page));

    await expireAccessTokens(account.email);
    const quiet = Promise.all(pages.map((page) => platformQuiet(page, 1500)));
    // Clicked together, so that both tabs meet the expired token at about the same time and could
    // each try to refresh it.
    await Promise.all(pages.map((page) => tab(page, 'Alerts').click()));
    await quiet;

    // Each recorder hears one page only, so the lists are joined before counting. One refresh in
    // either tab passes; one in each makes two and fails.
    const refreshes = traffic.flatMap(({ requests }) =>
      requests.filter((r) => new URL(r.url()).pathname === REFRESH_PATH),
    );
    expect(refreshes).toHaveLength(1);
    expect((await refreshes[0].response())?.status()).toBe(200);
    for (const page of pages) {
      await expect(tab(page, 'Alerts').getAttribute('aria-selected')).resolves.toBe('true');
      await expectInitials(page, 'NT');
      expect(new URL(page.url()).pathname).toBe('/alerts');
    }
    // Both tabs go on with the one session: their next requests are answered.
    const answered = pages.map((page) => answerTo(page, 'GET', '/api/v1/emergency-contacts'));
    // The waits for the answers are already set up, since a response that arrived before its wait
    // began would not be noticed.
    for (const page of pages) {
      await tab(page, 'Account').click();
      await page.getByRole('button', { name: /Emergency contacts/ }).click();
    }
    const statuses = await Promise.all(answered.map(async (answer) => (await answer).status()));
    expect(statuses).toEqual([200, 200]);
    const stored = await Promise.all(pages.map((page) => storedAccessToken(page)));
    // The tab that did not refresh must also hold the new token, not the expired one.
    expect(stored[0]).toBe(stored[1]);
  });

  it('the signed-in tabs have no serious accessibility faults', async () => {
    const { page } = await signedIn();
    await platformQuiet(page);
    // Gathered by tab and compared once at the end, so a failure shows the faults of all three
    // tabs.
    const found: Record<string, string[]> = {};
    found.Drive = await seriousAccessibilityViolations(page);

    await tab(page, 'Alerts').click();
    await page.waitForURL(/\/alerts$/);
    await platformQuiet(page);
    found.Alerts = await seriousAccessibilityViolations(page);

    await tab(page, 'Account').click();
    await page.waitForURL(/\/account$/);
    // The address can change before the screen is drawn; the button shows that there is content to
    // scan.
    await page.getByRole('button', { name: 'Sign Out', exact: true }).waitFor();
    await platformQuiet(page);
    found.Account = await seriousAccessibilityViolations(page);

    expect(found).toEqual({ Drive: [], Alerts: [], Account: [] });
    await saveScreenshot(page, 'account-tab');
  });

  it('signing out on the Account tab returns to the login screen, and the same callback URL is refused', async () => {
    const { page, callbackUrl } = await signedIn();

    await tab(page, 'Account').click();
    await page.getByRole('button', { name: 'Sign Out', exact: true }).click();
    const dialog = page.getByRole('alertdialog', { name: 'Sign out' });
    await dialog.getByText('Are you sure you want to sign out?', { exact: true }).waitFor();
    await dialog.getByRole('button', { name: 'Sign out', exact: true }).click();

    await page.waitForURL(/\/login$/);
    await page.getByRole('button', { name: 'Sign in with Bramo', exact: true }).waitFor();
    await expectSplashGone(page);
    expect(await storedAccessToken(page)).toBeNull();

    // Recording starts before the callback is opened, so it would catch the app asking about those
    // tokens.
    const { seen } = platformRequests(page);
    await page.goto(callbackUrl);
    await page.waitForURL(/\/login$/);
    await page.getByRole('button', { name: 'Sign in with Bramo', exact: true }).waitFor();
    await expectSplashGone(page);
    // The checks below are for things that must not happen, so the page gets time to do them
    // first.
    await platformQuiet(page);

    expect(await storedAccessToken(page)).toBeNull();
    // Refused before the tokens are used: the app does not even ask who they belong to.
    expect(seen.filter((r) => r.endsWith(ME_PATH))).toEqual([]);
    // Only visible buttons count; one that stays in the page but hidden does not mean signed in.
    await expect(profileButton(page).filter({ visible: true }).count()).resolves.toBe(0);

    await saveScreenshot(page, 'callback-refused-after-sign-out');
  });
});
