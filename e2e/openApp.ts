import type { BrowserContext, Page } from 'playwright-core';

import { expectSplashGone, signInThroughPopup, stage, type Credentials } from './browser';
import type { SessionTokens } from './platformApi';

// The two ways a journey starts signed in: with a session already stored, as if the app had been
// opened before, or through the sign-in window from the login screen, as a driver does.

/**
 * Every document the profile loads finds the session stored where the web build keeps it.
 * A string: the test transpiler would give a function helpers that the page does not have.
 * Documents without storage (the blank page a window starts as) are passed over.
 */
export async function storeSession(context: BrowserContext, tokens: SessionTokens) {
  await context.addInitScript({
    content: `try {
      window.localStorage.setItem('go_access_token', ${JSON.stringify(tokens.access_token)});
      window.localStorage.setItem('go_refresh_token', ${JSON.stringify(tokens.refresh_token)});
    } catch (e) {}`,
  });
}

/** A new page of a profile that holds the session, opened at a path of the app, the splash gone. */
export async function openSignedIn(
  context: BrowserContext,
  tokens: SessionTokens,
  path: string,
  { timeout }: { timeout?: number } = {},
): Promise<Page> {
  await storeSession(context, tokens);
  const page = await context.newPage();
  await page.goto(`${stage().appUrl}${path}`);
  await expectSplashGone(page, timeout);
  return page;
}

/**
 * Opens the app on the page, waits for the login screen and signs in (or registers) through the
 * sign-in window; returns once the splash is gone, with what `signInThroughPopup` saw.
 */
export async function signInFromLoginScreen(
  page: Page,
  account: Credentials,
  mode: 'login' | 'register' = 'login',
) {
  await page.goto(stage().appUrl);
  await page
    .getByRole('button', {
      name: mode === 'login' ? 'Sign in with Bramo' : 'Create an account',
      exact: true,
    })
    .waitFor();
  const seen = await signInThroughPopup(page, account, mode);
  await expectSplashGone(page);
  return seen;
}

/** The access token the app has stored, if any. */
export function storedAccessToken(page: Page): Promise<string | null> {
  return page.evaluate(() => window.localStorage.getItem('go_access_token'));
}
