import type { Page } from 'playwright-core';

import { seedAccount } from './accounts';
import {
  chromiumForFile,
  newProfile,
  saveScreenshot,
  seriousAccessibilityViolations,
} from './browser';
import { signInFromLoginScreen, storedAccessToken } from './openApp';
import { apiAs, bookAdjustment } from './platformApi';

// The money screens against the devserver: a carrier who owes and whose cash jobs are paused
// reads the balance, pages through the ledger and adds a payout account; a driver whom Bramo
// owes opens the completed jobs.

const browser = chromiumForFile();

interface SignedIn {
  page: Page;
  token: string;
}

/**
 * A fresh profile signed in as the seed account through the sign-in page, then on the balance
 * screen by the Drive tab's balance line. `watch` sees the page before the balance screen loads.
 */
async function onBalanceScreen(
  email: string,
  watch: (page: Page) => void = () => undefined,
): Promise<SignedIn> {
  const page = await (await newProfile(browser())).newPage();
  await signInFromLoginScreen(page, seedAccount(email));
  const token = await storedAccessToken(page);
  if (!token) throw new Error(`Signing in as ${email} stored no access token.`);
  watch(page);
  await page.getByRole('button', { name: /^Balance\. / }).click();
  await page.getByRole('heading', { name: 'Balance', exact: true }).waitFor();
  return { page, token };
}

/** Bookings from the platform's side that leave the balance as it was. */
async function bookEvenPairs(email: string, pairs: number): Promise<void> {
  for (let i = 0; i < pairs; i += 1) {
    for (const amount of [-1, 1]) await bookAdjustment(email, amount, `Journey booking ${i}`);
  }
}

/** The ledger pages the page asked for, in order. */
function ledgerPagesAsked(page: Page): string[] {
  const asked: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (request.method() === 'GET' && url.pathname.endsWith('/carriers/me/ledger'))
      asked.push(url.searchParams.get('page') ?? '');
  });
  return asked;
}

async function expectNoSeriousViolations(page: Page) {
  expect(await seriousAccessibilityViolations(page)).toEqual([]);
}

describe('money', () => {
  it('a carrier who owes reads the balance, pages the ledger and adds a payout account', async () => {
    const email = 'paused@bramo.test';
    await bookEvenPairs(email, 20);
    let asked: string[] = [];
    const { page, token } = await onBalanceScreen(email, (opened) => {
      asked = ledgerPagesAsked(opened);
    });
    const balance = await apiAs<{ payin_reference: string; cash_limit: string }>(
      token,
      '/carriers/me/balance',
    );
    // Three pages of twenty at least.
    expect((await apiAs<unknown[]>(token, '/carriers/me/ledger?page=3')).length).toBeGreaterThan(0);

    await page.getByRole('heading', { name: /^You owe Bramo R\d+\.\d{2}$/ }).waitFor();
    await page.getByText('Pay it in by EFT using the details below.', { exact: true }).waitFor();
    await page.getByText('Cash jobs are paused until you pay in', { exact: true }).waitFor();
    await page
      .getByText(
        `You owe more than the R${Number(balance.cash_limit).toFixed(2)} limit, so cash jobs are left off the job board.`,
        { exact: false },
      )
      .waitFor();
    await page
      .getByText("Pay what you owe by EFT into Bramo's account:", { exact: true })
      .waitFor();
    await page.getByText('Bramo Go (Pty) Ltd', { exact: true }).waitFor();
    await page.getByText(balance.payin_reference, { exact: true }).waitFor();
    const bankRow = page.getByRole('button', { name: 'Bank account for payouts', exact: true });
    await expect(bankRow.innerText()).resolves.toContain('Not added yet');
    await expectNoSeriousViolations(page);
    await saveScreenshot(page, 'money-balance-owes-paused');

    // Down the ledger: each page is asked for as its end comes near, up to the last one.
    for (let turn = 0; turn < 30 && !asked.includes('3'); turn += 1) {
      await page.mouse.move(200, 500);
      await page.mouse.wheel(0, 4000);
      await page.waitForTimeout(150);
    }
    await page.getByText('Journey booking 0', { exact: true }).first().waitFor();
    expect(asked.slice(0, 3)).toEqual(['1', '2', '3']);
    await page.waitForTimeout(500);
    expect(asked).not.toContain('4');
    await saveScreenshot(page, 'money-ledger-third-page');

    // A first payout account: the form is open at once, and saves without a question.
    await bankRow.click();
    await page.getByText('Add your bank account', { exact: true }).waitFor();
    await page.getByLabel('Account holder', { exact: true }).fill('Lerato Khumalo');
    await page.getByRole('radio', { name: 'Capitec', exact: true }).click();
    await expect(page.getByLabel('Branch code', { exact: true }).inputValue()).resolves.toBe(
      '470010',
    );
    await page
      .getByText(
        "Capitec's universal branch code. Change it if your bank gave you a different one.",
        { exact: true },
      )
      .waitFor();
    await page.getByLabel('Account number', { exact: true }).pressSequentially('1234 5678-90x');
    await expect(page.getByLabel('Account number', { exact: true }).inputValue()).resolves.toBe(
      '1234 5678-90',
    );
    await page.getByRole('radio', { name: 'Savings', exact: true }).click();
    await expectNoSeriousViolations(page);
    await saveScreenshot(page, 'money-bank-form');
    await page.getByRole('button', { name: 'Save bank account', exact: true }).click();

    const saved = page.getByRole('alertdialog', { name: 'Bank account saved' });
    await saved.getByText('Payouts will go to the Capitec account ending 7890.').waitFor();
    await saved.getByRole('button', { name: 'OK' }).click();
    await page.getByText('Account ending 7890', { exact: true }).waitFor();
    await expect(page.getByText('1234567890').count()).resolves.toBe(0);
    await saveScreenshot(page, 'money-bank-saved');

    await page.getByRole('button', { name: 'Go back', exact: true }).last().click();
    await bankRow.filter({ hasText: 'Account ending 7890 at Capitec' }).waitFor();
    // The list kept its pages: nothing was asked for again.
    expect(asked.filter((n) => n === '1')).toHaveLength(1);
  });

  it('a driver whom Bramo owes opens the completed jobs and sees their total', async () => {
    const { page, token } = await onBalanceScreen('driver@bramo.test');
    await page.getByRole('heading', { name: /^Bramo owes you R\d+\.\d{2}$/ }).waitFor();
    await page
      .getByText('Bramo pays this into your bank account in the weekly payout.', { exact: true })
      .waitFor();
    await expect(
      page.getByRole('button', { name: 'Bank account for payouts', exact: true }).innerText(),
    ).resolves.toMatch(/Account ending \d{4} at /);

    const jobs = await apiAs<{ status: string; carrier_payout: string | null; fee: string }[]>(
      token,
      '/jobs/assigned',
    );
    const completed = jobs.filter((job) => job.status === 'completed');
    const cents = completed.reduce(
      (sum, job) => sum + Math.round(Number(job.carrier_payout ?? job.fee) * 100),
      0,
    );
    expect(completed.length).toBeGreaterThan(0);

    await page.getByRole('button', { name: 'Completed jobs', exact: true }).click();
    await page.getByText(`Completed Jobs (${completed.length})`, { exact: true }).waitFor();
    await page
      .getByText(`R${(cents / 100).toFixed(2)}`, { exact: true })
      .first()
      .waitFor();
    await expectNoSeriousViolations(page);
    await saveScreenshot(page, 'money-earnings');
  });
});
