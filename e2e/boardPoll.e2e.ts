import type { Page, Route } from 'playwright-core';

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
import { lever } from './platformApi';

// The board's poll asks with the tag of the last board answer: an unchanged board costs a 304
// and keeps the cards, a changed one replaces them, and another user never sends that tag.
// The carriers stand in Cape Town, where no other journey's jobs are near, so the board
// changes only when this journey changes it.

const browser = chromiumForFile();

const CAPE_TOWN = { latitude: -33.9249, longitude: 18.4202 };
const POLL_MS = 15_000;
const POSITION_WAIT_MS = 4000;
const BOARD_FAILED = 'Could not load job board. Pull to refresh.';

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

  it('skips a tick while its board request is out, and a late answer never brings back a job taken since', async () => {
    const taken = await postJobLike('BG-24110');
    const stays = await postJobLike('BG-24110');
    const ayo = await carrierInTown('Ayo Mensah', CAPE_TOWN);
    const context = await newProfile(browser());
    await standAt(context, CAPE_TOWN);
    const page = await context.newPage();
    await page.clock.install();
    await signInFromLoginScreen(page, ayo);
    await expectInitials(page, initialsOf(ayo.name));

    // The first load fails; the poll goes on behind the error view. Its first request is held
    // on the way back, as a slow link holds it, with the board as it was when asked.
    let asked = 0;
    let fetched = () => {};
    const lateFetched = new Promise<void>((resolve) => (fetched = resolve));
    let release = () => {};
    const released = new Promise<void>((resolve) => (release = resolve));
    let delivered = () => {};
    const lateDelivered = new Promise<void>((resolve) => (delivered = resolve));
    await page.route(
      `${new URL(stage().platformUrl).origin}/api/v1/jobs/board`,
      async (route: Route) => {
        asked += 1;
        if (asked === 1) return route.fulfill({ status: 500, json: {} });
        if (asked !== 2) return route.continue();
        const response = await route.fetch();
        fetched();
        await released;
        await route.fulfill({ response });
        delivered();
      },
    );
    await page.goto(`${stage().appUrl}/carrier/board`);
    await page.getByText(BOARD_FAILED, { exact: true }).waitFor();
    await expectSplashGone(page);
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);

    await page.clock.runFor(POLL_MS);
    await lateFetched;
    // The next tick finds that request still out and sends none.
    await page.clock.runFor(POLL_MS);
    await page.waitForTimeout(300); // time for a request, had one gone out, to reach the route
    expect(asked).toBe(2);

    // Another carrier takes a job; the driver's Retry brings the board without it.
    await lever(`/__dev/jobs/${taken.id}/take`, {});
    const retried = nextBoardAnswer(page);
    await page.getByRole('button', { name: 'Retry', exact: true }).click();
    await page.clock.runFor(POSITION_WAIT_MS);
    expect(await retried).toMatchObject({ status: 200 });
    await card(page, stays.id).waitFor();
    expect(await card(page, taken.id).count()).toBe(0);

    // The held answer, asked before the Retry, comes at last and is dropped.
    release();
    await lateDelivered;
    await page.waitForTimeout(300);
    expect(await card(page, taken.id).count()).toBe(0);
    await card(page, stays.id).waitFor();
    expect(asked).toBe(3);
    await saveScreenshot(page, 'board-late-answer-dropped');
    await page.clock.resume();
  });
});
