/*
 * Signs in, cuts the profile off from the platform, reloads, and then restores the connection to
 * show that the same stored token brings the driver back without a new sign-in.
 */
import type { BrowserContext } from 'playwright-core';

import { driverAccount } from './accounts';
import { expectInitials, chromiumForFile, newProfile, saveScreenshot, stage } from './browser';
import { signInFromLoginScreen, storedAccessToken } from './openApp';

// A phone that loses the platform: the session is not thrown away with the network.

const browser = chromiumForFile();

/** Every request to the platform from this profile fails below HTTP, as with no network. */
async function cutPlatform(context: BrowserContext): Promise<() => Promise<void>> {
  // Only the origin is kept, so the pattern covers every path there, not just those below
  // platformUrl. The app's own address must lie on another origin, or the reload could not load
  // it.
  const pattern = `${new URL(stage().platformUrl).origin}/**`;
  await context.route(pattern, (route) => route.abort('connectionrefused'));
  return () => context.unroute(pattern);
}

describe('platform unreachable', () => {
  it('a start without the platform shows the login screen and keeps the stored session for when it is back', async () => {
    const account = await driverAccount();
    const context = await newProfile(browser());
    const page = await context.newPage();
    await signInFromLoginScreen(page, account);
    await expectInitials(page, account.initials);
    const token = await storedAccessToken(page);
    // Without this, a missing token would equal itself in the later comparison and the test would
    // prove nothing.
    expect(token).toBeTruthy();

    const restore = await cutPlatform(context);
    await page.reload();
    await page.waitForURL(/\/login$/);
    await page.getByRole('button', { name: 'Sign in with Bramo', exact: true }).waitFor();
    expect(await storedAccessToken(page)).toBe(token);
    await saveScreenshot(page, 'platform-unreachable-start');

    // The block must be lifted before the app loads again, because its start is what needs the
    // platform.
    await restore();
    await page.goto(stage().appUrl);
    await page.waitForURL((url) => url.pathname === '/');
    await expectInitials(page, account.initials);
    await saveScreenshot(page, 'platform-back-signed-in');
  });
});
