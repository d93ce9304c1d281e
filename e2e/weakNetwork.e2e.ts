/*
 * Checks the job board against a platform that answers too late, and the offline line against a
 * browser without a connection. The first uses the latency lever and counts board requests; the
 * second switches the whole context offline and back. Both begin from a signed-in Drive tab
 * reached at normal speed, and the latency is reset after each test.
 */
import type { Page, Request } from 'playwright-core';

import { driverAccount } from './accounts';
import {
  chromiumForFile,
  expectInitials,
  newProfile,
  saveScreenshot,
  seriousAccessibilityViolations,
} from './browser';
import { signInFromLoginScreen } from './openApp';
import { ownStageForFile } from './ownStage';
import { lever } from './platformApi';

// A link that stalls and a phone that loses its connection. This file has a build of its own
// with a short request limit, and a devserver of its own whose latency lever slows only it.

const LIMIT_MS = 3000;
ownStageForFile({ BRAMO_REQUEST_TIMEOUT_MS: String(LIMIT_MS) });

const browser = chromiumForFile();

const OFFLINE = 'No connection. Bramo Go will catch up when you are back online.';
const BOARD_FAILED = 'Could not load job board. Pull to refresh.';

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
 * Returns a live list that keeps growing as requests go out, whether or not they are answered. It
 * must be called before the click that opens the board.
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

// Runs after a failed test too; otherwise the delay left behind would slow the sign-in of the next
// one.
afterEach(() => lever('/__dev/faults', { latencyMs: 0 }));

describe('weak network', () => {
  it('a board the platform holds past the limit fails with its own text once, and Retry goes out at once', async () => {
    const page = await signedInOnDrive();
    const sent = boardRequests(page);
    // Three times the limit, 9000 ms against 3000, so the app gives up well before an answer can
    // come. Set only after signing in, which would otherwise stall as well.
    await lever('/__dev/faults', { latencyMs: 3 * LIMIT_MS });

    await page.getByRole('button', { name: 'Job Board', exact: true }).click();
    await page.getByText(BOARD_FAILED, { exact: true }).waitFor({ timeout: 30_000 });
    await saveScreenshot(page, 'board-timed-out');
    // One request by the time the error shows means that the app did not repeat it unasked.
    expect(sent).toHaveLength(1);

    // The platform is answering again; the first board request is still held there.
    await lever('/__dev/faults', { latencyMs: 0 });
    // Sees only requests sent from now on, so the held first one cannot satisfy it. It is set up
    // before the click so that the retry is not missed.
    const retried = page.waitForRequest(
      (request) => new URL(request.url()).pathname === '/api/v1/jobs/board',
    );
    await page.getByRole('button', { name: 'Retry', exact: true }).click();
    await (await retried).response();
    await page.getByTestId('board-list').waitFor();
    expect(await page.getByText(BOARD_FAILED, { exact: true }).count()).toBe(0);
    expect(sent).toHaveLength(2);
  });

  it('offline, the line shows under the top bar and above a stacked screen, and goes when the connection returns', async () => {
    const page = await signedInOnDrive();
    const context = page.context();
    // Hidden copies are filtered out, so the count of one means one visible line, and waiting for
    // "detached" ends once no visible line matches.
    const line = page.getByTestId('offline-line').filter({ visible: true });

    await context.setOffline(true);
    await line.waitFor();
    expect(await line.count()).toBe(1);
    expect(await line.textContent()).toBe(OFFLINE);
    await saveScreenshot(page, 'offline-line-drive');
    expect(await seriousAccessibilityViolations(page)).toEqual([]);

    // Back online before the board opens, so that its first load does not take place offline.
    await context.setOffline(false);
    await line.waitFor({ state: 'detached' });

    await page.getByRole('button', { name: 'Job Board', exact: true }).click();
    await page.getByRole('heading', { name: 'Job Board', exact: true }).waitFor();
    await context.setOffline(true);
    await line.waitFor();
    expect(await line.count()).toBe(1);
    await saveScreenshot(page, 'offline-line-board');
    await context.setOffline(false);
    await line.waitFor({ state: 'detached' });
  });
});
