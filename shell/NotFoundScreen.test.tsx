/*
 * Opens addresses that match no route, one of them beneath the sign-in callback's path, and checks
 * that the redirect ends on the Drive tab.
 */
import { screen } from '@testing-library/react-native';

import { renderRoute } from '@/testing/renderRoute';
import { screenServer } from '@/testing/screenServer';
import { settle } from '@/testing/settle';

const server = screenServer();

beforeEach(() => server.reset());

describe('an address the route table does not know', () => {
  // The build leaves the generated sitemap out too (app.config.ts); the journeys check that.
  it.each(['/no-such-page', '/carrier/nowhere', '/auth/callback/extra'])(
    '%s leads a signed-in driver to the Drive tab',
    async (url) => {
      const { getPathname } = await renderRoute(url);
      await settle();
      expect(getPathname()).toBe('/');
      // Expo Router's own page for an unknown address carries this title.
      expect(screen.queryByText('Unmatched Route')).toBeNull();
    },
  );
});
