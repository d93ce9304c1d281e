/*
 * Follows a driver through the Drive tab, from the application form to going online, signing in
 * through the login screen each time. Account states that need a decision by the platform are
 * prepared beforehand, and browser permissions are set before the page opens. The tests check both
 * what the page shows and what it sends: expected requests are awaited from before the click,
 * while unwanted ones are looked for in a recorded list after traffic has settled. Accessibility
 * is scanned in each main state, also after the traffic is quiet.
 */
import type { BrowserContext, Page } from 'playwright-core';

import { initialsOf } from './accounts';
import {
  chromiumForFile,
  expectInitials,
  newProfile,
  saveScreenshot,
  seriousAccessibilityViolations,
  stage,
} from './browser';
import { signInFromLoginScreen } from './openApp';
import { addPhoto, drawnJpeg } from './photos';
import { freshCarrier, freshCredentials, type NewAccount } from './platformApi';
import { answerTo, platformQuiet, platformRequests } from './platformTraffic';

// The Drive tab against the devserver: applying to drive, going online and offline with the
// browser's location allowed and refused, and a rejected application. Each journey makes its
// own account, so no seed account changes under another journey.

const browser = chromiumForFile();

/**
 * Serves both as the position the browser reports and as the expected request body, where the same
 * values appear under `lat` and `lng`.
 */
const STELLENBOSCH = { latitude: -33.9321, longitude: 18.8602 };
const LOCATION_PATH = '/api/v1/carriers/me/location';

/**
 * Takes the context, not a page, so a test can grant permissions and set a position first. It
 * returns only when the tab's address is reached and the account's initials show, so later steps
 * do not race the sign-in.
 */
async function signedInOnDriveTab(context: BrowserContext, account: NewAccount) {
  const page = await context.newPage();
  await signInFromLoginScreen(page, account);
  await page.waitForURL((url) => url.pathname === '/');
  await expectInitials(page, initialsOf(account.name));
  return page;
}

const text = (page: Page, value: string) => page.getByText(value, { exact: true });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

describe('Drive tab', () => {
  it('a new user applies with an ID photo and a selfie and sees "Application Submitted"', async () => {
    const account = freshCredentials('Naledi Khumalo');
    const page = await (await newProfile(browser())).newPage();
    // `freshCredentials` only supplies the details; the account itself is created here, through
    // the screen.
    await signInFromLoginScreen(page, account, 'register');
    await page.waitForURL((url) => url.pathname === '/');
    await expectInitials(page, 'NK');

    await page.getByRole('heading', { name: 'Become a Driver' }).waitFor();
    await platformQuiet(page);
    expect(await seriousAccessibilityViolations(page)).toEqual([]);

    // Sending it empty marks both fields and sends nothing.
    const { seen } = platformRequests(page);
    await button(page, 'Submit Application').click();
    await text(page, 'Full name is required').waitFor();
    await text(page, 'Phone number is required').waitFor();
    // Checked after both messages are visible, when the form has already dealt with the click. An
    // empty list shows that validation stopped the application before any request.
    expect(seen.filter((r) => r.endsWith('/carriers/apply'))).toEqual([]);

    // The outer spaces must be gone from the request, which expects `Naledi Khumalo`. The spaces
    // within the phone number are kept.
    await page.getByLabel('Full Name', { exact: true }).fill('  Naledi Khumalo ');
    await page.getByLabel('Phone Number', { exact: true }).fill('082 555 0199');
    await page.getByRole('radio', { name: 'Motorcycle', exact: true }).click();
    await expect(
      page.getByRole('radio', { name: 'Motorcycle', exact: true }).getAttribute('aria-checked'),
    ).resolves.toBe('true');
    // One photo comes from the library and the other from the camera, so both ways of adding one
    // are covered.
    await addPhoto(page, {
      box: 'Upload ID document',
      dialogTitle: 'ID Document',
      source: 'Library',
      photo: await drawnJpeg(page, { fill: '#7521DF' }),
    });
    await addPhoto(page, {
      box: 'Upload selfie',
      dialogTitle: 'Selfie',
      source: 'Camera',
      photo: await drawnJpeg(page, { fill: '#15803D' }),
    });
    await page.getByRole('img', { name: 'Selfie / Portrait' }).waitFor();
    await saveScreenshot(page, 'drive-application-filled');

    // Has to be listening before the click, or a quick request could pass unseen.
    const applied = page.waitForRequest(
      (request) => new URL(request.url()).pathname === '/api/v1/carriers/apply',
    );
    await button(page, 'Submit Application').click();
    const body = (await applied).postDataJSON() as Record<string, unknown>;
    // The whole body is compared: the chosen `Motorcycle` arrives as `motorcycle`, and no other
    // vehicle details may be sent. Both photo paths are assigned during the run, so only their
    // type is checked.
    expect(body).toEqual({
      name: 'Naledi Khumalo',
      phone: '082 555 0199',
      vehicle_type: 'motorcycle',
      id_doc_path: expect.any(String),
      selfie_path: expect.any(String),
    });

    await page.getByRole('heading', { name: 'Application Submitted' }).waitFor();
    await text(page, 'Under Review').waitFor();
    // Both photos went with the application, so the identity check is with the team now.
    await text(page, 'Identity check in review').waitFor();
    await text(page, 'Carrying passengers').waitFor();
    await platformQuiet(page);
    expect(await seriousAccessibilityViolations(page)).toEqual([]);
    await saveScreenshot(page, 'drive-under-review');
  });

  it('an approved carrier goes online with location allowed, position reports reach the devserver, and goes offline', async () => {
    // `verified` lets the carrier drive, and the passed identity check is what the `Identity
    // verified` line below relies on.
    const account = await freshCarrier({
      name: 'Zanele Dube',
      review: { verification_status: 'verified', kyc_status: 'passed' },
    });
    const context = await newProfile(browser());
    // The grant covers the app's origin alone. Together with the fixed position it has to be in
    // place before `Go Online`, as the first report is expected right after that click.
    await context.grantPermissions(['geolocation'], { origin: stage().appUrl });
    await context.setGeolocation(STELLENBOSCH);
    const page = await signedInOnDriveTab(context, account);

    await page.getByRole('heading', { name: 'Hello, Zanele 👋' }).waitFor();
    await text(page, 'You are offline').waitFor();
    await text(page, 'Identity verified').waitFor();
    await button(page, 'Balance. Nothing owed.').waitFor();
    await platformQuiet(page);
    expect(await seriousAccessibilityViolations(page)).toEqual([]);

    // Waits for the answer and not just the request, so the test can tell that the platform
    // accepted the position. It is set up before the click because the report may leave as soon as
    // the carrier is online.
    const report = answerTo(page, 'POST', LOCATION_PATH);
    await button(page, 'Go Online').click();
    await text(page, 'You are online — accepting jobs').waitFor();
    const answered = await report;
    // A 204 means success with no content, so there is no answer body to check.
    expect(answered.status()).toBe(204);
    expect(answered.request().postDataJSON()).toEqual({
      lat: STELLENBOSCH.latitude,
      lng: STELLENBOSCH.longitude,
    });
    await text(
      page,
      'Sharing your location while this app is open, so nearby requests reach you.',
    ).waitFor();
    await button(page, 'Go Offline').waitFor();
    await platformQuiet(page);
    expect(await seriousAccessibilityViolations(page)).toEqual([]);
    await saveScreenshot(page, 'drive-online-sharing');

    // Recording begins here, after the online period, so the position report already sent does not
    // count against the check below.
    const { seen } = platformRequests(page);
    await button(page, 'Go Offline').click();
    await text(page, 'You are offline').waitFor();
    await button(page, 'Go Online').waitFor();
    // Moving after going offline sends nothing: the watch has ended.
    await context.setGeolocation({ latitude: -33.94, longitude: 18.87 });
    // That nothing was sent can only be judged after giving a report time to leave, hence the wait
    // after the move.
    await platformQuiet(page, 1500);
    expect(seen.filter((r) => r === `POST ${LOCATION_PATH}`)).toEqual([]);
    // Also shows that the recorder was working, so the empty list above is not empty merely
    // because nothing was recorded.
    expect(seen).toContain('POST /api/v1/carriers/me/offline');

    // The platform holds the new state: a reload comes back offline.
    await page.reload();
    await expectInitials(page, 'ZD');
    await text(page, 'You are offline').waitFor();
  });

  it('with location refused the carrier still goes online, and the warning line says the location is off', async () => {
    const account = await freshCarrier({
      name: 'Pieter van Wyk',
      review: { verification_status: 'verified' },
    });
    const context = await newProfile(browser());
    // No permission was granted to this context and no position set, unlike in the test before.
    // Going online must still succeed; only the location reports are missing.
    const page = await signedInOnDriveTab(context, account);
    await text(page, 'You are offline').waitFor();

    const { seen } = platformRequests(page);
    await button(page, 'Go Online').click();
    await text(page, 'You are online — accepting jobs').waitFor();
    await text(
      page,
      "Your location is off. You will only see requests from your last town, and your passenger cannot see you coming. Allow location for Bramo Go Driver in your phone's settings.",
    ).waitFor();
    await button(page, 'Go Offline').waitFor();
    await platformQuiet(page);
    // Being online is not enough to send a position: without the browser's permission there must
    // be no report at all.
    expect(seen.filter((r) => r === `POST ${LOCATION_PATH}`)).toEqual([]);
    expect(await seriousAccessibilityViolations(page)).toEqual([]);
    await saveScreenshot(page, 'drive-online-location-refused');
  });

  it('a rejected carrier sees the reason and the way to the documents screen', async () => {
    // Passed to the review and then looked for word for word on the page, so the driver must see
    // the reviewer's own text.
    const reason = 'The photo of your ID document is too blurry to read.';
    const account = await freshCarrier({
      name: 'Johan Botha',
      review: { verification_status: 'rejected', rejection_reason: reason },
    });
    const page = await signedInOnDriveTab(await newProfile(browser()), account);

    await page.getByRole('heading', { name: 'Application Not Approved' }).waitFor();
    await text(page, 'Not Approved').waitFor();
    await text(page, 'Reason given').waitFor();
    await text(page, reason).waitFor();
    await page.getByRole('link', { name: 'support@bramo.co.za' }).waitFor();
    await text(
      page,
      'When you save a change there, your profile goes back to Bramo Go for review.',
    ).waitFor();
    await platformQuiet(page);
    expect(await seriousAccessibilityViolations(page)).toEqual([]);
    await saveScreenshot(page, 'drive-not-approved');

    // Waiting for the address proves that the button leads to the documents screen; what can be
    // done there is outside this journey.
    await button(page, 'Update your ID, vehicle or documents').click();
    await page.waitForURL((url) => url.pathname === '/carrier/documents');
  });
});
