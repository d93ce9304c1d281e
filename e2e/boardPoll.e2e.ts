import type { Page } from 'playwright-core';

import { carrierInTown, postJobLike, standAt } from './boardWorld';
import {
  chromiumForFile,
  expectInitials,
  expectSplashGone,
  newProfile,
  saveScreenshot,
  signInThroughPopup,
  stage,
} from './browser';
import { initialsOf } from './accounts';
import { signInFromLoginScreen } from './openApp';

// The board's poll asks with the tag of the last board answer: an unchanged board costs a 304
// and keeps the cards, a changed one replaces them, and another user never sends that tag.
// The carriers stand in Cape Town, where no other journey's jobs are near, so the board
// changes only when this journey changes it.

const browser = chromiumForFile();

const CAPE_TOWN = { latitude: -33.9249, longitude: 18.4202 };
const POLL_MS = 15_000;

interface BoardAnswer {
  status: number;
  asked: string | null;
  tag: string | null;
}

/** The next answer to the board request, with the tag it was asked with. */
async function nextBoardAnswer(page: Page): Promise<BoardAnswer> {
  const board = `${new URL(stage().platformUrl).origin}/api/v1/jobs/board`;
  const response = await page.waitForResponse(
    (r) => r.request().method() === 'GET' && r.url() === board,
  );
  return {
    status: response.status(),
    asked: (await response.request().allHeaders())['if-none-match'] ?? null,
    tag: (await response.allHeaders()).etag ?? null,
  };
}

/** The answer to the poll that fires once the held clock has run one poll's interval. */
async function pollAnswer(page: Page): Promise<BoardAnswer> {
  const answer = nextBoardAnswer(page);
  await page.clock.runFor(POLL_MS);
  return answer;
}

const card = (page: Page, id: number) => page.getByTestId(`job-${id}`);

describe('the board poll', () => {
  it('costs a 304 for an unchanged board and keeps the cards, brings a changed one, and never sends one user’s tag for another', async () => {
    const first = await postJobLike('BG-24110');
    const thuli = await carrierInTown('Thuli Ndlovu', CAPE_TOWN);
    const context = await newProfile(browser());
    await standAt(context, CAPE_TOWN);
    const page = await context.newPage();
    await page.clock.install();
    await signInFromLoginScreen(page, thuli);
    await expectInitials(page, initialsOf(thuli.name));
    const loaded = nextBoardAnswer(page);
    await page.goto(`${stage().appUrl}/carrier/board`);
    const firstAnswer = await loaded;
    expect(firstAnswer).toMatchObject({ status: 200, asked: null });
    expect(firstAnswer.tag).toBeTruthy();
    await card(page, first.id).waitFor();
    await expectSplashGone(page);
    // From here on only the journey moves the clock, so each poll is one the journey fires.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);

    const unchanged = await pollAnswer(page);
    expect(unchanged).toEqual({ status: 304, asked: firstAnswer.tag, tag: firstAnswer.tag });
    await card(page, first.id).waitFor();

    const second = await postJobLike('BG-24110');
    const changed = await pollAnswer(page);
    expect(changed).toMatchObject({ status: 200, asked: firstAnswer.tag });
    expect(changed.tag).not.toBe(firstAnswer.tag);
    await card(page, second.id).waitFor();
    await card(page, first.id).waitFor();
    await saveScreenshot(page, 'board-poll-changed');
    await page.clock.resume();

    // Signed out and in as another carrier in the same running app: the board asks afresh.
    const pieter = await carrierInTown('Pieter Louw', CAPE_TOWN);
    await page.getByRole('button', { name: 'Go back', exact: true }).click();
    await page.getByRole('tab', { name: /^Account/ }).click();
    await page.getByRole('button', { name: 'Sign Out', exact: true }).click();
    await page
      .getByRole('alertdialog', { name: 'Sign out' })
      .getByRole('button', { name: 'Sign out', exact: true })
      .click();
    await page.getByRole('button', { name: 'Sign in with Bramo', exact: true }).waitFor();
    await signInThroughPopup(page, pieter);
    await expectInitials(page, initialsOf(pieter.name));
    const afresh = nextBoardAnswer(page);
    await page.getByText('Job Board', { exact: true }).click();
    await expect(afresh).resolves.toMatchObject({ status: 200, asked: null });
    await card(page, second.id).waitFor();
  });
});
