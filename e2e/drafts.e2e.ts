/*
 * Fills a form, reloads the page and checks what "Restore" brings back. Drafts lie in localStorage
 * under a key made of the form's name and the account's email, and each journey makes its own
 * account, so it meets no draft but its own. draftWritten stands between typing and reloading,
 * since a reload before the draft is stored would lose the input. The second journey also searches
 * the whole storage for the account number, which must not be there.
 */
import type { Page } from 'playwright-core';

import {
  chromiumForFile,
  newProfile,
  saveScreenshot,
  seriousAccessibilityViolations,
} from './browser';
import { openSignedIn } from './openApp';
import { freshCarrier, freshCredentials, registerOverHttp } from './platformApi';

// A form half filled when the page goes (the app closed or killed): its draft brings it back.

const browser = chromiumForFile();

/**
 * The time of saving differs with each run, so the shape of the date and time is matched, not
 * their value.
 */
const LINE = /^You have unsaved changes from \d{2} \w{3} \d{4}, \d{2}:\d{2}\.$/;

/** Waits until the browser's storage holds the form's draft; gives all that storage holds. */
async function draftWritten(page: Page, key: string): Promise<Record<string, string>> {
  // The key goes in as an argument because the function runs in the page and cannot see this
  // scope. Any draft under the key ends the wait, whatever it holds.
  await page.waitForFunction((name) => window.localStorage.getItem(name) !== null, key);
  return page.evaluate(() => ({ ...window.localStorage }));
}

describe('drafts', () => {
  it('an application half filled and the page reloaded: "Restore" brings the fields back', async () => {
    const account = freshCredentials('Naledi Khumalo');
    const tokens = await registerOverHttp(account);
    const page = await openSignedIn(await newProfile(browser()), tokens, '/');
    await page.getByRole('heading', { name: 'Become a Driver' }).waitFor();
    await page.getByLabel('Full Name', { exact: true }).fill('Naledi Khumalo');
    await page.getByLabel('Phone Number', { exact: true }).fill('082 555 0199');
    await page.getByRole('radio', { name: 'Taxi', exact: true }).click();
    await draftWritten(page, `go_draft:application:${account.email}`);

    // A reload drops what the form holds in memory but keeps localStorage, so the draft is the one
    // source left for the fields.
    await page.reload();
    await page.getByRole('heading', { name: 'Become a Driver' }).waitFor();
    await page.getByText(LINE).waitFor();
    // The form opens as always until the driver chooses.
    expect(await page.getByLabel('Full Name', { exact: true }).inputValue()).toBe('');
    expect(await seriousAccessibilityViolations(page)).toEqual([]);
    await saveScreenshot(page, 'draft-application-offered');

    await page.getByRole('button', { name: 'Restore', exact: true }).click();
    // inputValue() reads once without retrying, so the offer must be gone before the restored
    // fields are read.
    await page.getByText(LINE).waitFor({ state: 'detached' });
    expect(await page.getByLabel('Full Name', { exact: true }).inputValue()).toBe('Naledi Khumalo');
    expect(await page.getByLabel('Phone Number', { exact: true }).inputValue()).toBe(
      '082 555 0199',
    );
    expect(await page.getByRole('radio', { name: 'Taxi', exact: true }).isChecked()).toBe(true);
    await saveScreenshot(page, 'draft-application-restored');
  });

  it('the bank form never leaves its account number in the browser’s storage', async () => {
    const carrier = await freshCarrier({ name: 'Lerato Khumalo' });
    const page = await openSignedIn(
      await newProfile(browser()),
      carrier.tokens,
      '/carrier/bank-account',
    );
    await page.getByText('Add your bank account', { exact: true }).waitFor();
    await page.getByLabel('Account holder', { exact: true }).fill('Lerato Khumalo');
    await page.getByRole('radio', { name: 'Capitec', exact: true }).click();
    await page.getByLabel('Account number', { exact: true }).fill('9081726354');
    await page.getByRole('radio', { name: 'Savings', exact: true }).click();

    const key = `go_draft:bank-account:${carrier.email}`;
    let stored = await draftWritten(page, key);
    // The number typed last: the draft written after it must still leave it out.
    await page.getByLabel('Account number', { exact: true }).fill('9081726355');
    await page.getByLabel('Account holder', { exact: true }).fill('L Khumalo');
    // The key exists already, so draftWritten would return at once with the older draft. Waiting
    // for the new holder name proves that this draft was written after the second number was
    // typed.
    await page.waitForFunction(
      (name) => window.localStorage.getItem(name)?.includes('L Khumalo') === true,
      key,
    );
    stored = await page.evaluate(() => ({ ...window.localStorage }));
    // The nine digits are common to both numbers typed, 9081726354 and 9081726355, so either would
    // be found under any key. The field's name must be absent too, even with an empty value.
    expect(JSON.stringify(stored)).not.toMatch(/908172635|accountNumber/);
    // toMatchObject lets other fields pass, so this proves that the rest of the form is kept,
    // while the line above proves what is left out.
    expect(JSON.parse(stored[key]).values).toMatchObject({
      holder: 'L Khumalo',
      bank: 'Capitec',
      accountType: 'savings',
    });

    await page.reload();
    await page.getByText(LINE).waitFor();
    await page.getByRole('button', { name: 'Restore', exact: true }).click();
    expect(await page.getByLabel('Account holder', { exact: true }).inputValue()).toBe('L Khumalo');
    // The number comes back empty because the draft never had it, and the form then has to ask for
    // it again.
    expect(await page.getByLabel('Account number', { exact: true }).inputValue()).toBe('');
    await page.getByText('Enter the account number again.', { exact: true }).waitFor();
    await saveScreenshot(page, 'draft-bank-restored');
  });
});
