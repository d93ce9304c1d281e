import type { Page } from 'playwright-core';

import { isApprovedCarrier } from '@/rules/carrierStatus';
import { SOUTH_AFRICA_ZONE, formatDocumentDate, today, writeDocumentDate } from '@/rules/dates';
import { SEED_ACCOUNTS } from '@/devserver/seed';
import {
  EXPIRING_DOCUMENT_TITLES,
  documentExpiries,
  documentExpiryState,
  expiryText,
  urgentExpiries,
} from '@/rules/documentExpiry';

import { seedDriver } from './accounts';
import {
  chromiumForFile,
  expectSplashGone,
  newProfile,
  saveScreenshot,
  seriousAccessibilityViolations,
  stage,
} from './browser';
import { openSignedIn, storeSession } from './openApp';
import {
  apiAs,
  freshCarrier,
  lever,
  logOut,
  signInOverHttp,
  type SessionTokens,
} from './platformApi';
import { platformQuiet, platformRequests } from './platformTraffic';

// Expiry countdowns: every seed account's dates as the platform holds them, and the seed
// driver's expired PrDP on the Drive tab and the documents screen, looked at only, since other
// journeys drive those accounts at the same time; and a driver of our
// own who saves a new date through the form and sees the card go once approved again.

const browser = chromiumForFile();

type Documents = Record<string, { expires_on?: string | null }>;

const text = (page: Page, value: string) => page.getByText(value, { exact: true });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** The South African calendar day `days` from now, as a document date. */
function inDays(days: number): string {
  return writeDocumentDate(today(new Date(Date.now() + days * 86_400_000), SOUTH_AFRICA_ZONE));
}

async function expectNoSeriousProblems(page: Page) {
  await platformQuiet(page);
  expect(await seriousAccessibilityViolations(page)).toEqual([]);
}

async function openApp(tokens: SessionTokens, path: string) {
  return openSignedIn(await newProfile(browser()), tokens, path);
}

const KEYS = ['licence', 'prdp', 'vehicle_disc'] as const;

/** The line the documents screen shows under a saved date, or null for none. */
function lineFor(key: (typeof KEYS)[number], expiresOn: unknown): string | null {
  const expiry = documentExpiryState(expiresOn, new Date(), SOUTH_AFRICA_ZONE);
  // A date more than 30 days ahead is told by the card's status line alone.
  if (!expiry || expiry.state === 'current') return null;
  return expiryText(EXPIRING_DOCUMENT_TITLES[key], expiry.daysLeft);
}

describe('document expiry', () => {
  it('every seed driver reads the truth of the dates the platform holds', async () => {
    const accounts = SEED_ACCOUNTS.filter((account) => account.email !== 'new@bramo.test');
    for (const account of accounts) {
      const tokens = await signInOverHttp(account);
      const carrier = await apiAs<{ verification_status: string; documents: Documents }>(
        tokens.access_token,
        '/carriers/me',
      );
      const lines = KEYS.map((key) => lineFor(key, carrier.documents[key].expires_on));
      const urgent = urgentExpiries(
        documentExpiries(carrier.documents, new Date(), SOUTH_AFRICA_ZONE),
      );
      const page = await openApp(tokens, '/carrier/documents');
      await page.getByRole('heading', { name: 'Vehicle and documents' }).waitFor();
      for (const line of lines) if (line) await text(page, line).last().waitFor();
      // No line where the date gives none or is far ahead: as many lines as urgent documents.
      const shown = page.getByText(
        /^.+ (expires|expired) (today|tomorrow|yesterday|in \d+ days|\d+ days ago)\.$/,
      );
      await expect(shown.count()).resolves.toBe(lines.filter(Boolean).length);

      await button(page, 'Go back').click();
      const approved = isApprovedCarrier(carrier);
      if (approved && urgent[0]) {
        const first = urgent[0];
        await text(page, expiryText(EXPIRING_DOCUMENT_TITLES[first.key], first.daysLeft)).waitFor();
      } else {
        await page.getByRole('tab', { name: /^Drive/ }).waitFor();
        await platformQuiet(page);
        await expect(button(page, 'Update documents').count()).resolves.toBe(0);
      }
      await page.context().close();
      await logOut(tokens.access_token);
    }
  });

  it('the seed driver sees the expired PrDP on the Drive tab and under each saved date', async () => {
    const tokens = await signInOverHttp(seedDriver());
    const { documents } = await apiAs<{ documents: Documents }>(
      tokens.access_token,
      '/carriers/me',
    );
    const prdp = documents.prdp.expires_on;
    const expiry = documentExpiryState(prdp, new Date(), SOUTH_AFRICA_ZONE);
    expect(expiry?.state).toBe('expired');
    const prdpText = expiryText(EXPIRING_DOCUMENT_TITLES.prdp, expiry!.daysLeft);

    const context = await newProfile(browser());
    await storeSession(context, tokens);
    const page = await context.newPage();
    const traffic = platformRequests(page);
    await page.goto(`${stage().appUrl}/`);
    await expectSplashGone(page);
    await text(page, prdpText).waitFor();
    await expectNoSeriousProblems(page);
    // Named in one card; the jobs check below it counts only the rest, and rides are closed.
    await expect(
      page.getByText(/PrDP \(professional driving permit\) expire/).count(),
    ).resolves.toBe(1);
    const check = page.getByRole('button', {
      name: /keep jobs from reaching you|jobs to reach you/,
    });
    await expect(check.textContent()).resolves.not.toMatch(/PrDP/);
    // The card reads the profile the tab loaded for itself: one load, nothing more. (A load
    // refused for an expired token, which other journeys cause, is sent again and not counted.)
    const loads = traffic.requests.filter(
      (request) => new URL(request.url()).pathname === '/api/v1/carriers/me',
    );
    const answered = await Promise.all(loads.map(async (r) => (await r.response())?.status()));
    expect(answered.filter((status) => status !== 401)).toEqual([200]);
    await saveScreenshot(page, 'document-expiry-drive-tab-seed');

    await button(page, 'Update documents').click();
    await page.getByRole('heading', { name: 'Vehicle and documents' }).waitFor();
    // The licence is years ahead: its status line tells the date, and no line under the field
    // says it again. The PrDP expired; the disc has no date and no line.
    const licenceLine = `Photo on file. Expires on ${formatDocumentDate(documents.licence.expires_on!)}.`;
    await text(page, licenceLine).waitFor();
    await text(page, prdpText).last().waitFor();
    await expect(page.getByText(/^Expires on /).count()).resolves.toBe(0);
    await text(page, licenceLine).scrollIntoViewIfNeeded();
    await saveScreenshot(page, 'document-expiry-documents-seed');
    await expectNoSeriousProblems(page);
  });

  it('a driver whose licence expires today saves a date a year ahead, and the card goes', async () => {
    const carrier = await freshCarrier({
      name: 'Nomsa Dlamini',
      application: {
        vehicle_make: 'Toyota',
        vehicle_colour: 'White',
        vehicle_plate: 'CA 777 321',
        licence_expires_on: inDays(0),
      },
      review: { verification_status: 'verified', kyc_status: 'passed' },
    });
    const page = await openApp(carrier.tokens, '/');
    const todayText = 'Driving licence expires today.';
    await text(page, todayText).waitFor();
    await saveScreenshot(page, 'document-expiry-drive-tab-today');

    await button(page, 'Update documents').click();
    await page.getByRole('heading', { name: 'Vehicle and documents' }).waitFor();
    await text(page, todayText).last().waitFor();
    const yearAhead = inDays(365);
    const field = page.getByLabel('Expiry date: Driving licence', { exact: true });
    await field.fill('');
    await field.pressSequentially(yearAhead.replaceAll('-', ''));
    await expect(field.inputValue()).resolves.toBe(yearAhead);
    // The line tells what the platform holds until the save has landed.
    await text(page, todayText).last().scrollIntoViewIfNeeded();
    await saveScreenshot(page, 'document-expiry-documents-typed');

    await button(page, 'Save').click();
    const dialog = page.getByRole('alertdialog', { name: 'Save and go offline?' });
    await dialog.getByRole('button', { name: 'Save changes', exact: true }).click();
    await page.getByRole('heading', { name: 'Application Submitted' }).waitFor();
    const saved = await apiAs<{ documents: Documents }>(
      carrier.tokens.access_token,
      '/carriers/me',
    );
    expect(saved.documents.licence.expires_on).toBe(yearAhead);

    // Approved again; the tab loads the profile when it is shown again.
    await lever('/__dev/review', { email: carrier.email, verification_status: 'verified' });
    await page.getByRole('tab', { name: /^Alerts/ }).click();
    await page.getByRole('heading', { name: 'Alerts' }).waitFor();
    await page.getByRole('tab', { name: /^Drive/ }).click();
    await text(page, 'You are offline').waitFor();
    await platformQuiet(page);
    expect(await page.getByText(/^Driving licence expire/).count()).toBe(0);
    expect(await button(page, 'Update documents').count()).toBe(0);
    await saveScreenshot(page, 'document-expiry-drive-tab-after');
    await expectNoSeriousProblems(page);
  });
});
