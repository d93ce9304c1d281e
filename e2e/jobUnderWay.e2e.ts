import type { Page, Request } from 'playwright-core';

import { seedAccount } from './accounts';
import {
  chromiumForFile,
  expectSplashGone,
  newProfile,
  saveScreenshot,
  seriousAccessibilityViolations,
  stage,
} from './browser';
import { storeSession } from './openApp';
import { apiAs, signInOverHttp } from './platformApi';
import { platformQuiet, platformRequests } from './platformTraffic';

// The Drive tab of a carrier with a job under way: the card at the top that leads back to it,
// asked for once per focus load, after the tab's own loads.

const browser = chromiumForFile();

// The statuses of a job still to finish, as their badges say them.
const UNDER_WAY: Record<string, string> = {
  accepted: 'Accepted',
  en_route: 'En Route',
  picked_up: 'Picked Up',
  disputed: 'Disputed',
};

const JOBS_PATH = '/api/v1/jobs/assigned';

/** The requests to a path that the app acted on: one refused for an expired token, which other
 * journeys cause and the app sends again, is not counted. */
async function answered(requests: Request[], path: string): Promise<Request[]> {
  const sent = requests.filter((request) => new URL(request.url()).pathname === path);
  const statuses = await Promise.all(sent.map(async (r) => (await r.response())?.status()));
  return sent.filter((_, index) => statuses[index] !== 401);
}

async function expectAccessible(page: Page) {
  await platformQuiet(page);
  expect(await seriousAccessibilityViolations(page)).toEqual([]);
}

describe('a job under way on the Drive tab', () => {
  it('the cash carrier sees it at the top, asked once per focus load, and opens it', async () => {
    const tokens = await signInOverHttp(seedAccount('cash@bramo.test'));
    const jobs = await apiAs<{ reference: string; status: string }[]>(
      tokens.access_token,
      '/jobs/assigned',
    );
    const underWay = jobs.filter((job) => job.status in UNDER_WAY);
    expect(underWay.length).toBeGreaterThan(0);

    const context = await newProfile(browser());
    await storeSession(context, tokens);
    const page = await context.newPage();
    const { requests } = platformRequests(page);
    // The order in which the app itself asks and hears back, as its fetch calls see it: the
    // browser's own network events come in no fixed order across requests.
    await context.addInitScript({
      content: `(() => {
        const fetched = (window.__fetched = []);
        const real = window.fetch.bind(window);
        window.fetch = (input, init) => {
          const path = new URL(typeof input === 'string' ? input : input.url, location.href).pathname;
          fetched.push('ask ' + path);
          return real(input, init).then((response) => {
            fetched.push('answer ' + path);
            return response;
          });
        };
      })();`,
    });
    await page.goto(`${stage().appUrl}/`);
    await expectSplashGone(page);
    const title = underWay.length === 1 ? 'Job under way' : `${underWay.length} jobs under way`;
    await page.getByRole('heading', { name: title, exact: true }).waitFor();
    for (const job of underWay)
      await page
        .getByText(`${job.reference} · ${UNDER_WAY[job.status]}`, { exact: true })
        .waitFor();
    await expectAccessible(page);
    await saveScreenshot(page, 'drive-job-under-way');

    // One request, after the profile it follows came back.
    await expect(answered(requests, JOBS_PATH)).resolves.toHaveLength(1);
    const events = await page.evaluate(
      () => (window as unknown as { __fetched: string[] }).__fetched,
    );
    const jobsAsked = events.indexOf(`ask ${JOBS_PATH}`);
    expect(jobsAsked).toBeGreaterThan(events.indexOf('answer /api/v1/carriers/me'));
    expect(events.indexOf('answer /api/v1/carriers/me')).toBeGreaterThanOrEqual(0);

    // Another tab and back: one more focus load, one more request.
    await page.getByRole('tab', { name: /^Alerts/ }).click();
    await page.getByRole('heading', { name: 'Alerts' }).waitFor();
    await page.getByRole('tab', { name: /^Drive/ }).click();
    await page.getByRole('heading', { name: title, exact: true }).waitFor();
    await platformQuiet(page);
    await expect(answered(requests, JOBS_PATH)).resolves.toHaveLength(2);

    await page.getByRole('button', { name: 'Open', exact: true }).click();
    await page.waitForURL((url) => url.pathname === '/carrier/active');
    await page.getByText(underWay[0].reference, { exact: true }).first().waitFor();
  });
});
