import type { Page } from 'playwright-core';

import {
  chromiumForFile,
  newProfile,
  saveScreenshot,
  seriousAccessibilityViolations,
} from './browser';
import { openSignedIn } from './openApp';
import { callPlatform, freshCarrier, giveJob } from './platformApi';
import { answerTo, platformQuiet, platformRequests } from './platformTraffic';

// An approved driver with a parcel already collected saves a change on the documents screen and
// goes back to review: the Drive tab's under-review face still leads to that parcel. The driver
// is one of this journey's own, since saving sends a driver back to review.

const browser = chromiumForFile();

const API = '/api/v1';

const text = (page: Page, value: string) => page.getByText(value, { exact: true });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

describe('a driver back under review with a job under way', () => {
  it('keeps My Deliveries on the under-review face, asked once, and it leads to the collected parcel', async () => {
    const carrier = await freshCarrier({
      name: 'Thandiwe Nkosi',
      application: {
        vehicle_make: 'Toyota',
        vehicle_colour: 'White',
        vehicle_plate: 'CA 555 222',
      },
      review: { verification_status: 'verified', kyc_status: 'passed' },
    });
    const token = carrier.tokens.access_token;
    const given = await giveJob(carrier.email, 'BG-24101');
    await callPlatform('POST', `${API}/jobs/${given.id}/pickup`, {
      token,
      body: { pin: given.pickupPin },
    });

    const page = await openSignedIn(await newProfile(browser()), carrier.tokens, '/');
    await page.getByRole('heading', { name: 'Hello, Thandiwe 👋' }).waitFor();
    await page.getByRole('button', { name: /vehicle and documents$/i }).click();
    await page.getByRole('heading', { name: 'Vehicle and documents' }).waitFor();
    await page.getByLabel('Number plate', { exact: true }).fill('CJ 77 ZZ GP');

    await button(page, 'Save').click();
    const dialog = page.getByRole('alertdialog', { name: 'Save and go offline?' });
    await dialog.waitFor();
    const { seen } = platformRequests(page);
    const saved = answerTo(page, 'POST', `${API}/carriers/apply`);
    await dialog.getByRole('button', { name: 'Save changes', exact: true }).click();
    expect((await saved).status()).toBeLessThan(300);

    // Back on the Drive tab, now under review, with the way to the parcel kept.
    await page.getByRole('heading', { name: 'Application Submitted' }).waitFor();
    await text(page, 'Under Review').waitFor();
    const deliveries = button(page, 'My Deliveries');
    await deliveries.waitFor();
    await platformQuiet(page);
    expect(seen.filter((r) => r === `GET ${API}/jobs/assigned`)).toHaveLength(1);
    // The face has no Job Board or Balance: only the way to the work under way.
    expect(await button(page, 'Job Board').count()).toBe(0);
    expect(await button(page, 'Balance').count()).toBe(0);
    expect(await seriousAccessibilityViolations(page)).toEqual([]);
    await saveScreenshot(page, 'under-review-with-job-under-way');

    await deliveries.click();
    await page.waitForURL((url) => url.pathname === '/carrier/active');
    await page.getByRole('heading', { name: 'My Deliveries' }).waitFor();
    await text(page, 'Active (1)').waitFor();
    await text(page, given.reference).first().waitFor();
    // Collected already: the drop-off is what is left.
    await page.getByRole('heading', { name: 'Confirm Drop-off' }).waitFor();
    await platformQuiet(page);
    expect(await seriousAccessibilityViolations(page)).toEqual([]);
    await saveScreenshot(page, 'under-review-active-jobs');
  });
});
