/*
 * Gives the accessibility check a page with two planted faults, then the same markup with both
 * mended, in one tab and without opening the app.
 */
import { chromiumForFile, seriousAccessibilityViolations } from './browser';

// The journeys' "no serious accessibility faults" is only worth something if the check finds them.

const browser = chromiumForFile();

describe('seriousAccessibilityViolations', () => {
  it('reports a nameless button and an image without a text alternative, and passes a clean page', async () => {
    const page = await browser().newPage();
    await page.setContent(
      '<html lang="en"><head><title>t</title></head><body><main><button></button><img src="data:,"></main></body></html>',
    );
    const found = await seriousAccessibilityViolations(page);
    // The part before the first colon holds the impact and the rule; the rest is ignored. The
    // order of the two counts as well.
    expect(found.map((v) => v.split(':')[0])).toEqual([
      'critical button-name',
      'critical image-alt',
    ]);

    await page.setContent(
      '<html lang="en"><head><title>t</title></head><body><main><button>Go</button><img alt="Map" src="data:,"></main></body></html>',
    );
    expect(await seriousAccessibilityViolations(page)).toEqual([]);
  });
});
