/*
 * Drives sign-ins through a browser and checks which addresses still carry tokens and which window
 * ends up signed in. Two tests fetch tokens over HTTP and open the callback page directly, where
 * the app asks before it signs anyone in; the other two go through the popup that the login screen
 * opens. All of them finish in shared helpers that wait for the Drive tab or the login screen.
 * Waits for popup and close events are set up before the click that leads to them.
 */
import type { Page, Route } from 'playwright-core';

import { driverAccount, seedDriver } from './accounts';
import {
  answerDialog,
  chromiumForFile,
  expectInitials,
  expectSplashGone,
  newProfile,
  saveScreenshot,
  seriousAccessibilityViolations,
  stage,
} from './browser';
import { signInOverHttp } from './platformApi';

// The web build's sign-in window and callback page: the tokens leave the address once read,
// and a sign-in finishes even when the window that opened it was reloaded meanwhile.

const browser = chromiumForFile();

const hasToken = (url: string) => /(access_token|refresh_token)=/.test(url);

/**
 * Only the path is compared, so a query or fragment left on the address does not fail here. The
 * selected state is read once, after the tab exists, and is not polled.
 */
async function expectOnDriveTab(page: Page) {
  await page.waitForURL((url) => url.pathname === '/');
  const drive = page.getByRole('tab', { name: /^Drive/ });
  await expect(drive.getAttribute('aria-selected')).resolves.toBe('true');
}

async function loginScreen(page: Page) {
  await page.waitForURL(/\/login$/);
  await page.getByRole('button', { name: 'Sign in with Bramo', exact: true }).waitFor();
  await expectSplashGone(page);
}

describe('the sign-in window and the callback page', () => {
  it('the callback page takes the tokens out of its address once it has read them', async () => {
    const account = await driverAccount();
    const tokens = await signInOverHttp(seedDriver());
    const page = await (await newProfile(browser())).newPage();

    // The me request waits until the address has been looked at, so the page is still the
    // callback page then.
    let release!: () => void;
    // A promise executor runs at once, so release is already assigned when the route handler or
    // the test body uses it.
    const released = new Promise<void>((resolve) => (release = resolve));
    let held!: () => void;
    const meHeld = new Promise<void>((resolve) => (held = resolve));
    // Registered before the page loads; set up later, the me request could slip past and meHeld
    // would never resolve.
    await page.route(`${stage().platformUrl}/api/auth/me`, async (route: Route) => {
      // Requests with another method go straight on. After release() the promise stays resolved,
      // so later GETs are not held either.
      if (route.request().method() === 'GET') {
        held();
        await released;
      }
      await route.continue();
    });

    // Encoding keeps a character such as & or + inside a token from being read as part of the
    // fragment's own syntax.
    const fragment = `access_token=${encodeURIComponent(tokens.access_token)}&refresh_token=${encodeURIComponent(tokens.refresh_token)}`;
    await page.goto(`${stage().appUrl}/auth/callback#${fragment}`);
    await meHeld;
    // Still the callback page, still signing in: its address no longer holds the tokens.
    await page.waitForFunction(() => !/token=/.test(window.location.href), null, {
      timeout: 5000,
    });
    // Full equality also rules out a leftover query or a bare # at the end.
    expect(page.url()).toBe(`${stage().appUrl}/auth/callback`);

    release();
    // Nobody here started this sign-in: the driver is asked first.
    await answerDialog(page, `Sign in as ${account.name}?`, 'Sign in');
    await expectOnDriveTab(page);
    await expectInitials(page, account.initials);
    await expect(page.evaluate(() => window.location.href)).resolves.not.toMatch(/token=/);
  });

  it('a callback link opened in a signed-out browser asks who signs in, and "Cancel" stores nothing', async () => {
    const account = await driverAccount();
    const tokens = await signInOverHttp(seedDriver());
    const page = await (await newProfile(browser())).newPage();
    const fragment = `access_token=${encodeURIComponent(tokens.access_token)}&refresh_token=${encodeURIComponent(tokens.refresh_token)}`;
    await page.goto(`${stage().appUrl}/auth/callback#${fragment}`);

    const dialog = page.getByRole('alertdialog', { name: `Sign in as ${account.name}?` });
    await dialog.waitFor();
    await dialog
      .getByText(
        `A sign-in link for ${account.email} was opened. Continue only if you started this sign-in.`,
        { exact: true },
      )
      .waitFor();
    expect(await seriousAccessibilityViolations(page)).toEqual([]);
    await saveScreenshot(page, 'sign-in-link-question');
    await dialog.getByRole('button', { name: 'Cancel', exact: true }).click();

    await loginScreen(page);
    // getItem gives null only for a key that is absent, so even an empty string left behind would
    // fail this.
    await expect(
      page.evaluate(() => ({
        access: window.localStorage.getItem('go_access_token'),
        refresh: window.localStorage.getItem('go_refresh_token'),
        consumed: window.localStorage.getItem('go_consumed_callback'),
      })),
    ).resolves.toEqual({ access: null, refresh: null, consumed: null });
    // count() does not wait; it is meaningful here because loginScreen has already seen the page
    // settle.
    await expect(page.getByRole('alertdialog').count()).resolves.toBe(0);
  });

  it('the sign-in window hands its callback back without keeping the tokens in its address', async () => {
    const account = await driverAccount();
    const page = await (await newProfile(browser())).newPage();
    await page.goto(stage().appUrl);
    await loginScreen(page);

    // The wait starts before the click, since a popup that opened first would be missed.
    const popupOpened = page.waitForEvent('popup');
    await page.getByRole('button', { name: 'Sign in with Bramo', exact: true }).click();
    const popup = await popupOpened;
    const addresses: string[] = [];
    // Fires for address changes within a document too, so one visit to the callback can add an
    // entry with tokens and then one without. Child frames are left out.
    popup.on('framenavigated', (frame) => {
      if (frame === popup.mainFrame()) addresses.push(frame.url());
    });
    const closed = popup.waitForEvent('close');
    await popup.getByLabel('Email', { exact: true }).fill(account.email);
    await popup.getByLabel('Password', { exact: true }).fill(account.password);
    await popup.getByRole('button', { name: 'Sign in', exact: true }).click();
    await closed;

    await expectOnDriveTab(page);
    await expectInitials(page, account.initials);
    // The pathname leaves out the fragment, so callback entries are found with or without tokens.
    // At least one must exist, or the check on the last would have nothing to look at.
    const callbacks = addresses.filter((url) => new URL(url).pathname === '/auth/callback');
    expect(callbacks.length).toBeGreaterThan(0);
    // Only the last callback address has to be free of tokens: the window must arrive with them
    // before it can remove them.
    expect(hasToken(callbacks[callbacks.length - 1])).toBe(false);
  });

  it('a reload of the opening tab during the sign-in still ends signed in, in both windows', async () => {
    const account = await driverAccount();
    const page = await (await newProfile(browser())).newPage();
    await page.goto(stage().appUrl);
    await loginScreen(page);

    const popupOpened = page.waitForEvent('popup');
    await page.getByRole('button', { name: 'Sign in with Bramo', exact: true }).click();
    const popup = await popupOpened;
    // The form has to be there before the tab reloads, so that the reload falls in the middle of a
    // sign-in already under way.
    await popup.getByLabel('Email', { exact: true }).waitFor();

    // The tab forgets that it was waiting for the sign-in.
    await page.reload();
    await loginScreen(page);

    await popup.getByLabel('Email', { exact: true }).fill(account.email);
    await popup.getByLabel('Password', { exact: true }).fill(account.password);
    await popup.getByRole('button', { name: 'Sign in', exact: true }).click();

    // Nobody waits for the sign-in window any more: it signs in as the app itself.
    await expectOnDriveTab(popup);
    await expectInitials(popup, account.initials);
    expect(hasToken(popup.url())).toBe(false);
    await expect(
      popup.getByText('Signing you in… You can close this window.').count(),
    ).resolves.toBe(0);

    // The tab shares the store and takes up the session.
    await expectOnDriveTab(page);
    await expectInitials(page, account.initials);
    await saveScreenshot(page, 'signed-in-after-opener-reload');
  });
});
