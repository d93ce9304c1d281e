/*
 * Creates accounts through the sign-in service's own page and checks that the app ends up signed
 * in as the new person. The first journey lets signInFromLoginScreen drive the popup; the second
 * drives it by hand, because it has to stop at a refused form, look at it and send it again. Both
 * finish on the Drive tab, with initials taken from the name that was registered.
 */
import {
  expectInitials,
  chromiumForFile,
  newProfile,
  saveScreenshot,
  seriousAccessibilityViolations,
  stage,
} from './browser';
import { signInFromLoginScreen } from './openApp';
import { freshCredentials } from './platformApi';

// A person without an account creates one on the sign-in service's page.

const browser = chromiumForFile();

describe('registration', () => {
  it('"Create an account" registers a new user and lands signed in on the Drive tab', async () => {
    const page = await (await newProfile(browser())).newPage();
    const account = freshCredentials('Thandi Mokoena');
    const { signInPageUrl } = await signInFromLoginScreen(page, account, 'register');
    // The helper hands back the address the sign-in page opened at; the path shows that the button
    // led to registration and not to the login form.
    expect(new URL(signInPageUrl).pathname).toBe('/register');

    await page.waitForURL((url) => url.pathname === '/');
    await expect(
      page.getByRole('tab', { name: /^Drive/ }).getAttribute('aria-selected'),
    ).resolves.toBe('true');
    // Thandi Mokoena gives TM, so the session belongs to the new name.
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

  it('a name with a right-to-left override is refused at its field; mended, the account is made', async () => {
    // The sign-in page's policy lets no script in; the accessibility check needs its own.
    const page = await (
      await browser().newContext({
        viewport: { width: 412, height: 880 },
        locale: 'en-ZA',
        bypassCSP: true,
      })
    ).newPage();
    const account = freshCredentials('Lerato Dube');
    await page.goto(stage().appUrl);
    // The wait is set up before the click, since a popup that opened first would be missed.
    const popupOpened = page.waitForEvent('popup');
    await page.getByRole('button', { name: 'Create an account', exact: true }).click();
    const popup = await popupOpened;
    await popup.waitForURL((url) => url.pathname === '/register');
    // Shown in "Sign in as …?", the reversed part would read as another name.
    await popup.getByLabel('Name', { exact: true }).fill('Lerato \u202eebuD');
    // Email and password are good, so the refusal can come from the name alone. Its override
    // character makes "ebuD" display as "Dube".
    await popup.getByLabel('Email', { exact: true }).fill(account.email);
    await popup.getByLabel('Password', { exact: true }).fill(account.password);
    await popup.getByRole('button', { name: 'Create account', exact: true }).click();

    const name = popup.getByLabel('Name', { exact: true });
    await popup.getByText('Remove the special characters from this name.').waitFor();
    // The two attributes mark the field as wrong and tie the message to it for screen readers; the
    // visible text alone would not prove that.
    await expect(name.getAttribute('aria-invalid')).resolves.toBe('true');
    await expect(name.getAttribute('aria-describedby')).resolves.toBe('name-error');
    // What was typed stays, but the password, which is never sent back.
    await expect(popup.getByLabel('Email', { exact: true }).inputValue()).resolves.toBe(
      account.email,
    );
    expect(await seriousAccessibilityViolations(popup)).toEqual([]);
    await saveScreenshot(popup, 'register-name-refused');

    // Listening for the close starts before the form is sent, because the popup may shut as soon
    // as the account is made.
    const closed = popup.waitForEvent('close', { timeout: 20_000 });
    await name.fill('Lerato Dube');
    // The password has to be typed again, while the email still stands from the first try.
    await popup.getByLabel('Password', { exact: true }).fill(account.password);
    await popup.getByRole('button', { name: 'Create account', exact: true }).click();
    await closed;
    await page.waitForURL((url) => url.pathname === '/');
    await expectInitials(page, 'LD');
  });
});
