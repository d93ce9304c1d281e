/*
 * Drives the vehicle and documents screen in a browser and compares the page, the body of the
 * apply request and, after a save, the profile the platform gives back. Each test gets a session
 * over HTTP first and opens the app with those tokens, so the login screen plays no part. A save
 * is caught by starting the request wait, clicking, and only then awaiting the request. The
 * platform is asked for the profile once the page has moved on, so the answer reflects the
 * finished save.
 */
import type { Page } from 'playwright-core';

import { seedDriver } from './accounts';
import {
  chromiumForFile,
  newProfile,
  saveScreenshot,
  seriousAccessibilityViolations,
} from './browser';
import { openSignedIn } from './openApp';
import { addPhoto, drawnJpeg } from './photos';
import { apiAs, freshCarrier, signInOverHttp, type SessionTokens } from './platformApi';
import { platformQuiet } from './platformTraffic';

// The documents screen against the devserver: a rejected carrier fixes the licence and goes back
// to review; an approved driver changes the plate, confirms going offline and is under review.
// These two make their own accounts, so no seed account changes under another journey; the
// seed driver's screen is only looked at.

const browser = chromiumForFile();

/**
 * Filed with the application and expected again in both request bodies. The tests never type it on
 * the screen, so its return shows that the form sends the number on file.
 */
const PHONE = '+27 82 555 0188';

/**
 * The part of the profile answer that the tests compare. Documents are keyed by name, such as
 * `licence`, and an expiry date may be null or absent as well as set.
 */
interface CarrierOnFile {
  status: string;
  verification_status: string;
  vehicle: { plate: string | null };
  documents: Record<string, { uploaded: boolean; expires_on?: string | null }>;
}

/** A carrier with a car on file whose application the platform then decided; gives the session. */
async function decidedCarrier(
  name: string,
  review: Record<string, unknown>,
  { online = false } = {},
): Promise<SessionTokens> {
  // These details are the starting point the tests measure against: `CA 555 111` must stand in the
  // plate field before it is changed. No vehicle type is passed, yet both saves expect `car`, so
  // they rely on that being the type which results.
  const carrier = await freshCarrier({
    name,
    application: {
      phone: PHONE,
      vehicle_make: 'Toyota',
      vehicle_colour: 'White',
      vehicle_plate: 'CA 555 111',
    },
    review,
    online,
  });
  return carrier.tokens;
}

/** A fresh browser profile holding the session, as if the app had been opened before. */
async function openApp(tokens: SessionTokens, path: string) {
  return openSignedIn(await newProfile(browser()), tokens, path);
}

/**
 * Asks the platform directly with the carrier's own token, so the final checks do not depend on
 * what the page happens to display.
 */
const carrierOnFile = (tokens: SessionTokens) =>
  apiAs<CarrierOnFile>(tokens.access_token, '/carriers/me');

/**
 * Exact matching takes the whole text, so `Expired` does not also find the longer line beginning
 * `Expired on`. A wait on a locator that matches several elements fails.
 */
const text = (page: Page, value: string) => page.getByText(value, { exact: true });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

async function expectNoSeriousProblems(page: Page) {
  // Scanning while answers are still arriving could judge a half-drawn screen.
  await platformQuiet(page);
  // Comparing with an empty list, not a count, makes a failure print the violations themselves.
  expect(await seriousAccessibilityViolations(page)).toEqual([]);
}

/**
 * Call this before the click that saves and await it afterwards, because it sees only requests
 * made after the call. It resolves when the request is sent, not when it is answered, so a caller
 * must wait for something else before reading the stored result.
 */
function savedApplication(page: Page) {
  return page.waitForRequest(
    (request) =>
      new URL(request.url()).pathname === '/api/v1/carriers/apply' && request.method() === 'POST',
  );
}

describe('vehicle and documents', () => {
  it('a rejected carrier reads why, adds a dated licence photo, saves and is under review', async () => {
    const reason =
      'The photo of your driving licence was too blurry to read. Upload a clear photo of the front of the card.';
    const tokens = await decidedCarrier('Pieter Joubert', {
      verification_status: 'rejected',
      rejection_reason: reason,
    });
    const page = await openApp(tokens, '/');
    await page.getByRole('heading', { name: 'Application Not Approved' }).waitFor();
    await button(page, 'Update your ID, vehicle or documents').click();

    await page.getByRole('heading', { name: 'Vehicle and documents' }).waitFor();
    await page.getByRole('heading', { name: 'Why your profile was not approved' }).waitFor();
    // The Drive tab beneath shows it too.
    await text(page, reason).last().waitFor();
    await expectNoSeriousProblems(page);

    await addPhoto(page, {
      box: 'Add photo: Driving licence',
      dialogTitle: 'Driving licence',
      source: 'Library',
      photo: await drawnJpeg(page, { fill: '#DCCBF8', width: 240, height: 150 }),
    });
    // The photo is not uploaded to the application until the save, so this line and the button's
    // change from `Add` to `Replace` are the signs that the form has taken it.
    await text(page, 'New photo added. It is sent when you save. Tap it to change it.').waitFor();
    await button(page, 'Replace photo: Driving licence').waitFor();
    // The digits typed one by one; the dashes come by themselves.
    const expiry = page.getByLabel('Expiry date: Driving licence', { exact: true });
    // Sends one key event per digit, where `fill` would set the value in one go. That exercises
    // the formatting during typing: `20301231` becomes `2030-12-31`.
    await expiry.pressSequentially('20301231');
    await expect(expiry.inputValue()).resolves.toBe('2030-12-31');
    await saveScreenshot(page, 'documents-rejected-licence-added');

    const sent = savedApplication(page);
    await button(page, 'Save').click();
    // Compares the whole body, so an extra key fails too. Only the licence photo and date are new;
    // name, phone and type go along unchanged, while the untouched plate, make and colour must
    // stay out. The photo's path is assigned during the run, so any string will do.
    expect((await sent).postDataJSON()).toEqual({
      name: 'Pieter Joubert',
      phone: PHONE,
      vehicle_type: 'car',
      licence_doc_path: expect.any(String),
      licence_expires_on: '2030-12-31',
    });

    // Back on the Drive tab, which loads the profile again.
    await page.getByRole('heading', { name: 'Application Submitted' }).waitFor();
    await text(page, 'Under Review').waitFor();
    const carrier = await carrierOnFile(tokens);
    expect(carrier.verification_status).toBe('pending');
    expect(carrier.documents.licence).toMatchObject({
      uploaded: true,
      expires_on: '2030-12-31',
    });
  });

  it('an approved driver changes the plate, confirms going offline and is under review', async () => {
    // The carrier has to start online, otherwise the `offline` status checked at the end would
    // prove nothing.
    const tokens = await decidedCarrier(
      'Zodwa Mahlangu',
      { verification_status: 'verified', kyc_status: 'passed' },
      { online: true },
    );
    const page = await openApp(tokens, '/carrier/documents');

    await page.getByRole('heading', { name: 'Vehicle and documents' }).waitFor();
    await text(
      page,
      'You are approved to drive. If you change your vehicle, its registration or your driving documents here, you go offline until Bramo Go has reviewed the change.',
    ).waitFor();
    const plate = page.getByLabel('Number plate', { exact: true });
    await expect(plate.inputValue()).resolves.toBe('CA 555 111');
    // Untidy on purpose: lower case, outer spaces and a double space inside. The request must
    // carry `CJ 55 XY GP`.
    await plate.fill(' cj 55  xy gp ');

    await button(page, 'Save').click();
    const dialog = page.getByRole('alertdialog', { name: 'Save and go offline?' });
    await dialog
      .getByText(
        'Changing your vehicle or documents takes you offline until Bramo Go has reviewed the change. You will not get new requests until then.',
        { exact: true },
      )
      .waitFor();
    await saveScreenshot(page, 'documents-save-and-go-offline');
    // Started only once the dialog is open, so the request it catches belongs to the confirming
    // click and not to the first `Save`.
    const sent = savedApplication(page);
    await dialog.getByRole('button', { name: 'Save changes', exact: true }).click();
    expect((await sent).postDataJSON()).toEqual({
      name: 'Zodwa Mahlangu',
      phone: PHONE,
      vehicle_type: 'car',
      vehicle_plate: 'CJ 55 XY GP',
    });

    // Opened straight, so the screen leaves for the Drive tab.
    await page.getByRole('heading', { name: 'Application Submitted' }).waitFor();
    await page.waitForURL((url) => url.pathname === '/');
    const carrier = await carrierOnFile(tokens);
    expect(carrier).toMatchObject({
      status: 'offline',
      verification_status: 'pending',
      vehicle: { plate: 'CJ 55 XY GP' },
    });
  });

  it('shows the seed driver’s documents as the platform holds them, saving nothing', async () => {
    const tokens = await signInOverHttp(seedDriver());
    const page = await openApp(tokens, '/carrier/documents');

    await page.getByRole('heading', { name: 'Vehicle and documents' }).waitFor();
    // Current, expired, undated and missing, as the seed world has them.
    await text(page, 'Expired').waitFor();
    await text(page, 'Date needed').waitFor();
    await text(page, 'Photo on file, but no expiry date. Enter the date below.').waitFor();
    // The pattern fixes the wording but leaves the date open, so `Photo on file. Expires on 7
    // March 2031.` would match, as would any other day and year in that form.
    await page.getByText(/^Photo on file\. Expires on \d{1,2} [A-Z][a-z]+ \d{4}\.$/).waitFor();
    await page.getByText(/^Expired on \d{1,2} [A-Z][a-z]+ \d{4}\. Add a photo/).waitFor();
    await button(page, 'Add photo: Registration certificate (RC1)').waitFor();
    await saveScreenshot(page, 'documents-seed-driver-top');
    await text(page, 'Date needed').scrollIntoViewIfNeeded();
    await saveScreenshot(page, 'documents-seed-driver-expiring');
    await expect(
      page.getByRole('radio', { name: 'I own it', exact: true }).getAttribute('aria-checked'),
    ).resolves.toBe('true');

    // Untouched, there is nothing to send.
    await button(page, 'Save').click();
    const dialog = page.getByRole('alertdialog', { name: 'Nothing to save' });
    await dialog
      .getByText('You have not changed anything on this screen.', { exact: true })
      .waitFor();
    // Closed before the accessibility scan, so that the scan covers the screen itself.
    await dialog.getByRole('button', { name: 'OK', exact: true }).click();
    await expectNoSeriousProblems(page);
    await saveScreenshot(page, 'documents-seed-driver');
  });
});
