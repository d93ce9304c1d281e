import { seedDriver } from './accounts';
import {
  chromiumForFile,
  newProfile,
  saveScreenshot,
  seriousAccessibilityViolations,
} from './browser';
import { signInFromLoginScreen, storedAccessToken } from './openApp';
import { apiAs } from './platformApi';

// The Alerts tab: the platform's notifications, read with a tap.

const browser = chromiumForFile();

describe('alerts', () => {
  it('lists the notifications with their ages, and a tap marks one read here and on the platform', async () => {
    const page = await (await newProfile(browser())).newPage();
    await signInFromLoginScreen(page, seedDriver());

    await page.getByRole('tab', { name: /^Alerts/ }).click();
    await page.getByRole('heading', { name: 'Alerts' }).waitFor();
    const badge = page.getByText(/^\d+ new$/);
    await badge.waitFor();
    const before = Number((await badge.innerText()).split(' ')[0]);
    await page
      .getByText(/^(just now|\d+[mhd] ago)$/)
      .first()
      .waitFor();
    expect(await seriousAccessibilityViolations(page)).toEqual([]);
    await saveScreenshot(page, 'alerts');

    const marked = page.waitForRequest(
      (request) =>
        request.method() === 'POST' && /\/notifications\/[^/]+\/read$/.test(request.url()),
    );
    // The unread rows are the tinted ones; the first of the list is the newest.
    const unread = page.locator('[data-testid="unread-dot"]').first().locator('..');
    await unread.click();
    const id = decodeURIComponent((await marked).url().split('/').at(-2) ?? '');
    if (before === 1) await badge.waitFor({ state: 'detached' });
    else await page.getByText(`${before - 1} new`, { exact: true }).waitFor();

    // The platform holds the mark, so the top bar counts it from its next load on.
    const token = await storedAccessToken(page);
    if (!token) throw new Error('Signing in stored no access token.');
    const list = await apiAs<{ id: string; read_at: string | null }[]>(token, '/notifications');
    expect(list.find((n) => n.id === id)?.read_at).toEqual(expect.any(String));
  });
});
