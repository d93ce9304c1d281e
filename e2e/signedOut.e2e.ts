/*
 * Opens the app in new profiles without signing in and checks that the start page, an unknown
 * address and a board address all end on the login screen. The tests share one helper that waits
 * for that screen, and look at texts, traffic or the address only once it has returned. Traffic
 * and console listeners are attached before the first navigation, so that nothing sent during
 * loading is missed.
 */
import {
  expectSplashGone,
  chromiumForFile,
  newProfile,
  saveScreenshot,
  seriousAccessibilityViolations,
  stage,
} from './browser';
import { platformQuiet, platformRequests } from './platformTraffic';

// What a person sees before signing in.

const browser = chromiumForFile();

async function expectLoginScreen(page: import('playwright-core').Page) {
  await page.waitForURL(/\/login$/);
  await page.getByRole('heading', { name: 'Earn on trips around your town.' }).waitFor();
  for (const name of ['Sign in with Bramo', 'Create an account']) {
    const button = page.getByRole('button', { name, exact: true });
    await button.waitFor();
    // isEnabled() looks once and does not wait, so a button that is visible but still disabled at
    // this moment fails the test.
    expect(await button.isEnabled()).toBe(true);
  }
  await expectSplashGone(page);
}

describe('signed out', () => {
  it('a start without a session shows the login screen, free of serious accessibility faults', async () => {
    const page = await (await newProfile(browser())).newPage();
    await page.goto(stage().appUrl);

    await expectLoginScreen(page);
    for (const text of [
      'Deliver parcels, food and shopping for people nearby. Go online when it suits you and take the jobs that fit your route.',
      'Deliveries',
      'Parcels, food',
      'On each job',
      'Your hours',
      'No shifts',
    ]) {
      await page.getByText(text, { exact: true }).waitFor();
    }
    await page.getByText('Terms', { exact: true }).waitFor();
    await page.getByText('Privacy Policy', { exact: true }).waitFor();
    expect(await seriousAccessibilityViolations(page)).toEqual([]);

    await saveScreenshot(page, 'signed-out-start');
  });

  it('a start without a session sends the platform nothing and logs no failed request', async () => {
    const page = await (await newProfile(browser())).newPage();
    const { seen } = platformRequests(page);
    const consoleErrors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') consoleErrors.push(message.text());
    });
    // Started before the navigation but awaited only after the login screen is up, so the empty
    // lists below are judged once both have finished.
    const quiet = platformQuiet(page, 1500);
    await page.goto(stage().appUrl);

    await expectLoginScreen(page);
    await quiet;
    expect(seen).toEqual([]);
    expect(consoleErrors).toEqual([]);
  });

  it('an unknown address is led to /login', async () => {
    const page = await (await newProfile(browser())).newPage();
    await page.goto(`${stage().appUrl}/no-such-page`);
    await expectLoginScreen(page);
    // An immediate count, so it relies on the helper above having waited for the redirect to end.
    await expect(page.getByText('Unmatched Route').count()).resolves.toBe(0);
  });

  it('a visit to /carrier/board is led to /login', async () => {
    const page = await (await newProfile(browser())).newPage();
    await page.goto(`${stage().appUrl}/carrier/board`);

    await expectLoginScreen(page);
    // The helper only asks that the address ends in /login, which /carrier/login would also
    // satisfy; this pins the whole path.
    expect(new URL(page.url()).pathname).toBe('/login');

    await saveScreenshot(page, 'signed-out-board-visit');
  });
});
