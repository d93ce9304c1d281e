/*
 * Drives the app over a slow or broken connection and checks that it says so once, then recovers.
 * Three means are used: the devserver's latency lever holds answers past the app's own request
 * limit, the browser context is taken offline, and single requests are cut or held by route
 * handlers. Recorders collect matching requests from the moment they are attached, so the journeys
 * can tell one attempt from a burst of repeats. Latency is set back after each test, as the
 * devserver is shared by the journeys here.
 */
import type { Page, Request, Route } from 'playwright-core';

import { driverAccount, initialsOf } from './accounts';
import { carrierInTown, postJobLike, standAt, TOWN } from './boardWorld';
import {
  chromiumForFile,
  expectInitials,
  newProfile,
  saveScreenshot,
  seriousAccessibilityViolations,
  stage,
} from './browser';
import { signInFromLoginScreen } from './openApp';
import { ownStageForFile } from './ownStage';
import { lever } from './platformApi';
import { platformQuiet } from './platformTraffic';

// A link that stalls and a phone that loses its connection. This file has a build of its own
// with a short request limit, and a devserver of its own whose latency lever slows only it.

const LIMIT_MS = 3000;
// Called while the file loads, ahead of the journeys, as the limit goes into the build.
// Environment values are strings, hence the conversion. Waits below are multiples of the same
// constant, so they move with it.
ownStageForFile({ BRAMO_REQUEST_TIMEOUT_MS: String(LIMIT_MS) });

const browser = chromiumForFile();

const OFFLINE = 'No connection. Bramo Go will catch up when you are back online.';
const BOARD_FAILED = 'Could not load job board. Pull to refresh.';
const SCREEN_FAILED = 'Could not open this screen. Check your connection and try again.';

/**
 * Signs in on a good connection and returns when the Job Board button is there. Trouble is
 * switched on afterwards, so a slow or failed sign-in cannot be mistaken for the fault under test.
 */
async function signedInOnDrive(): Promise<Page> {
  const account = await driverAccount();
  const context = await newProfile(browser());
  const page = await context.newPage();
  await signInFromLoginScreen(page, account);
  await expectInitials(page, account.initials);
  await page.getByRole('button', { name: 'Job Board', exact: true }).waitFor();
  return page;
}

/**
 * Returns a live list that grows as the page sends. A request counts when it is issued, so ones
 * that stall or fail are included; the query string is ignored, and earlier requests are not seen.
 */
function boardRequests(page: Page): Request[] {
  const seen: Request[] = [];
  page.on('request', (request) => {
    if (request.method() === 'GET' && new URL(request.url()).pathname === '/api/v1/jobs/board') {
      seen.push(request);
    }
  });
  return seen;
}

// Runs after a failed test too. Without it, a journey that stopped halfway would leave its delay
// of 9 s on the answers for the next one.
afterEach(() => lever('/__dev/faults', { latencyMs: 0 }));

describe('weak network', () => {
  it('a board the platform holds past the limit fails with its own text once, and Retry goes out at once', async () => {
    const page = await signedInOnDrive();
    const sent = boardRequests(page);
    // Three times the limit is 9000 ms against 3000 ms, so the app gives up long before the
    // platform answers.
    await lever('/__dev/faults', { latencyMs: 3 * LIMIT_MS });

    await page.getByRole('button', { name: 'Job Board', exact: true }).click();
    await page.getByText(BOARD_FAILED, { exact: true }).waitFor({ timeout: 30_000 });
    await saveScreenshot(page, 'board-timed-out');
    // One request by the time the error shows: the board did not quietly try again behind the
    // driver's back.
    expect(sent).toHaveLength(1);

    // The platform is answering again; the first board request is still held there.
    await lever('/__dev/faults', { latencyMs: 0 });
    // Set up before the click, so the retry cannot slip past. Awaiting its response then shows
    // that this very request was answered, and not the held one.
    const retried = page.waitForRequest(
      (request) => new URL(request.url()).pathname === '/api/v1/jobs/board',
    );
    await page.getByRole('button', { name: 'Retry', exact: true }).click();
    await (await retried).response();
    await page.getByTestId('board-list').waitFor();
    expect(await page.getByText(BOARD_FAILED, { exact: true }).count()).toBe(0);
    // The timed-out request and the retry, with no third from a late repeat.
    expect(sent).toHaveLength(2);
  });

  it('offline, the line shows under the top bar and above a stacked screen, and goes when the connection returns', async () => {
    const page = await signedInOnDrive();
    const context = page.context();
    // Limited to visible matches, so a copy kept on a covered screen is not counted. The count of
    // one checks that the driver sees the line a single time.
    const line = page.getByTestId('offline-line').filter({ visible: true });

    await context.setOffline(true);
    await line.waitFor();
    expect(await line.count()).toBe(1);
    expect(await line.textContent()).toBe(OFFLINE);
    await saveScreenshot(page, 'offline-line-drive');
    expect(await seriousAccessibilityViolations(page)).toEqual([]);

    await context.setOffline(false);
    // With the visible filter, detached means that no visible line is left; one that remains in
    // the page but hidden passes as well.
    await line.waitFor({ state: 'detached' });

    await page.getByRole('button', { name: 'Job Board', exact: true }).click();
    await page.getByRole('heading', { name: 'Job Board', exact: true }).waitFor();
    // The same check again with the board stacked over the Drive tab, where the line must still be
    // on top and still be single.
    await context.setOffline(true);
    await line.waitFor();
    expect(await line.count()).toBe(1);
    await saveScreenshot(page, 'offline-line-board');
    await context.setOffline(false);
    await line.waitFor({ state: 'detached' });
  });

  it('an accept with no answer asks the platform: a job it gave the driver leads to My Deliveries, one it never got gets the dialog', async () => {
    // Two jobs for the two ways an answer can go missing: for one the accept never reaches the
    // platform, for the other it does and the answer is what gets lost.
    const lost = await postJobLike('BG-24102');
    const held = await postJobLike('BG-24109');
    const carrier = await carrierInTown('Lindiwe Zulu');
    const context = await newProfile(browser());
    await standAt(context, TOWN);
    const page = await context.newPage();
    await signInFromLoginScreen(page, carrier);
    await expectInitials(page, initialsOf(carrier.name));
    // Attached before the page moves to the board; the listener belongs to the page and survives
    // that full load.
    const assigned = assignedRequests(page);
    await page.goto(`${stage().appUrl}/carrier/board`);
    // The buttons share one name, so the card's test id decides which job is taken.
    const accept = (id: number) =>
      page.getByTestId(`job-${id}`).getByRole('button', { name: 'Accept Job', exact: true });
    await accept(lost.id).waitFor();
    // The Drive tab beneath asks for the carrier's jobs too, once the page has drawn.
    await platformQuiet(page);
    // The baseline for the counts below. It is read after the quiet wait, so a late load from the
    // Drive tab cannot be taken for the app's check after an accept.
    const before = assigned.length;

    // The link drops before the platform hears of it.
    await page.route(
      (url) => url.pathname === `/api/v1/jobs/${lost.id}/accept`,
      (route: Route) => route.abort('connectionreset'),
    );
    await accept(lost.id).click();
    const dialog = page.getByRole('alertdialog', { name: 'Error' });
    await dialog.getByText('Could not accept job. Please try again.', { exact: true }).waitFor();
    // Exactly one more: with no answer to the accept, the app asked for the carrier's jobs, did
    // not find this one and only then showed the dialog.
    expect(assigned).toHaveLength(before + 1);
    await dialog.getByRole('button', { name: 'OK', exact: true }).click();

    // The platform takes the job, and its answer is held on the way back past the limit.
    let release = () => {};
    // The resolver is lifted out of the promise so that the end of the test, not a timer, decides
    // when the held answer may go.
    const released = new Promise<void>((resolve) => (release = resolve));
    await page.route(
      (url) => url.pathname === `/api/v1/jobs/${held.id}/accept`,
      async (route: Route) => {
        // fetch sends the accept on for real, so the platform gives the job to the driver while
        // the page still waits. By the time the answer is fulfilled the page has given the request
        // up, so a failure there is swallowed.
        const response = await route.fetch();
        await released;
        await route.fulfill({ response }).catch(() => undefined);
      },
    );
    await accept(held.id).click();
    // 9000 ms leaves room for the 3000 ms limit to run out, then for the check and the change of
    // screen.
    await page.getByRole('heading', { name: 'My Deliveries', exact: true }).waitFor({
      timeout: 3 * LIMIT_MS,
    });
    await page.getByText(held.reference, { exact: true }).first().waitFor();
    expect(await page.getByRole('alertdialog').count()).toBe(0);
    // One check of the board's, then the active jobs' own load.
    expect(assigned).toHaveLength(before + 3);
    await saveScreenshot(page, 'accept-no-answer-taken');
    release();
  });

  it('a board that failed offline loads again by itself once the connection returns', async () => {
    const page = await signedInOnDrive();
    // Once online first, so the board's code is on the page.
    await page.getByRole('button', { name: 'Job Board', exact: true }).click();
    await page.getByTestId('board-list').waitFor();
    await page.getByRole('button', { name: 'Go back', exact: true }).click();
    // Attached after the first good load, so the list starts with the attempt made offline.
    const sent = boardRequests(page);
    await page.context().setOffline(true);
    await page.getByRole('button', { name: 'Job Board', exact: true }).click();
    await page.getByText(BOARD_FAILED, { exact: true }).waitFor();
    await saveScreenshot(page, 'board-failed-offline');

    // Failed attempts are recorded too, so the count is taken here and not assumed to be a fixed
    // number.
    const offline = sent.length;
    await page.context().setOffline(false);
    await page.getByTestId('board-list').waitFor();
    expect(await page.getByText(BOARD_FAILED, { exact: true }).count()).toBe(0);
    // Its own load, once, well before the poll's first tick 15 s on.
    expect(sent.length).toBe(offline + 1);
    await saveScreenshot(page, 'board-back-online');
    expect(await seriousAccessibilityViolations(page)).toEqual([]);
  });

  it('a screen whose code could not come offline opens by itself once the connection returns', async () => {
    const account = await driverAccount();
    const context = await newProfile(browser());
    // The contacts screen's code never comes until the link is back, even when the idle page
    // asks for it early.
    let codeBlocked = true;
    // The pattern leaves the hash in the file name open. The handler reads codeBlocked at each
    // request, so flipping the flag lets the code through without changing the route. It sits on
    // the context before the page exists, so the earliest request is caught as well.
    await context.route('**/EmergencyContactsScreen-*.js', (route: Route) =>
      (codeBlocked ? route.abort('internetdisconnected') : route.continue()).catch(() => undefined),
    );
    const page = await context.newPage();
    await signInFromLoginScreen(page, account);
    await expectInitials(page, account.initials);
    await page.getByRole('tab', { name: /^Account/ }).click();
    const contacts = page.getByRole('button', { name: /^Emergency contacts/ });
    await contacts.waitFor();

    await context.setOffline(true);
    await contacts.click();
    await page.getByText(SCREEN_FAILED, { exact: true }).waitFor();
    await saveScreenshot(page, 'screen-code-offline');

    // Cleared before the link returns, since the app may ask for the code again the moment it is
    // back. Nothing is clicked after this: the screen has to open by itself.
    codeBlocked = false;
    await context.setOffline(false);
    await page.getByRole('heading', { name: 'Emergency contacts', exact: true }).waitFor();
    await page
      .getByText('These people are sent a text message if you press SOS during a trip.', {
        exact: true,
      })
      .waitFor();
    expect(await page.getByText(SCREEN_FAILED, { exact: true }).count()).toBe(0);
  });
});

/**
 * The counterpart of boardRequests for the carrier's own jobs, live in the same way. As a function
 * declaration it is hoisted, so the journeys above can call it.
 */
function assignedRequests(page: Page): Request[] {
  const seen: Request[] = [];
  page.on('request', (request) => {
    if (request.method() === 'GET' && new URL(request.url()).pathname === '/api/v1/jobs/assigned') {
      seen.push(request);
    }
  });
  return seen;
}
