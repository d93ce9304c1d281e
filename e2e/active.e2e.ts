/*
 * Drives the active jobs screen in Chromium and holds what the page shows against the requests it
 * sends and the records on the platform. Each journey makes a new carrier, gives it one job and
 * opens the screen signed in, so the journeys share just the browser. The expected money texts are
 * worked out from the job as the platform returns it. A wait for a response, a file chooser or a
 * dialler request has to start before the press that causes it, since an event that has already
 * passed is not seen.
 */
import type { BrowserContext, Page } from 'playwright-core';

import type { Job, LedgerEntry } from '@/core/endpoints';
import {
  cashToCollect,
  deliveredMoneyMessage,
  formatRand,
  formatRandAbs,
  pickedUpMoneyMessage,
} from '@/rules/money';

import {
  chromiumForFile,
  newProfile,
  saveScreenshot,
  seriousAccessibilityViolations,
  stage,
} from './browser';
import { openSignedIn } from './openApp';
import { drawnJpeg } from './photos';
import { apiAs, freshCarrier, giveJob, sendToPlatform, type FreshCarrier } from './platformApi';
import { answerTo, platformQuiet, platformRequests } from './platformTraffic';

// The road of one job on the active jobs screen, and the trip safety card, for a carrier of
// these journeys' own whose jobs the devserver's lever hands over directly.

const browser = chromiumForFile();

/**
 * Part of the paths given to answerTo, sendToPlatform and counted; apiAs is called with paths that
 * leave it out.
 */
const API = '/api/v1';

/**
 * A string name matches any part of the title, whatever the case. The locator looks nothing up
 * until it is used, so it can also show that no such dialog is there.
 */
function dialog(page: Page, title: string) {
  return page.getByRole('alertdialog', { name: title });
}

/** Waits for the dialog, checks its message and presses one of its buttons. */
async function answerDialog(page: Page, title: string, message: string, press: string) {
  const shown = dialog(page, title);
  await shown.getByText(message, { exact: true }).waitFor();
  await shown.getByRole('button', { name: press, exact: true }).click();
  // The next step may press a button of the same name on the page or in a following dialog, so
  // this one has to be gone first.
  await shown.waitFor({ state: 'hidden' });
}

/** The next POST to a path of the API that the app acts on, with its JSON body. */
async function nextPost(page: Page, path: string, act: () => Promise<void>) {
  // Not awaited here: the listener must stand before act() runs, or a quick answer would slip
  // past.
  const answered = answerTo(page, 'POST', API + path);
  await act();
  const response = await answered;
  return {
    body: JSON.parse(response.request().postData() ?? 'null') as unknown,
    status: response.status(),
  };
}

async function assignedJob(carrier: FreshCarrier, id: number): Promise<Job> {
  const job = (await apiAs<Job[]>(carrier.tokens.access_token, '/jobs/assigned')).find(
    (j) => j.id === id,
  );
  if (!job) throw new Error(`Job ${id} is not assigned to ${carrier.email}.`);
  return job;
}

/** Every Google Maps address the page opens; nothing leaves the machine, a stub answers. */
async function watchMapsOpened(context: BrowserContext): Promise<string[]> {
  const opened: string[] = [];
  // Set on the context, not on a page, so that it also covers tabs the app opens. The returned
  // array keeps growing after the return, and callers poll its length.
  await context.route('https://www.google.com/**', (route) => {
    opened.push(route.request().url());
    return route.fulfill({ contentType: 'text/html', body: '<title>Maps</title>' });
  });
  return opened;
}

/**
 * Entries are compared whole, method and path: "GET /api/v1/jobs/assigned" does not count a POST
 * to the same path.
 */
const counted = (seen: string[], route: string) => seen.filter((r) => r === route).length;

/** Resolves with the first value that passes the check, looking again every 100 ms for up to 10 s. */
async function eventually<T>(
  read: () => T | Promise<T>,
  passes: (value: T) => boolean,
): Promise<T> {
  const deadline = Date.now() + 10_000;
  for (;;) {
    const value = await read();
    // When time runs out the last value is returned, not an error, so the caller's own expect
    // fails and prints what was really there. The value is read at least once.
    if (passes(value) || Date.now() > deadline) return value;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

describe('the active jobs screen', () => {
  it('the road of one job: a cash parcel collected with its PIN and a photo, delivered with the recipient’s PIN, then past, and its commission booked', async () => {
    const carrier = await freshCarrier({ name: 'Zanele Mthembu' });
    const given = await giveJob(carrier.email, 'BG-24101');
    const job = await assignedJob(carrier, given.id);
    const cash = cashToCollect(job);
    // Also guards the uses of cash! below: with no cash to collect, the journey stops at this
    // line.
    expect(cash?.at).toBe('pickup');

    const context = await newProfile(browser());
    const opened = await watchMapsOpened(context);
    const traffic: string[] = [];
    // Listening starts before the page opens, so the requests of the first load are counted.
    // Preflight requests are left out, and the pathname drops any query.
    context.on('request', (request) => {
      const url = new URL(request.url());
      if (url.origin === new URL(stage().platformUrl).origin && request.method() !== 'OPTIONS')
        traffic.push(`${request.method()} ${url.pathname}`);
    });
    const page = await openSignedIn(context, carrier.tokens, '/carrier/active');
    await page.getByRole('heading', { name: 'My Deliveries' }).waitFor();
    await page.getByText('Active (1)', { exact: true }).waitFor();
    await page.getByText(cash!.title, { exact: true }).waitFor();
    await page.getByText(cash!.instruction, { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Send SOS' }).waitFor();
    // Counting waits until the traffic has settled; a repeated request that came late would
    // otherwise go unnoticed.
    await platformQuiet(page);
    // The screen asks for the jobs once and, with a job in progress, for the contact count once.
    expect(counted(traffic, `GET ${API}/jobs/assigned`)).toBe(1);
    expect(counted(traffic, `GET ${API}/emergency-contacts`)).toBe(1);
    expect(await seriousAccessibilityViolations(page)).toEqual([]);
    await saveScreenshot(page, 'active-before-pickup');

    // Directions lead to the pickup before it.
    await page.getByRole('button', { name: 'Open in Maps' }).click();
    // The wait ends at one or more, so a second opening seen by then fails the check for exactly 1
    // at once instead of using up the ten seconds.
    expect(
      await eventually(
        () => opened.length,
        (n) => n >= 1,
      ),
    ).toBe(1);
    // The comma between the coordinates is encoded too: -33.9,18.8 becomes -33.9%2C18.8.
    expect(opened[0]).toBe(
      `https://www.google.com/maps/dir/?api=1&destination=${encodeURIComponent(`${job.pickup.lat},${job.pickup.lng}`)}`,
    );
    await page.bringToFront();

    // A wrong PIN is told under the field and changes nothing.
    const pin = page.getByLabel('4-digit PIN', { exact: true });
    // Serves as a wrong PIN as long as the given job's own pickup PIN is a different one.
    await pin.fill('0000');
    const wrong = await nextPost(page, `/jobs/${given.id}/pickup`, () =>
      page.getByRole('button', { name: 'Confirm Collected' }).click(),
    );
    expect(wrong.status).toBe(422);
    await page.getByText('Incorrect PIN. Ask the sender for the correct code.').waitFor();
    expect(await pin.inputValue()).toBe('0000');

    // The photo is uploaded at once and goes with the pickup.
    const photo = await drawnJpeg(page, { fill: '#b07a43', width: 64, height: 48 });
    // The chooser and the upload answer are both awaited only later, but must be listened for
    // before the button is pressed.
    const chooser = page.waitForEvent('filechooser');
    const uploaded = answerTo(page, 'POST', `${API}/uploads`);
    await page.getByRole('button', { name: 'Take pickup photo' }).click();
    await (await chooser).setFiles({ name: 'parcel.jpg', mimeType: 'image/jpeg', buffer: photo });
    const upload = await uploaded;
    expect(upload.status()).toBeLessThan(300);
    const { path } = ((await upload.json()) as { data: { path: string } }).data;
    // The prompt goes once the photo is in place; confirming before that could send the pickup
    // without its path.
    await page.getByText('📷 Take pickup photo (optional)').waitFor({ state: 'hidden' });

    await pin.fill(given.pickupPin);
    const pickup = await nextPost(page, `/jobs/${given.id}/pickup`, () =>
      page.getByRole('button', { name: 'Confirm Collected' }).click(),
    );
    // The whole body is compared, so the photo path must be the one the upload answered with, and
    // no further field may go along.
    expect(pickup).toEqual({ body: { pin: given.pickupPin, photo_path: path }, status: 200 });
    await saveScreenshot(page, 'active-collected-dialog');
    await answerDialog(
      page,
      'Collected!',
      `Job marked as picked up. Head to the drop-off. ${pickedUpMoneyMessage(job)}`,
      'OK',
    );

    // "OK" reloads: the delivery panel, no cash left to collect, directions to the drop-off.
    await page.getByRole('heading', { name: 'Confirm Drop-off' }).waitFor();
    // One load at the start and one after "OK": neither the refused PIN nor the upload made the
    // screen ask for the jobs again.
    expect(counted(traffic, `GET ${API}/jobs/assigned`)).toBe(2);
    expect(await page.getByText(cash!.title, { exact: true }).count()).toBe(0);
    await page.getByRole('button', { name: 'Open in Maps' }).click();
    // The list still holds the pickup address from before, so the drop-off is the second entry.
    expect(
      await eventually(
        () => opened.length,
        (n) => n >= 2,
      ),
    ).toBe(2);
    expect(opened[1]).toContain(
      `destination=${encodeURIComponent(`${job.dropoff.lat},${job.dropoff.lng}`)}`,
    );
    await page.bringToFront();

    const deliveryPin = page.getByLabel('4-digit PIN', { exact: true });
    await deliveryPin.fill('1111');
    await page.getByRole('button', { name: 'Confirm Delivered' }).click();
    // Besides checking the text, this lets the refused POST finish. The nextPost below listens for
    // the same path and could otherwise pick up the 422.
    await page.getByText('Incorrect PIN. Ask the recipient for the correct code.').waitFor();
    await deliveryPin.fill(given.deliveryPin);
    const deliver = await nextPost(page, `/jobs/${given.id}/deliver`, () =>
      page.getByRole('button', { name: 'Confirm Delivered' }).click(),
    );
    // Unlike the pickup, the delivery sends the PIN alone.
    expect(deliver).toEqual({ body: { pin: given.deliveryPin }, status: 200 });
    await answerDialog(page, 'Delivered! 🎉', deliveredMoneyMessage(job), 'OK');

    // The job moves to Past with its earnings.
    await page.getByText('Past (1)', { exact: true }).waitFor();
    await page.getByText('Active (0)', { exact: true }).waitFor();
    await page.getByText('No active deliveries', { exact: true }).waitFor();
    await page.getByText(job.reference, { exact: true }).waitFor();
    // A job without a payout of its own shows its fee instead.
    await page.getByText(formatRand(job.carrier_payout ?? job.fee), { exact: true }).waitFor();
    await page.getByText('Completed', { exact: true }).waitFor();
    expect(await seriousAccessibilityViolations(page)).toEqual([]);
    await saveScreenshot(page, 'active-after-delivery');

    // The platform booked Bramo's commission on the cash job.
    const ledger = await apiAs<LedgerEntry[]>(
      carrier.tokens.access_token,
      '/carriers/me/ledger?page=1',
    );
    const commission = ledger.find(
      (entry) => entry.type === 'cash_commission' && entry.job_reference === job.reference,
    );
    // Without a matching entry this compares undefined and fails cleanly instead of throwing. The
    // booking must be negative: a fee of R13.00 has to appear as -R13.00.
    expect(commission && formatRand(commission.amount)).toBe(`-${formatRandAbs(job.platform_fee)}`);
  });

  it('a PIN locked after too many wrong tries gets its own message, not a wrong PIN', async () => {
    const carrier = await freshCarrier({ name: 'Ayesha Daniels' });
    const given = await giveJob(carrier.email, 'BG-24102');
    const context = await newProfile(browser());
    const page = await openSignedIn(context, carrier.tokens, '/carrier/active');
    const pin = page.getByLabel('4-digit PIN', { exact: true });
    await pin.waitFor();
    const confirm = page.getByRole('button', { name: 'Confirm Collected' });

    const statuses: (number | undefined)[] = [];
    // Six tries are the upper bound, and the loop leaves at the first 429, so the exact number of
    // tries allowed is not fixed here.
    for (let attempt = 0; attempt < 6; attempt += 1) {
      await pin.fill('0000');
      const sent = await nextPost(page, `/jobs/${given.id}/pickup`, () => confirm.click());
      statuses.push(sent.status);
      if (sent.status === 429) break;
      await page.getByText('Incorrect PIN. Ask the sender for the correct code.').waitFor();
      // Lets the form settle before the next round. The result is not checked, so a button that
      // stays disabled shows up in the next press instead.
      await eventually(() => confirm.isEnabled(), Boolean);
    }
    // Statuses of 422, 422, 429 pass; six times 422 fails here, as the lock never came.
    expect(statuses.at(-1)).toBe(429);
    expect(statuses.slice(0, -1).every((status) => status === 422)).toBe(true);
    await dialog(page, 'Too many wrong PINs').waitFor();
    await saveScreenshot(page, 'active-pin-locked');
    await dialog(page, 'Too many wrong PINs').getByRole('button', { name: 'OK' }).click();
    expect(await pin.inputValue()).toBe('0000');
  });
});

describe('the trip safety card', () => {
  it('sends an SOS without the location permission and with it, follows the contacts saved, and shares the trip', async () => {
    const carrier = await freshCarrier({ name: 'Sibusiso Khoza' });
    const given = await giveJob(carrier.email, 'BG-24102');
    const context = await newProfile(browser());
    const { appUrl } = stage();
    // Writing is for the app, reading for the check below. Geolocation is left out on purpose of
    // the first SOS, which has to go without a position.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: appUrl });
    const page = await openSignedIn(context, carrier.tokens, '/carrier/active');
    const { seen } = platformRequests(page);

    // No contacts saved and no location permission.
    await page
      .getByText('You have no emergency contacts saved, so an SOS reaches only Bramo Go.')
      .waitFor();
    await page.getByRole('link', { name: 'Add emergency contacts' }).waitFor();
    await page.getByRole('button', { name: 'Send SOS' }).click();
    // The press above only opens the question. The POST follows the dialog's own button, so
    // answering the dialog is the act.
    const withoutPosition = await nextPost(page, `/jobs/${given.id}/sos`, () =>
      answerDialog(
        page,
        'Send SOS?',
        `This alerts Bramo Go with trip ${given.reference} and your location. You have no emergency contacts saved, so nobody else is told.`,
        'Send SOS',
      ),
    );
    // Without a position the body is an empty object, with no lat or lng set to null.
    expect(withoutPosition).toEqual({ body: {}, status: 201 });
    await saveScreenshot(page, 'active-sos-sent');
    await answerDialog(
      page,
      'SOS sent',
      'Bramo Go has been alerted. You have no emergency contacts saved, so nobody else was texted. Your location could not be read, so it was not included. If you are in danger, also call the police on 10111, or 112 from a cellphone.',
      'OK',
    );

    // Share trip: desktop Chromium has no share sheet, so the message lands on the clipboard,
    // and the driver is told so.
    const shared = answerTo(page, 'POST', `${API}/jobs/${given.id}/share`);
    await page.getByRole('button', { name: 'Share trip' }).click();
    const { url } = ((await (await shared).json()) as { data: { url: string } }).data;
    const message = `Follow my Bramo Go trip live: ${url}`;
    // The clipboard is filled some time after the platform's answer, so it is read again until the
    // text matches.
    expect(
      await eventually(
        () => page.evaluate('navigator.clipboard.readText()'),
        (text) => text === message,
      ),
    ).toBe(message);
    await saveScreenshot(page, 'active-link-copied');
    await answerDialog(page, 'Link copied', message, 'OK');
    // Requested outside the browser and without a token: the link alone has to open the trip.
    const tripPage = await fetch(url);
    expect(tripPage.status).toBe(200);
    expect(await tripPage.text()).toContain(`Bramo Go trip ${given.reference}`);
    expect(await dialog(page, 'Could not create a share link').count()).toBe(0);

    // The link leads to the contacts; one saved there words the card otherwise on return.
    await page.getByRole('link', { name: 'Add emergency contacts' }).click();
    await page.getByRole('heading', { name: 'Emergency contacts' }).waitFor();
    // Saved past the app's own form, so the card can learn of the contact only by asking the
    // platform again.
    const added = await sendToPlatform('POST', `${API}/emergency-contacts`, {
      token: carrier.tokens.access_token,
      body: { name: 'Nandi Khoza', phone: '082 555 0123' },
    });
    expect(added.status).toBeLessThan(300);
    await platformQuiet(page);
    // Going back must refresh the contacts but not the jobs: from counts of 1 and 2, say, to 1 and
    // 3. Both are taken after the traffic settles, so late requests of the contacts screen do not
    // blur them.
    const jobsBefore = counted(seen, `GET ${API}/jobs/assigned`);
    const countsBefore = counted(seen, `GET ${API}/emergency-contacts`);
    await page.getByRole('button', { name: 'Go back' }).click();
    await page.getByRole('link', { name: 'Emergency contacts' }).waitFor();
    await platformQuiet(page);
    expect(counted(seen, `GET ${API}/jobs/assigned`)).toBe(jobsBefore);
    expect(counted(seen, `GET ${API}/emergency-contacts`)).toBe(countsBefore + 1);
    expect(
      await page
        .getByText('You have no emergency contacts saved, so an SOS reaches only Bramo Go.')
        .count(),
    ).toBe(0);

    // With the permission the position goes along.
    await context.grantPermissions(['geolocation'], { origin: appUrl });
    // The permission alone supplies no position. These same numbers are expected in the SOS body.
    await context.setGeolocation({ latitude: -33.9346, longitude: 18.861 });
    await page.getByRole('button', { name: 'Send SOS' }).click();
    const withPosition = await nextPost(page, `/jobs/${given.id}/sos`, () =>
      answerDialog(
        page,
        'Send SOS?',
        `This alerts Bramo Go and texts your emergency contacts with trip ${given.reference} and your location.`,
        'Send SOS',
      ),
    );
    expect(withPosition).toEqual({ body: { lat: -33.9346, lng: 18.861 }, status: 201 });
    // Not answerDialog, which would close the dialog: the accessibility check and the screenshot
    // need it open.
    await dialog(page, 'SOS sent')
      .getByText(
        'Bramo Go has been alerted and your emergency contacts are being texted. If you are in danger, also call the police on 10111, or 112 from a cellphone.',
        { exact: true },
      )
      .waitFor();
    expect(await seriousAccessibilityViolations(page)).toEqual([]);
    await saveScreenshot(page, 'active-sos-with-contacts');
    await dialog(page, 'SOS sent').getByRole('button', { name: 'OK' }).click();

    // The call button asks the platform whom to dial and hands the number to the dialler. Last:
    // desktop Chromium takes no more input once a page has gone to a "tel:" address.
    const dialled = context.waitForEvent('request', (request) => request.url().startsWith('tel:'));
    const contact = answerTo(page, 'GET', `${API}/jobs/${given.id}/contact`);
    await page.getByRole('button', { name: 'Call recipient' }).click();
    const { dial } = ((await (await contact).json()) as { data: { dial: string } }).data;
    // Everything but digits and plus signs is dropped: "+27 82 555 0123" is dialled as
    // tel:+27825550123.
    expect((await dialled).url()).toBe(`tel:${dial.replace(/[^+\d]/g, '')}`);
    expect(await dialog(page, 'Call').count()).toBe(0);
  });
});
