import { readFile } from 'node:fs/promises';

import type { Page } from 'playwright-core';

import { postJobLike, standAt, TOWN } from './boardWorld';
import {
  answerDialog,
  chromiumForFile,
  expectSplashGone,
  moveClockOn,
  newProfile,
  saveScreenshot,
  seriousAccessibilityViolations,
  stage,
} from './browser';
import { storeSession } from './openApp';
import { devJobs, freshCarrier } from './platformApi';
import { answerTo, platformQuiet } from './platformTraffic';

// The tax logbook from a drive: the carrier goes online and moves Chromium's position north in
// steps of 100 m, accepts a job from the board, moves, collects it with the PIN, moves, delivers
// it, moves again; the logbook then shows each kind of km, and its export the job and the day.

const browser = chromiumForFile();

const LOCATION_PATH = '/api/v1/carriers/me/location';
// One km north along a meridian, in degrees of latitude.
const KM_NORTH = 180 / (Math.PI * 6371.0088);
const STEP_KM = 0.1;
// 100 m every 15 s: 24 km/h, a drive through town.
const STEP_MS = 15_000;

const text = (page: Page, value: string) => page.getByText(value, { exact: true });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** Answers the dialog and waits until it has gone, so the next step is not taken under it. */
async function answerAndClose(page: Page, title: string, press: string) {
  await answerDialog(page, title, press);
  await page.getByRole('alertdialog', { name: title }).waitFor({ state: 'hidden' });
}

/** Drives from `fromKm` to `toKm` north of town, one step at a time, each one reported. */
async function drive(page: Page, fromKm: number, toKm: number) {
  const steps = Math.round((toKm - fromKm) / STEP_KM);
  for (let i = 1; i <= steps; i += 1) {
    const km = fromKm + i * STEP_KM;
    await moveClockOn(page, STEP_MS);
    // Every step is far and late enough for the throttle to report it: the report shows the
    // app has taken the position.
    const reported = answerTo(page, 'POST', LOCATION_PATH);
    await page
      .context()
      .setGeolocation({ latitude: TOWN.latitude + km * KM_NORTH, longitude: TOWN.longitude });
    await reported;
  }
}

async function kmShown(page: Page, testId: string): Promise<number> {
  const row = await page.getByTestId(testId).innerText();
  const match = /([\d.]+) km$/.exec(row.trim());
  if (!match) throw new Error(`No km in ${JSON.stringify(row)}.`);
  return Number(match[1]);
}

/** One CSV row's cells, quotes taken off. */
function cells(row: string): string[] {
  const found: string[] = [];
  let cell = '';
  let quoted = false;
  for (let i = 0; i < row.length; i += 1) {
    const ch = row[i];
    if (quoted) {
      if (ch === '"' && row[i + 1] === '"') {
        cell += '"';
        i += 1;
      } else if (ch === '"') quoted = false;
      else cell += ch;
    } else if (ch === '"') quoted = true;
    else if (ch === ',') {
      found.push(cell);
      cell = '';
    } else cell += ch;
  }
  found.push(cell);
  return found;
}

const near = (shown: number, driven: number) => Math.abs(shown - driven) <= driven * 0.05;

describe('the tax logbook', () => {
  it('counts the km while waiting, on the way to the pickup and with the job, and exports them', async () => {
    const posted = await postJobLike('BG-24102');
    const pins = (await devJobs<{ id: number; pickup_pin: string; delivery_pin: string }>()).find(
      (job) => job.id === posted.id,
    )!;
    const carrier = await freshCarrier({
      name: 'Lindiwe Khoza',
      review: { verification_status: 'verified', kyc_status: 'passed' },
    });

    const context = await newProfile(browser());
    await standAt(context, TOWN);
    await storeSession(context, carrier.tokens);
    const page = await context.newPage();
    // The journey's own clock, so that 100 m take 15 s without waiting for them.
    await page.clock.install();
    await page.goto(stage().appUrl);
    await expectSplashGone(page);

    // Online: the first position starts the track; 500 m waiting for jobs.
    const first = answerTo(page, 'POST', LOCATION_PATH);
    await button(page, 'Go Online').click();
    await text(page, 'You are online — accepting jobs').waitFor();
    await first;
    await drive(page, 0, 0.5);

    // Accepted from the board: 700 m to the pickup.
    await button(page, 'Job Board').click();
    const card = page.getByTestId(`job-${posted.id}`);
    await card.getByRole('button', { name: 'Accept Job' }).click();
    await page.waitForURL((url) => url.pathname === '/carrier/active');
    await page.getByRole('heading', { name: 'My Deliveries', exact: true }).waitFor();
    await drive(page, 0.5, 1.2);

    // Collected with the PIN: 800 m with the job.
    await page.getByLabel('4-digit PIN', { exact: true }).fill(pins.pickup_pin);
    await button(page, 'Confirm Collected').click();
    await answerAndClose(page, 'Collected!', 'OK');
    await drive(page, 1.2, 2.0);

    // Delivered with the recipient's PIN: 200 m more waiting.
    await page.getByLabel('4-digit PIN', { exact: true }).fill(pins.delivery_pin);
    await button(page, 'Confirm Delivered').click();
    await answerAndClose(page, 'Delivered! 🎉', 'OK');
    await drive(page, 2.0, 2.2);

    // To the logbook the way a driver goes: balance, completed jobs, the earnings' link row.
    await page.getByRole('button', { name: 'Go back', exact: true }).click();
    await button(page, 'Balance').click();
    await button(page, 'Completed jobs').click();
    await button(page, 'Tax logbook').click();
    await page.getByRole('heading', { name: 'Tax logbook', exact: true }).waitFor();
    await page.getByTestId('logbook-business').waitFor();

    const waiting = await kmShown(page, 'logbook-waiting');
    const toPickup = await kmShown(page, 'logbook-to-pickup');
    const withJob = await kmShown(page, 'logbook-with-jobs');
    expect({ waiting, toPickup, withJob }).toEqual({ waiting: 0.7, toPickup: 0.7, withJob: 0.8 });
    expect([near(waiting, 0.7), near(toPickup, 0.7), near(withJob, 0.8)]).toEqual([
      true,
      true,
      true,
    ]);
    expect(await kmShown(page, 'logbook-business')).toBe(2.2);

    // The odometer: a reading below the start is refused, a good pair gives the private km.
    const startField = page.getByLabel('Odometer at the start of the tax year', { exact: true });
    const endField = page.getByLabel('Odometer at the end of the tax year', { exact: true });
    await startField.fill('120 000');
    await button(page, 'Save odometer at the start of the tax year').click();
    await page.getByText(/^Entered \d{2} \w+ \d{4}$/).waitFor();
    await endField.fill('119999');
    await button(page, 'Save odometer at the end of the tax year').click();
    await text(page, 'The end reading cannot be below the start reading.').waitFor();
    await endField.fill('120010');
    await button(page, 'Save odometer at the end of the tax year').click();
    await page.getByTestId('logbook-private').waitFor();
    expect(await kmShown(page, 'logbook-private')).toBe(7.8);

    await platformQuiet(page);
    expect(await seriousAccessibilityViolations(page)).toEqual([]);
    await saveScreenshot(page, 'logbook');

    const downloaded = page.waitForEvent('download');
    await button(page, 'Export logbook').click();
    const file = await downloaded;
    expect(file.suggestedFilename()).toMatch(/^bramo-go-logbook-\d{4}-\d{4}\.csv$/);
    const csv = await readFile((await file.path())!, 'utf8');
    const rows = csv.split('\r\n').slice(0, -1);
    expect(rows.slice(0, 4)).toEqual([
      '"Opening odometer (km)",120000',
      '"Closing odometer (km)",120010',
      '"Business km",2.20',
      '"Private km",7.80',
    ]);
    expect(rows[4]).toBe(
      '"Date","Accepted","Picked up","Delivered","From","To","Reason","Km to pickup","Km with the job","Km waiting for jobs"',
    );
    expect(rows).toHaveLength(7);
    const job = cells(rows[5]);
    expect(job).toHaveLength(10);
    expect(job[6]).toBe(`Delivery ${posted.reference}`);
    expect(job.slice(1, 4).every((cell) => /^\d{2}:\d{2}$/.test(cell))).toBe(true);
    expect(job[4]).not.toBe('');
    expect(Number(job[7])).toBeCloseTo(0.7, 1);
    expect(Number(job[8])).toBeCloseTo(0.8, 1);
    const day = cells(rows[6]);
    expect(day[6]).toBe('Waiting for jobs while online');
    expect(Number(day[9])).toBeCloseTo(0.7, 1);
    expect(day[0]).toBe(job[0]);
  });

  it('in the first week of March, the Drive tab asks for the new year’s opening reading until it is saved', async () => {
    const carrier = await freshCarrier({
      name: 'Pieter Botha',
      review: { verification_status: 'verified', kyc_status: 'passed' },
    });
    const context = await newProfile(browser());
    await storeSession(context, carrier.tokens);
    const page = await context.newPage();
    // The phone's clock on 2 March 2027; the devserver keeps its own.
    await page.clock.install({ time: new Date('2027-03-02T06:00:00Z') });
    await page.goto(stage().appUrl);
    await expectSplashGone(page);

    await text(page, 'A new tax year has started').waitFor();
    await text(page, 'Note your odometer reading for your logbook.').waitFor();
    await platformQuiet(page);
    expect(await seriousAccessibilityViolations(page)).toEqual([]);
    await saveScreenshot(page, 'drive-new-tax-year');

    await button(page, 'Enter reading').click();
    await page.getByRole('heading', { name: 'Tax logbook', exact: true }).waitFor();
    await text(page, '01 Mar 2027 to 29 Feb 2028').waitFor();
    await page.getByLabel('Odometer at the start of the tax year', { exact: true }).fill('84250');
    await button(page, 'Save odometer at the start of the tax year').click();
    await text(page, 'Entered 02 Mar 2027').waitFor();
    await page.getByRole('button', { name: 'Go back', exact: true }).click();
    await button(page, 'Go Online').waitFor();
    await expect(text(page, 'A new tax year has started').count()).resolves.toBe(0);
  });
});
