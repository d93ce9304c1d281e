/*
 * Checks in a real browser that very long names neither push text off the screen nor get past the
 * forms. The first journey stores names over HTTP at the field limits, opens four screens and
 * measures the rendered text. The second fills form fields with 300 characters and reads back how
 * many stayed. Both take their lengths from FIELD_LIMITS, so a changed limit moves the data and
 * the expectations together.
 */
import type { Page } from 'playwright-core';

import { chromiumForFile, newProfile, saveScreenshot, stage } from './browser';
import { openSignedIn } from './openApp';
import { callPlatform, freshCarrier, freshCredentials, registerOverHttp } from './platformApi';
import { platformQuiet } from './platformTraffic';
import { FIELD_LIMITS } from '../rules/fieldLimits';

// Names as long as the forms let them be typed, and without a blank to break them at, stay on
// their cards: they wrap or end in an ellipsis instead of running off the screen.

const browser = chromiumForFile();

/** A name of the given length, made of one word and a few emoji. */
const longName = (length: number) =>
  `Nomvula${'😀'.repeat(3)}${'Ntombi'.repeat(60)}`.slice(0, length);

/** The texts on the page that reach past its right edge. */
function textsRunningOff(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const out: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      if (!text || !node.parentElement) continue;
      // A range measures the text's own extent; the parent's box can be narrower than text that
      // spills out of it.
      const range = document.createRange();
      range.selectNodeContents(node);
      const box = range.getBoundingClientRect();
      // What an element clips (an ellipsis) is not seen past its edge.
      const clip = node.parentElement.getBoundingClientRect();
      const clipped = getComputedStyle(node.parentElement).overflow !== 'visible';
      // On a page 390 wide, text reaching 700 inside a clipping parent that ends at 370 counts as
      // 370 and passes; with overflow visible it counts as 700 and is reported.
      const right = clipped ? Math.min(box.right, clip.right) : box.right;
      // Text that takes up no width is not laid out on screen, and the extra pixel allows for
      // fractional positions.
      if (box.width > 0 && right > width + 1) out.push(text.slice(0, 40));
    }
    return out;
  });
}

describe('long names', () => {
  it('stay on the Drive tab, the Account tab, the contacts and the bank account', async () => {
    // The slice counts UTF-16 units, so each emoji uses two: the whole string is 7 + 6 + 360 = 373
    // units, and longName gives no more than that whatever is asked.
    const name = longName(FIELD_LIMITS.carrierName);
    const carrier = await freshCarrier({ name });
    const token = carrier.tokens.access_token;
    await callPlatform('POST', '/api/v1/emergency-contacts', {
      token,
      body: { name: longName(FIELD_LIMITS.contactName), phone: '082 555 0144' },
    });
    await callPlatform('PUT', '/api/v1/carriers/me/bank-account', {
      token,
      body: {
        holder: longName(FIELD_LIMITS.bankHolder),
        bank: 'Capitec',
        account_number: '1234567890',
        branch_code: '470010',
        account_type: 'savings',
      },
    });
    const context = await newProfile(browser());
    const found: Record<string, string[]> = {};
    for (const [screen, path] of [
      ['drive', '/'],
      ['account', '/account'],
      ['contacts', '/account/emergency-contacts'],
      ['bank', '/carrier/bank-account'],
    ]) {
      const page = await openSignedIn(context, carrier.tokens, path);
      // A page still loading has no long text to run off, so measuring before a name shows would
      // pass for nothing.
      await page
        .getByText(/Nomvula/)
        .first()
        .waitFor();
      await platformQuiet(page);
      found[screen] = await textsRunningOff(page);
      await saveScreenshot(page, `long-names-${screen}`);
      await page.close();
    }
    expect(found).toEqual({ drive: [], account: [], contacts: [], bank: [] });
  });

  it('are cut at their limit as they are typed into the application and the contacts form', async () => {
    const applicant = await registerOverHttp(freshCredentials('Sibusiso Mthembu'));
    const context = await newProfile(browser());
    const typed: Record<string, number> = {};
    // This account has registered but not applied, unlike one from freshCarrier, so the start page
    // offers the application form.
    const page = await openSignedIn(context, applicant, '/');
    await page.getByRole('heading', { name: 'Become a Driver' }).waitFor();
    for (const label of ['Full Name', 'Phone Number']) {
      const field = page.getByLabel(label, { exact: true });
      await field.fill(longName(300));
      typed[label] = (await field.inputValue()).length;
    }
    // A full page load keeps the session, because the context's init script stores the tokens
    // again in every document.
    await page.goto(`${stage().appUrl}/account/emergency-contacts`);
    for (const label of ['Name', 'Phone number']) {
      const field = page.getByLabel(label, { exact: true });
      await field.fill(longName(300));
      typed[label] = (await field.inputValue()).length;
    }
    expect(typed).toEqual({
      'Full Name': FIELD_LIMITS.carrierName,
      'Phone Number': FIELD_LIMITS.phone,
      Name: FIELD_LIMITS.contactName,
      'Phone number': FIELD_LIMITS.phone,
    });
  });
});
