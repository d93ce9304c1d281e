import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';

import axe from 'axe-core';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { findChromium } from './chromium';

// What every journey shares: the addresses the global setup started, Debian's Chromium, the
// sign-in popup, screenshots and the accessibility check.

export const ARTIFACTS = join(__dirname, 'artifacts');

export interface Stage {
  /** The web build, served on 127.0.0.1. */
  appUrl: string;
  /** The devserver the build points at. */
  platformUrl: string;
}

export function stage(): Stage {
  const appUrl = process.env.BRAMO_E2E_APP_URL;
  const platformUrl = process.env.BRAMO_E2E_PLATFORM_URL;
  if (!appUrl || !platformUrl) {
    throw new Error(
      'The journeys run through jest (npm test), whose global setup builds and serves the app.',
    );
  }
  return { appUrl, platformUrl };
}

const launchOptions = () => ({
  executablePath: findChromium(),
  headless: true,
  // Root in a container has no user namespace for Chromium's sandbox.
  args: ['--no-sandbox', '--disable-dev-shm-usage'],
});

export function launchChromium(): Promise<Browser> {
  return chromium.launch(launchOptions());
}

/**
 * Chromium on a profile kept in dir, as a phone's browser keeps one: unlike a new context of
 * launchChromium (held in memory), it keeps the code V8 compiled for a script beside the cached file.
 */
export function launchChromiumProfile(
  dir: string,
  viewport: { width: number; height: number },
): Promise<BrowserContext> {
  return chromium.launchPersistentContext(dir, { ...launchOptions(), viewport });
}

/** One Chromium for the journeys of the calling file, closed after them; call the result for it. */
export function chromiumForFile(): () => Browser {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser?.close();
  });
  return () => {
    if (!browser) throw new Error('Chromium is started before the journeys of a file run.');
    return browser;
  };
}

/** A fresh profile: no stored tokens, no cache, a phone-sized window. */
export function newProfile(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({ viewport: { width: 412, height: 880 }, locale: 'en-ZA' });
}

/**
 * Moves the page's installed clock on by `ms`, firing no timers: the time of day a driver's
 * phone would show after that long. Not `fastForward`: on a clock that also runs in real time, a
 * real-time tick that was still running the page's timers sets the time back when it ends
 * (microsoft/playwright#37700), which under load undid whole steps.
 */
export async function moveClockOn(page: Page, ms: number): Promise<void> {
  const now = await page.evaluate(() => Date.now());
  await page.clock.setSystemTime(now + ms);
}

export async function saveScreenshot(page: Page, name: string): Promise<string> {
  await mkdir(ARTIFACTS, { recursive: true });
  const path = join(ARTIFACTS, `${name}.png`);
  await page.screenshot({ path, fullPage: true });
  return path;
}

export interface Credentials {
  email: string;
  password: string;
  name?: string;
}

/**
 * Presses the login screen's button, fills the sign-in service's page in the popup it opens
 * and waits for the popup to hand the callback back and close. Gives the address the popup
 * opened and the callback URL it was sent back to (tokens in its fragment).
 */
export async function signInThroughPopup(
  page: Page,
  account: Credentials,
  mode: 'login' | 'register' = 'login',
): Promise<{ signInPageUrl: string; callbackUrl: string }> {
  const popupOpened = page.waitForEvent('popup');
  await page
    .getByRole('button', {
      name: mode === 'login' ? 'Sign in with Bramo' : 'Create an account',
      exact: true,
    })
    .click();
  const popup = await popupOpened;

  const callbacks: string[] = [];
  popup.on('framenavigated', (frame) => {
    if (frame === popup.mainFrame() && frame.url().includes('/auth/callback'))
      callbacks.push(frame.url());
  });
  popup.on('response', (response) => {
    const location = response.headers()['location'];
    if (location && location.includes('/auth/callback')) callbacks.push(location);
  });
  const closed = popup.waitForEvent('close', { timeout: 20_000 });

  // A window opened by script starts on about:blank; the sign-in page is its first real address.
  await popup.waitForURL((url) => url.protocol.startsWith('http'), {
    waitUntil: 'domcontentloaded',
  });
  const signInPageUrl = popup.url();
  if (mode === 'register')
    await popup.getByLabel('Name', { exact: true }).fill(account.name ?? 'New Driver');
  await popup.getByLabel('Email', { exact: true }).fill(account.email);
  await popup.getByLabel('Password', { exact: true }).fill(account.password);
  await popup
    .getByRole('button', { name: mode === 'login' ? 'Sign in' : 'Create account', exact: true })
    .click();
  await closed;

  const withTokens = callbacks.find((url) => url.includes('#') || url.includes('?'));
  if (!withTokens)
    throw new Error(
      `The sign-in popup closed without reaching /auth/callback (saw ${callbacks.join(', ') || 'nothing'}).`,
    );
  return { signInPageUrl, callbackUrl: withTokens };
}

interface AxeNode {
  target: unknown[];
  failureSummary?: string;
}
interface AxeViolation {
  id: string;
  impact: string | null;
  help: string;
  nodes: AxeNode[];
}

/** axe-core run in the page; gives the serious and critical violations, described for a failure message. */
export async function seriousAccessibilityViolations(page: Page): Promise<string[]> {
  await page.addScriptTag({ content: axe.source });
  // A string, so the test transpiler cannot wrap it in helpers that the page does not have.
  const violations = (await page.evaluate(
    'axe.run(document).then((result) => result.violations)',
  )) as AxeViolation[];
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map(
      (v) =>
        `${v.impact} ${v.id}: ${v.help} at ${v.nodes.map((n) => JSON.stringify(n.target)).join(', ')}`,
    );
}

/** The top bar's profile button (it shows the initials when the user has no picture). */
export function profileButton(page: Page) {
  return page.getByRole('button', { name: 'Your profile', exact: true });
}

/**
 * Waits until the splash (the full-screen "Loading" layer) is gone. Screens are drawn beneath it,
 * and Chromium counts an element covered by it as visible, so a screen is seen only once it has gone.
 */
export async function expectSplashGone(page: Page, timeout = 15_000): Promise<void> {
  try {
    // By its test id: a screen's own first-load spinner is a "Loading" progress bar too, and a
    // tab beneath a stacked screen may keep one for good.
    await page.getByTestId('splash').waitFor({ state: 'hidden', timeout });
  } catch {
    throw new Error(`The splash still covers the screen after ${timeout} ms.`);
  }
}

/**
 * Waits until the top bar shows these initials, in sight. The tabs are drawn beneath the splash
 * while the session loads (showing "U" there, unseen), so the first text of the button is not yet
 * the answer.
 */
export async function expectInitials(
  page: Page,
  initials: string,
  timeout = 15_000,
): Promise<void> {
  const shown = profileButton(page).filter({ hasText: new RegExp(`^${initials}$`) });
  try {
    await shown.waitFor({ timeout });
  } catch {
    const actual = await profileButton(page).allInnerTexts();
    throw new Error(
      `The top bar shows ${JSON.stringify(actual)} instead of the initials ${initials}.`,
    );
  }
  await expectSplashGone(page, timeout);
}

/** The in-app dialog of the web build: waits for its title, presses one of its buttons. */
export async function answerDialog(page: Page, title: string, button: string) {
  const dialog = page.getByRole('alertdialog', { name: title });
  await dialog.waitFor();
  await dialog.getByRole('button', { name: button, exact: true }).click();
}
