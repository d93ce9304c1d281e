/*
 * Drives the app in a real browser through two areas: deleting an account, and keeping emergency
 * contacts. Each test opens its own profile and signs in from the login screen, with a fresh
 * account where the deletion really happens and seed accounts elsewhere. The contacts test changes
 * a shared seed account and removes its contact again, so the account ends as it began.
 * Accessibility checks and screenshots are taken once a screen has reached the state under test.
 */
import type { Page } from 'playwright-core';

import { seedAccount, seedDriver } from './accounts';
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
import { signInFromLoginScreen } from './openApp';
import { devJobs, freshCredentials, giveJob } from './platformApi';

// Leaving the platform: deleting an account, and what stops it.

const browser = chromiumForFile();

/**
 * Needs a signed-in page with the tab bar showing. It waits for the section text as well as the
 * address, so callers start on a rendered screen.
 */
async function openDeletion(page: Page) {
  await page.getByRole('tab', { name: /^Account/ }).click();
  await page.getByRole('button', { name: /^Delete account/ }).click();
  await page.waitForURL((url) => url.pathname === '/account/delete');
  await page.getByRole('heading', { name: 'Delete account' }).waitFor();
  await page.getByText('What gets deleted', { exact: true }).waitFor();
}

describe('account deletion', () => {
  it('a user with nothing open deletes the account, lands on the login screen and signs in again as somebody new to driving', async () => {
    const page = await (await newProfile(browser())).newPage();
    const account = freshCredentials('Zanele Mokoena');
    await signInFromLoginScreen(page, account, 'register');
    await expectInitials(page, 'ZM');

    await openDeletion(page);
    const button = page.getByRole('button', { name: 'Delete my account' });
    expect(await button.isDisabled()).toBe(true);
    await page.getByLabel('Why are you leaving? (optional)').fill('Trying it out');
    // Lower case on purpose: the confirmation has to accept the word in any such spelling, and the
    // optional reason must not affect the button.
    await page.getByLabel('Type DELETE to confirm').fill('delete');
    expect(await button.isEnabled()).toBe(true);
    expect(await seriousAccessibilityViolations(page)).toEqual([]);
    await saveScreenshot(page, 'delete-account');

    await button.click();
    await answerDialog(page, 'Delete your account?', 'Delete');
    await page.getByRole('alertdialog', { name: 'Account deleted' }).waitFor();
    // Still here until the driver has read it.
    expect(new URL(page.url()).pathname).toBe('/account/delete');
    await answerDialog(page, 'Account deleted', 'OK');

    await page.waitForURL(/\/login$/);
    await page.getByRole('button', { name: 'Sign in with Bramo', exact: true }).waitFor();
    await expectSplashGone(page);
    // The central sign-in is shared with other products and stays.
    await signInFromLoginScreen(page, account, 'login');
    await expectInitials(page, 'ZM');
    await page.getByRole('heading', { name: 'Become a Driver' }).waitFor();
  });

  it('a driver with a job in progress sees what blocks the deletion and cannot delete', async () => {
    const page = await (await newProfile(browser())).newPage();
    await signInFromLoginScreen(page, seedDriver());

    await openDeletion(page);
    await page.getByText('Finish your active jobs first', { exact: true }).waitFor();
    await page
      .getByText(/^• Job BG-\d+ is /)
      .first()
      .waitFor();
    // The word is typed in full, so a missing confirmation can't be what keeps the button
    // disabled; the open job is the remaining cause.
    await page.getByLabel('Type DELETE to confirm').fill('DELETE');
    expect(await page.getByRole('button', { name: 'Delete my account' }).isDisabled()).toBe(true);
    expect(await seriousAccessibilityViolations(page)).toEqual([]);
    await saveScreenshot(page, 'delete-account-blocked');
  });
});

/** A fresh job of the seed world's kind, assigned to the carrier at once: a trip under way. */
async function assignFreshJob(email: string): Promise<void> {
  // Any parcel job will do as the pattern; only its reference is passed on. Failing here gives a
  // clearer message than a later timeout in the browser.
  const like = (await devJobs()).find((job) => job.type === 'parcel')?.reference;
  if (!like) throw new Error('The seed world has no parcel job to copy.');
  await giveJob(email, like);
}

describe('emergency contacts', () => {
  it('a driver adds and removes a contact, and the safety card words the SOS by them', async () => {
    const account = seedAccount('cash@bramo.test');
    // Done before the browser signs in, so the job is already there when the active screen first
    // loads.
    await assignFreshJob(account.email);
    const page = await (await newProfile(browser())).newPage();
    await signInFromLoginScreen(page, account);

    // A locator is looked up afresh on each use, so this one serves before the contact is added,
    // while it exists and after it is removed. Its wording differs from the similar sentence on
    // the contacts screen.
    const noContacts = page.getByText(
      'You have no emergency contacts saved, so an SOS reaches only Bramo Go.',
      { exact: true },
    );
    await page.goto(`${stage().appUrl}/carrier/active`);
    await noContacts.first().waitFor();
    await page.getByRole('link', { name: 'Add emergency contacts' }).first().click();

    await page.waitForURL((url) => url.pathname === '/account/emergency-contacts');
    await page
      .getByText(
        'You have no emergency contacts yet. Until you add one, an SOS reaches only Bramo Go.',
        { exact: true },
      )
      .waitFor();
    await page.getByLabel('Name', { exact: true }).fill('Zodwa Sithole');
    // Too short on purpose: the form must show its message and keep the name, because only the
    // number is filled in again before the second try.
    await page.getByLabel('Phone number', { exact: true }).fill('082 12');
    await page.getByRole('button', { name: 'Add contact' }).click();
    await page.getByText('Enter a full phone number, for example 082 123 4567.').waitFor();
    await page.getByLabel('Phone number', { exact: true }).fill('082 123 4567');
    await page.getByRole('button', { name: 'Add contact' }).click();
    await page.getByRole('button', { name: 'Remove Zodwa Sithole' }).waitFor();
    // What was typed is sent and the fields are emptied for the next one.
    expect(await page.getByLabel('Name', { exact: true }).inputValue()).toBe('');
    expect(await seriousAccessibilityViolations(page)).toEqual([]);
    await saveScreenshot(page, 'emergency-contacts');

    await page.getByRole('button', { name: 'Go back' }).click();
    await page.waitForURL((url) => url.pathname === '/carrier/active');
    // exact matters here: by default a name matches as a substring in any case, so "Add emergency
    // contacts" would match too and the wait could pass with no contact saved.
    await page.getByRole('link', { name: 'Emergency contacts', exact: true }).first().waitFor();
    // count does not wait, so it is read only after the link above shows that the card has taken
    // in the new contact.
    expect(await noContacts.count()).toBe(0);

    await page.getByRole('link', { name: 'Emergency contacts', exact: true }).first().click();
    // Besides testing removal, this restores the state the test starts from: a second run against
    // the same world would otherwise wait in vain for the empty message.
    await page.getByRole('button', { name: 'Remove Zodwa Sithole' }).click();
    await answerDialog(page, 'Remove this contact?', 'Remove');
    await page
      .getByText(
        'You have no emergency contacts yet. Until you add one, an SOS reaches only Bramo Go.',
        { exact: true },
      )
      .waitFor();
    await page.getByRole('button', { name: 'Go back' }).click();
    await noContacts.first().waitFor();
  });
});
