import type { Locator, Page, Route } from 'playwright-core';

import {
  answerDialog,
  chromiumForFile,
  expectSplashGone,
  newProfile,
  saveScreenshot,
  seriousAccessibilityViolations,
} from './browser';
import { openSignedIn } from './openApp';
import { freshCredentials, registerOverHttp } from './platformApi';
import { platformQuiet, platformRequests } from './platformTraffic';

// A press sends once, however quickly it comes again: the application to drive and the account
// deletion, each for an account of its own.

const browser = chromiumForFile();

const API = '/api/v1';

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** Two presses in one go, before the app has drawn anything in between: a quick double tap. */
function doubleTap(target: Locator) {
  return target.evaluate((element) => {
    (element as HTMLElement).click();
    (element as HTMLElement).click();
  });
}

/**
 * Holds the page's GETs of a path of the devserver until released; gives a promise of the
 * first one held. Preflights pass at once.
 */
async function holdGets(page: Page, path: string) {
  let release = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  let held = () => {};
  const firstHeld = new Promise<void>((resolve) => {
    held = resolve;
  });
  await page.route(
    (url) => url.pathname === path,
    async (route: Route) => {
      if (route.request().method() === 'GET') {
        held();
        await released;
      }
      await route.continue();
    },
  );
  return { firstHeld, release };
}

async function newUser(name: string, path: string) {
  const tokens = await registerOverHttp(freshCredentials(name));
  return openSignedIn(await newProfile(browser()), tokens, path);
}

describe('each press sends once', () => {
  it('the application is sent once for a double tap, and once for a press while the tab reloads', async () => {
    const page = await newUser('Sipho Ndlovu', '/');
    await page.getByRole('heading', { name: 'Become a Driver' }).waitFor();
    await page.getByLabel('Full Name', { exact: true }).fill('Sipho Ndlovu');
    await page.getByLabel('Phone Number', { exact: true }).fill('082 555 0123');
    await platformQuiet(page);

    // The tab's reload after the application is held, so the form stays while it runs.
    const reload = await holdGets(page, `${API}/carriers/me`);
    const { seen } = platformRequests(page);
    const submit = (await button(page, 'Submit Application').elementHandle())!;
    await doubleTap(button(page, 'Submit Application'));
    await reload.firstHeld;
    // Answered and reloading: the form is still there, and its button takes no press.
    await submit.click({ force: true });
    reload.release();

    await page.getByRole('heading', { name: 'Application Submitted' }).waitFor();
    await platformQuiet(page);
    expect(seen.filter((r) => r === `POST ${API}/carriers/apply`)).toHaveLength(1);
    expect(await seriousAccessibilityViolations(page)).toEqual([]);
    await saveScreenshot(page, 'press-once-application');
  });

  it('"Delete account" pressed twice asks once, and the account is deleted once', async () => {
    const page = await newUser('Lerato Mabaso', '/account/delete');
    await page.getByText('What gets deleted', { exact: true }).waitFor();
    await page.getByLabel('Type DELETE to confirm').fill('DELETE');
    await platformQuiet(page);
    const { seen } = platformRequests(page);
    const ask = page.getByRole('alertdialog', { name: 'Delete your account?' });

    await doubleTap(button(page, 'Delete my account'));
    await ask.waitFor();
    expect(await ask.count()).toBe(1);
    await saveScreenshot(page, 'press-once-delete-asked');
    // Cancelled, no second question comes up behind it, and the button is free again.
    await ask.getByRole('button', { name: 'Cancel', exact: true }).click();
    await ask.waitFor({ state: 'hidden' });
    expect(await page.getByRole('alertdialog').count()).toBe(0);

    await doubleTap(button(page, 'Delete my account'));
    await answerDialog(page, 'Delete your account?', 'Delete');
    await page.getByRole('alertdialog', { name: 'Account deleted' }).waitFor();
    await saveScreenshot(page, 'press-once-deleted');
    await answerDialog(page, 'Account deleted', 'OK');
    await page.waitForURL(/\/login$/);
    await expectSplashGone(page);
    await platformQuiet(page);
    // Nothing stacked behind: no second question, no "Could not delete".
    expect(await page.getByRole('alertdialog').count()).toBe(0);
    expect(seen.filter((r) => r === `DELETE ${API}/account`)).toHaveLength(1);
    await saveScreenshot(page, 'press-once-signed-out');
  });
});
