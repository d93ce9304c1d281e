/*
 * Creates an account entirely through the browser, starting at the app's login screen and ending
 * signed in. The journey then checks that the session belongs to the new person, by initials and
 * email address, and that the Account tab points to the driver application.
 */
import { expectInitials, chromiumForFile, newProfile, saveScreenshot } from './browser';
import { signInFromLoginScreen } from './openApp';
import { freshCredentials } from './platformApi';

// A person without an account creates one on the sign-in service's page.

const browser = chromiumForFile();

describe('registration', () => {
  it('"Create an account" registers a new user and lands signed in on the Drive tab', async () => {
    const page = await (await newProfile(browser())).newPage();
    const account = freshCredentials('Thandi Mokoena');
    // The credentials exist only in this test so far; 'register' takes the route that turns them
    // into an account.
    const { signInPageUrl } = await signInFromLoginScreen(page, account, 'register');
    expect(new URL(signInPageUrl).pathname).toBe('/register');

    await page.waitForURL((url) => url.pathname === '/');
    await expect(
      page.getByRole('tab', { name: /^Drive/ }).getAttribute('aria-selected'),
    ).resolves.toBe('true');
    // First letters of Thandi Mokoena.
    await expectInitials(page, 'TM');

    // The Account tab shows the account just made.
    await page.getByRole('tab', { name: /^Account/ }).click();
    await page.getByText(account.email, { exact: true }).waitFor();
    await page
      .getByText('Want to earn by making deliveries? Go to the Drive tab to apply.', {
        exact: true,
      })
      .waitFor();

    await saveScreenshot(page, 'registered-account-tab');
  });
});
