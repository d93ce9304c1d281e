import { expectInitials, chromiumForFile } from './browser';

// The app draws its screens beneath the splash while the session loads; a journey that found
// the initials there would pass on a screen nobody can see.

const browser = chromiumForFile();

const topBar =
  '<div role="button" aria-label="Your profile">SN</div>' +
  '<div id="splash" data-testid="splash" role="progressbar" aria-label="Loading" style="position:fixed;inset:0;background:#eee"></div>';

describe('expectInitials', () => {
  it('refuses initials that lie beneath the splash, and takes them once it has gone', async () => {
    const page = await browser().newPage();
    await page.setContent(`<html lang="en"><body>${topBar}</body></html>`);

    await expect(expectInitials(page, 'SN', 500)).rejects.toThrow(
      'The splash still covers the screen',
    );

    await page.locator('#splash').evaluate((splash) => splash.remove());
    await expect(expectInitials(page, 'SN', 500)).resolves.toBeUndefined();
    await expect(expectInitials(page, 'TM', 500)).rejects.toThrow(
      'The top bar shows ["SN"] instead of the initials TM.',
    );
  });
});
