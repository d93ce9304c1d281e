import { readdirSync } from 'node:fs';
import { join, relative } from 'node:path';

import type { Page } from 'playwright-core';

import { initialsOf } from './accounts';
import { carrierInTown } from './boardWorld';
import {
  chromiumForFile,
  expectInitials,
  newProfile,
  saveScreenshot,
  seriousAccessibilityViolations,
} from './browser';
import { signInFromLoginScreen } from './openApp';
import { platformQuiet } from './platformTraffic';
import { REPO_ROOT } from './webBuild';

// Every screen of the route table, visited once in a cold browser within one running app, as
// the driver's own navigation does: each screen's code comes with its route, and on the way no
// loading state shows but the large spinner the screens show for their own first load, no error
// face, and nothing is written to the console as an error.

const browser = chromiumForFile();

/** The address of every screen in routes/, layouts and the fallback left out. */
function screenAddresses(): string[] {
  const dir = join(REPO_ROOT, 'routes');
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((file) => file.endsWith('.tsx') && !/(^|\/)(_layout|\+not-found)\.tsx$/.test(file))
    .map((file) =>
      `/${relative('.', file)}`
        .replace(/\.tsx$/, '')
        .replace(/\/\([^)]+\)/g, '')
        .replace(/\/index$/, '/')
        .replace(/^$/, '/'),
    )
    .filter((path) => path !== '/login' && path !== '/auth/callback')
    .sort();
}

// What would be a loading or failure state of its own: the router's and the split's.
const FORBIDDEN = ['Bundling', 'Could not open this screen', 'Something went wrong', 'Unmatched'];

/** Records, from the page's first script on, any forbidden text that shows at any moment. */
function watchForForbiddenTexts(texts: string[]) {
  const seen: string[] = [];
  (window as unknown as { __forbiddenSeen: string[] }).__forbiddenSeen = seen;
  const check = () => {
    const body = document.body?.innerText ?? '';
    for (const text of texts) if (body.includes(text) && !seen.includes(text)) seen.push(text);
  };
  new MutationObserver(check).observe(document, {
    childList: true,
    subtree: true,
    characterData: true,
  });
}

/** Navigates within the running app, as a link does: the page is not loaded again. */
async function navigateInApp(page: Page, path: string) {
  await page.evaluate((to) => {
    window.history.pushState({}, '', to);
    window.dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  }, path);
  await page.waitForURL((url) => url.pathname === path);
}

/** How many of the screen's drawings (icons, artwork) show nothing: no shape with an extent. */
const blankDrawings = (page: Page) =>
  page.evaluate(
    () =>
      [...document.querySelectorAll('svg')].filter((svg) => {
        const shapes = [...svg.querySelectorAll('path, circle, rect, line, polyline, text')];
        return (
          shapes.length === 0 ||
          shapes.every((shape) => {
            const box = (shape as SVGGraphicsElement).getBBox();
            return box.width === 0 && box.height === 0;
          })
        );
      }).length,
  );

/** The screen has drawn: no spinner left and the platform quiet. */
async function screenShown(page: Page) {
  await platformQuiet(page);
  await page.getByRole('progressbar').first().waitFor({ state: 'detached' });
  await page.getByLabel('Loading', { exact: true }).first().waitFor({ state: 'detached' });
}

describe('every screen', () => {
  it('opens once each in a cold browser with no loading state but the screens’ own spinner and no console error', async () => {
    const paths = screenAddresses();
    // The route table as it stands: a route added later is visited without a change here.
    expect(paths).toEqual(expect.arrayContaining(['/', '/alerts', '/account', '/carrier/board']));

    const carrier = await carrierInTown('Nomvula Zulu');
    const context = await newProfile(browser());
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    page.on('pageerror', (error) => errors.push(error.message));
    const scripts: string[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
    });
    await page.addInitScript(watchForForbiddenTexts, FORBIDDEN);

    await signInFromLoginScreen(page, carrier);
    await expectInitials(page, initialsOf(carrier.name));
    const faults: Record<string, string[]> = {};
    const headings: Record<string, string> = {};
    const blank: Record<string, number> = {};
    let tabIcons = 0;
    for (const path of paths) {
      await navigateInApp(page, path);
      await screenShown(page);
      headings[path] = (await page.getByRole('heading').first().textContent()) ?? '';
      blank[path] = await blankDrawings(page);
      if (path === '/') tabIcons = await page.locator('[role="tab"] svg').count();
      faults[path] = await seriousAccessibilityViolations(page);
    }
    await saveScreenshot(page, 'every-screen-last');

    const forbidden = await page.evaluate(
      () => (window as unknown as { __forbiddenSeen: string[] }).__forbiddenSeen,
    );
    expect({ forbidden, errors }).toEqual({ forbidden: [], errors: [] });
    // Each screen drew its own face, and no script was fetched twice.
    expect(new Set(Object.values(headings)).size).toBe(paths.length);
    expect(scripts.length).toBe(new Set(scripts).size);
    // The tab bar's icons at least are drawings, and every drawing draws.
    expect(tabIcons).toBeGreaterThanOrEqual(3);
    expect(blank).toEqual(Object.fromEntries(paths.map((path) => [path, 0])));
    expect(faults).toEqual(Object.fromEntries(paths.map((path) => [path, []])));
  });
});
