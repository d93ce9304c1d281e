/*
 * Checks in a real browser that the amounts on the carrier's screens agree with what the
 * platform's API tells the same account. Each journey signs in through signedIn, which gives back
 * a page and that session's token. It then fetches the records with the token, works out the
 * expected sentence in whole cents and waits for exactly that text. The amounts are not fixed
 * here, but the seed must keep its states: one carrier under the limit, one paused, and a driver
 * with a completed job this tax year.
 */
import { readFile } from 'node:fs/promises';

import type { Page } from 'playwright-core';

import { seedAccount } from './accounts';
import { postJobLike, standAt, TOWN } from './boardWorld';
import {
  chromiumForFile,
  newProfile,
  saveScreenshot,
  seriousAccessibilityViolations,
  stage,
} from './browser';
import { signInFromLoginScreen, storedAccessToken } from './openApp';
import { apiAs } from './platformApi';

// Money ahead of time, against the devserver: how much more a cash carrier can owe before cash
// jobs pause, the way back for a carrier whose cash jobs are paused, and the tax-year file of a
// driver's completed jobs. The seed accounts are only read here, never booked on.

const browser = chromiumForFile();

/**
 * Amounts arrive as decimal strings in rand. A negative balance is debt, so the journeys flip its
 * sign to get what is owed.
 */
interface BalanceRecord {
  balance: string;
  cash_limit: string;
  cash_paused: boolean;
  payin_reference: string;
}

/**
 * Whole cents keep sums and comparisons exact. The rounding matters: 19.99 * 100 gives
 * 1998.9999999999998 in floating point, which becomes 1999.
 */
const cents = (rand: string | number) => Math.round(Number(rand) * 100);
/**
 * Takes cents and puts no separator between thousands: 123456 gives R1234.56.
 */
const rand = (c: number) => `R${(c / 100).toFixed(2)}`;

/**
 * Location and permissions are set on the profile before its page opens, so the app has them from
 * its first load. The token is read after the sign-in because that is what stores it; a missing
 * one stops the journey here, not at a later API call.
 */
async function signedIn(email: string, permissions: string[] = []) {
  const context = await newProfile(browser());
  await standAt(context, TOWN);
  if (permissions.length > 0) await context.grantPermissions(permissions);
  const page = await context.newPage();
  await signInFromLoginScreen(page, seedAccount(email));
  const token = await storedAccessToken(page);
  if (!token) throw new Error(`Signing in as ${email} stored no access token.`);
  return { page, token };
}

/**
 * Needs a screen that shows the balance line, whose accessible name goes on after "Balance. " with
 * changing text. It returns once the balance screen's own heading is there.
 */
async function openBalance(page: Page) {
  await page.getByRole('button', { name: /^Balance\. / }).click();
  await page.getByRole('heading', { name: 'Balance', exact: true }).waitFor();
}

describe('money ahead of time', () => {
  it('a cash carrier sees the room left on the Drive tab, the balance screen and a cash job card', async () => {
    // Posted before the sign-in; its id later finds both the job in the API's board and its card
    // on the screen.
    const posted = await postJobLike('BG-24106');
    const { page, token } = await signedIn('cash@bramo.test');
    const balance = await apiAs<BalanceRecord>(token, '/carriers/me/balance');
    // A carrier in credit owes 0, not a negative sum. A balance of -120.50 gives 12050 owed; with
    // a limit of 500.00 the room left is 37950, shown as R379.50.
    const owed = Math.max(0, -cents(balance.balance));
    const limit = cents(balance.cash_limit);
    // The sentence about room left holds just for a carrier who is not paused and owes less than
    // the limit, so a changed seed fails here with a clear cause.
    expect(balance.cash_paused).toBe(false);
    expect(owed).toBeLessThan(limit);
    const runway = `You can owe ${rand(limit - owed)} more before cash jobs pause.`;

    const line = page.getByRole('button', { name: /^Balance\. / });
    await line.getByText(runway, { exact: true }).waitFor();
    await expect(seriousAccessibilityViolations(page)).resolves.toEqual([]);
    await saveScreenshot(page, 'runway-drive-tab');

    await openBalance(page);
    // Looked for inside the ledger, so the same sentence on the Drive tab's line cannot pass for
    // it.
    await page.getByTestId('ledger').getByText(runway, { exact: true }).waitFor();
    // count() does not wait, so a zero means something only after the line above has shown that
    // the balance is drawn.
    await expect(page.getByText(/^Pay in at least /).count()).resolves.toBe(0);
    await expect(seriousAccessibilityViolations(page)).resolves.toEqual([]);
    await saveScreenshot(page, 'runway-balance');

    await page.goto(`${stage().appUrl}/carrier/board`);
    await page.getByRole('heading', { name: 'Job Board', exact: true }).waitFor();
    const board = await apiAs<{ id: number; platform_fee: string | null }[]>(token, '/jobs/board');
    const job = board.find((j) => j.id === posted.id);
    // Stops both when the job is not on the board and when it carries no fee, since the card's
    // expected text is built from that fee.
    if (!job?.platform_fee) throw new Error(`The board offers no commission for ${posted.id}.`);
    const card = page.getByTestId(`job-${posted.id}`);
    await card.scrollIntoViewIfNeeded();
    await card
      .getByText(`Adds ${rand(cents(job.platform_fee))} to what you owe.`, { exact: true })
      .waitFor();
    // A fee equal to the room left does not count as pausing. With 37950 left, a fee of 37950
    // expects no warning and 37951 expects one.
    const pauses = cents(job.platform_fee) > limit - owed;
    await expect(card.getByText('Cash jobs pause after this job.').count()).resolves.toBe(
      pauses ? 1 : 0,
    );
    await expect(seriousAccessibilityViolations(page)).resolves.toEqual([]);
    await saveScreenshot(page, 'runway-board-card');
  });

  it('a paused carrier reads the way back and copies the payment reference', async () => {
    // Without these permissions the page could not read the clipboard back for the checks below.
    const { page, token } = await signedIn('paused@bramo.test', [
      'clipboard-read',
      'clipboard-write',
    ]);
    await openBalance(page);
    const balance = await apiAs<BalanceRecord>(token, '/carriers/me/balance');
    expect(balance.cash_paused).toBe(true);
    const owed = -cents(balance.balance);
    // Owing R620.00 against a limit of R500.00 gives R120.00. Owing exactly the limit gives 0,
    // which is raised to one cent so that the sentence never asks for R0.00.
    const least = Math.max(1, owed - cents(balance.cash_limit));
    await page
      .getByText(`Pay in at least ${rand(least)} to take cash jobs again.`, { exact: true })
      .waitFor();
    await page.getByText(`Pay in ${rand(owed)} to clear what you owe.`, { exact: true }).waitFor();
    // No runway while paused.
    await expect(page.getByText(/more before cash jobs pause\.$/).count()).resolves.toBe(0);

    const copy = page.getByRole('button', { name: 'Copy payment reference', exact: true });
    // Measured before the click, because this locator goes by the button's name and finds nothing
    // while the name is "Copied".
    const before = await copy.boundingBox();
    await copy.click();
    const copied = page.getByRole('button', { name: 'Copied payment reference', exact: true });
    await copied.waitFor();
    // One width in both words, so the row beside it does not jump.
    expect((await copied.boundingBox())?.width).toBe(before?.width);
    await expect(page.evaluate(() => navigator.clipboard.readText())).resolves.toBe(
      balance.payin_reference,
    );
    await expect(seriousAccessibilityViolations(page)).resolves.toEqual([]);
    await saveScreenshot(page, 'way-back-copied');
    // Back to "Copy" after its two seconds.
    await page
      .getByRole('button', { name: 'Copy payment reference', exact: true })
      .waitFor({ timeout: 5000 });

    await page.getByRole('button', { name: 'Copy account number', exact: true }).click();
    await page.getByRole('button', { name: 'Copied account number', exact: true }).waitFor();
    // The balance record has no account number to compare with, so the form is checked: digits
    // alone, without spaces.
    await expect(page.evaluate(() => navigator.clipboard.readText())).resolves.toMatch(/^\d+$/);
  });

  it('the seed driver exports this tax year: one row a completed job of the year, and its total', async () => {
    const { page, token } = await signedIn('driver@bramo.test');
    const jobs = await apiAs<
      {
        reference: string;
        status: string;
        updated_at: string | null;
        created_at: string;
        carrier_payout: string | null;
        fee: string;
      }[]
    >(token, '/jobs/assigned');
    // The tax year that the machine's clock is in, in South African time (UTC+2).
    const saDay = (iso: string) => new Date(Date.parse(iso) + 2 * 3600_000).toISOString();
    // saDay moves the instant two hours on and prints it as UTC, so just its date and time digits
    // are meaningful. 22:30 UTC on 28 February becomes 00:30 on 1 March, already the next tax
    // year.
    const today = saDay(new Date().toISOString());
    // A tax year is named by the year it starts in: month 02 gives the year before, month 03 the
    // year itself.
    const startYear = Number(today.slice(0, 4)) - (Number(today.slice(5, 7)) < 3 ? 1 : 0);
    // Days written as YYYY-MM-DD sort as text in calendar order. The end, 1 March, is left out, so
    // 29 February needs no case of its own.
    const inYear = jobs.filter((job) => {
      const day = saDay(job.updated_at ?? job.created_at).slice(0, 10);
      return (
        job.status === 'completed' && day >= `${startYear}-03-01` && day < `${startYear + 1}-03-01`
      );
    });
    expect(inYear.length).toBeGreaterThan(0);
    // A job without a payout counts with its fee, here and in last year's total.
    const earned = inYear.reduce((sum, job) => sum + cents(job.carrier_payout ?? job.fee), 0);

    await page.goto(`${stage().appUrl}/carrier/earnings`);
    await page.getByRole('heading', { name: 'Earnings', exact: true }).waitFor();
    const holds = (count: number, totalCents: number) =>
      `${count === 1 ? '1 completed job' : `${count} completed jobs`}, R${(totalCents / 100).toFixed(2)}`;
    await page.getByText(holds(inYear.length, earned), { exact: true }).waitFor();
    // Listening starts before the click, so a quick download cannot slip by unnoticed.
    const exporting = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Export for tax', exact: true }).click();
    const download = await exporting;
    expect(download.suggestedFilename()).toBe(`bramo-go-jobs-${startYear}-${startYear + 1}.csv`);
    const text = await readFile((await download.path())!, 'utf8');
    // The file ends in a line break, so the last piece is empty. Two jobs give five pieces:
    // heading, two jobs, total, empty; slice(1, -2) keeps the two jobs.
    const rows = text.split('\r\n');
    expect(rows.at(-1)).toBe('');
    expect(rows[0]).toMatch(/^"Date","Reference",/);
    const jobRows = rows.slice(1, -2);
    // Both lists are sorted, so row order is not checked, but a missing, extra or doubled job
    // fails.
    expect(jobRows.map((row) => row.split(',')[1]).sort()).toEqual(
      inYear.map((job) => `"${job.reference}"`).sort(),
    );
    expect(rows.at(-2)!.split(',').at(-1)).toBe((earned / 100).toFixed(2));
    await expect(seriousAccessibilityViolations(page)).resolves.toEqual([]);
    await saveScreenshot(page, 'earnings-tax-export');

    // Last year: its own file, or, without completed jobs in it, the dialog and no file.
    const lastYear = jobs.filter((job) => {
      const day = saDay(job.updated_at ?? job.created_at).slice(0, 10);
      return (
        job.status === 'completed' && day >= `${startYear - 1}-03-01` && day < `${startYear}-03-01`
      );
    });
    await page.getByRole('radio', { name: 'Last tax year', exact: true }).click();
    // The day may be 28 or 29, as the February may fall in a leap year.
    await page
      .getByText(new RegExp(`^01 Mar ${startYear - 1} to 2[89] Feb ${startYear}$`))
      .waitFor();
    const lastEarned = lastYear.reduce((sum, job) => sum + cents(job.carrier_payout ?? job.fee), 0);
    await page.getByText(holds(lastYear.length, lastEarned), { exact: true }).waitFor();
    const downloads: string[] = [];
    // Added after this year's file has arrived, so the list holds just what the next click brings,
    // including a file that should not come.
    page.on('download', (d) => downloads.push(d.suggestedFilename()));
    await page.getByRole('button', { name: 'Export for tax', exact: true }).click();
    if (lastYear.length === 0) {
      const dialog = page.getByRole('alertdialog', { name: 'Nothing to export' });
      await dialog.getByText('No completed jobs in this tax year.', { exact: true }).waitFor();
      await saveScreenshot(page, 'earnings-tax-export-empty-year');
      await dialog.getByRole('button', { name: 'OK', exact: true }).click();
      expect(downloads).toEqual([]);
    } else {
      await page.waitForEvent('download');
      expect(downloads).toEqual([`bramo-go-jobs-${startYear - 1}-${startYear}.csv`]);
    }
  });
});
