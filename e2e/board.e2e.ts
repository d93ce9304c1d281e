import type { Page } from 'playwright-core';

import { driverAccount, initialsOf, seedAccount } from './accounts';
import { carrierInTown, postJobLike, standAt, TOWN } from './boardWorld';
import {
  chromiumForFile,
  expectInitials,
  expectSplashGone,
  newProfile,
  saveScreenshot,
  seriousAccessibilityViolations,
  stage,
} from './browser';
import { signInFromLoginScreen } from './openApp';
import { bookAdjustment, type NewAccount } from './platformApi';

// The job board: the cards and their money lines, accepting, a job another carrier took, and
// cash jobs paused. Jobs are posted fresh for each journey; a carrier whose balance a journey
// changes is one of its own, so the seed accounts other journeys read stay as seeded.

const browser = chromiumForFile();

const TITLE = 'Job Board';

/** Signs in on a fresh profile standing at `where` and opens the board; gives the page. */
async function openBoardAs(account: NewAccount, where = TOWN): Promise<Page> {
  const context = await newProfile(browser());
  await standAt(context, where);
  const page = await context.newPage();
  // A clock the journey can hold, so the board's 15-second poll cannot take a card away
  // between a server-side change and the press that is to meet it. It runs until held.
  await page.clock.install();
  await signInFromLoginScreen(page, account);
  await expectInitials(page, initialsOf(account.name));
  await page.goto(`${stage().appUrl}/carrier/board`);
  await page.getByRole('heading', { name: TITLE, exact: true }).waitFor();
  await expectSplashGone(page);
  return page;
}

const card = (page: Page, id: number) => page.getByTestId(`job-${id}`);

async function expectLines(page: Page, id: number, lines: string[]) {
  for (const line of lines) await card(page, id).getByText(line, { exact: true }).waitFor();
}

/**
 * Holds the page's clock a second from now: no timer fires after that until `release`. Called
 * before the change the press is to meet, so a poll in that second still sees the job.
 */
async function hold(page: Page) {
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 1000);
}
const release = (page: Page) => page.clock.resume();

function dialog(page: Page, title: string) {
  return page.getByRole('alertdialog', { name: title });
}

describe('job board', () => {
  it('shows each card with its money lines; accepting leads to My Deliveries, and a second carrier who loaded the job meets "Job Taken"', async () => {
    const cash = await postJobLike('BG-24101');
    const card_ = await postJobLike('BG-24102');
    const storeBuy = await postJobLike('BG-24105');
    const capBuy = await postJobLike('BG-24111');
    const ama = await carrierInTown('Ama Owusu');
    const page = await openBoardAs(ama);

    await expectLines(page, cash.id, [
      cash.reference,
      'Cash',
      'Posted',
      'Collect R65.00 in cash from the sender at pickup',
      'Eikestad Mall, 43 Andringa St, Stellenbosch',
      '12 Mdala St, Kayamandi, Stellenbosch',
      'You earn',
      'R52.00',
      'Shoebox, about 2 kg',
    ]);
    await expectLines(page, card_.id, [
      'Card',
      'The customer pays by card. You collect no cash.',
      'R68.00',
      'Laptop bag',
    ]);
    await expectLines(page, storeBuy.id, [
      'Cash',
      'Food · buy',
      'Checkers Die Boord',
      'Pay the store R156.20 at pickup',
      'Collect R198.20 in cash from the customer on delivery',
    ]);
    await expect(
      card(page, storeBuy.id)
        .getByText(/^Buy up to/)
        .count(),
    ).resolves.toBe(0);
    await expectLines(page, capBuy.id, [
      'Food · buy',
      'Clicks Eikestad',
      'Buy up to R150.00',
      'Collect R189.00 in cash from the customer on delivery',
    ]);
    await expect(
      card(page, capBuy.id)
        .getByText(/^Pay the store/)
        .count(),
    ).resolves.toBe(0);
    await expect(seriousAccessibilityViolations(page)).resolves.toEqual([]);
    await saveScreenshot(page, 'board-top');
    await card(page, storeBuy.id).scrollIntoViewIfNeeded();
    await saveScreenshot(page, 'board-food-cards');

    // Sipho loaded the same board; the card job is taken before he presses.
    const siphoPage = await openBoardAs(await driverAccount());
    await card(siphoPage, card_.id).waitFor();
    await hold(siphoPage);

    await card(page, card_.id).getByRole('button', { name: 'Accept Job' }).click();
    await page.waitForURL((url) => url.pathname === '/carrier/active');
    await page.getByRole('heading', { name: 'My Deliveries', exact: true }).waitFor();

    await card(siphoPage, card_.id).getByRole('button', { name: 'Accept Job' }).click();
    const taken = dialog(siphoPage, 'Job Taken');
    await taken
      .getByText('This job was already accepted by another driver. Refreshing the board.', {
        exact: true,
      })
      .waitFor();
    await saveScreenshot(siphoPage, 'board-job-taken');
    await release(siphoPage);
    await taken.getByRole('button', { name: 'OK', exact: true }).click();
    // The refresh leaves it off his board; the other jobs stay.
    await card(siphoPage, card_.id).waitFor({ state: 'detached' });
    await card(siphoPage, cash.id).waitFor();
    expect(new URL(siphoPage.url()).pathname).toBe('/carrier/board');
  });

  it('the paused carrier sees why cash jobs are missing, with only card jobs on the board', async () => {
    const card_ = await postJobLike('BG-24109');
    const cash = await postJobLike('BG-24101');
    const page = await openBoardAs(
      { ...seedAccount('paused@bramo.test'), name: 'Lerato Khumalo' },
      { latitude: -33.9366, longitude: 18.8606 },
    );

    await page.getByText('Cash jobs are paused', { exact: true }).waitFor();
    await page
      .getByText(
        /^You owe Bramo R\d+\.\d\d, which is more than the R500\.00 limit\. Cash jobs come back once Bramo has recorded your payment\. Card jobs are still shown\.$/,
      )
      .waitFor();
    await card(page, card_.id).waitFor();
    await expect(card(page, cash.id).count()).resolves.toBe(0);
    await expect(page.getByText(/in cash from/).count()).resolves.toBe(0);
    await expect(seriousAccessibilityViolations(page)).resolves.toEqual([]);
    await saveScreenshot(page, 'board-paused');

    await page.getByRole('button', { name: 'How to pay in', exact: true }).click();
    await page.waitForURL((url) => url.pathname === '/carrier/balance');
  });

  it('a carrier who went over the cash limit meets "Cash jobs are paused" on a cash job: one way to the balance, the other to the paused board', async () => {
    const first = await postJobLike('BG-24101');
    const second = await postJobLike('BG-24108');
    const bongani = await carrierInTown('Bongani Dube');
    // Owing R300.00 of a R500.00 limit: cash jobs are still offered.
    await bookAdjustment(bongani.email, -300, 'Board journey');
    const page = await openBoardAs(bongani);
    await card(page, first.id).waitFor();
    await card(page, second.id).waitFor();
    await expect(page.getByText('Cash jobs are paused', { exact: true }).count()).resolves.toBe(0);

    // Another R300.00 is booked while the board is open: now over the limit.
    await hold(page);
    await bookAdjustment(bongani.email, -300, 'Board journey');
    await card(page, first.id).getByRole('button', { name: 'Accept Job' }).click();
    const paused = dialog(page, 'Cash jobs are paused');
    await paused
      .getByText(
        'You owe Bramo more than the limit for cash jobs, so you cannot take this one. Pay in what you owe and cash jobs come back once Bramo has recorded your payment.',
        { exact: true },
      )
      .waitFor();
    await saveScreenshot(page, 'board-cash-limit-dialog');
    await paused.getByRole('button', { name: 'See my balance', exact: true }).click();
    await page.waitForURL((url) => url.pathname === '/carrier/balance');

    // Back on the board, as it was left: the second cash job is still there to press.
    await page.goBack();
    await page.waitForURL((url) => url.pathname === '/carrier/board');
    await card(page, second.id).getByRole('button', { name: 'Accept Job' }).click();
    await release(page);
    await dialog(page, 'Cash jobs are paused')
      .getByRole('button', { name: 'Not now', exact: true })
      .click();

    // "Not now" reloads: the paused card, and no cash job any more.
    await page
      .getByText(
        'You owe Bramo R600.00, which is more than the R500.00 limit. Cash jobs come back once Bramo has recorded your payment. Card jobs are still shown.',
        { exact: true },
      )
      .waitFor();
    await card(page, first.id).waitFor({ state: 'detached' });
    await card(page, second.id).waitFor({ state: 'detached' });
    await saveScreenshot(page, 'board-paused-after-refusal');
  });
});
