/*
 * Renders the account route against a local HTTP server, checks what the answer puts on screen and
 * which request was sent, then follows a press home.
 */
import { screen } from '@testing-library/react-native';

import { fireEvent } from './asyncEvents';
import { aUser } from './fixtures';
import { renderRoute } from './renderRoute';
import { screenServer } from './screenServer';
import { settle } from './settle';

const server = screenServer();

// Leaves the plain 404 handler in place, without the empty notifications default, until a test
// calls `routes`.
beforeEach(() => server.reset());

it('opens a route of the real table signed in, with the API on the test server', async () => {
  server.routes({
    'GET /notifications': {
      json: { data: [{ id: 'n1', read_at: null, payload: { message: 'Hi' } }] },
    },
  });
  const { getPathname } = await renderRoute('/account', {
    user: aUser({}, { name: 'Lindiwe Zulu' }),
  });
  // `renderRoute` resolves at the first frame; the unread count needs the answer to land.
  await settle();

  expect(screen.getByRole('header', { name: 'Account' })).toBeOnTheScreen();
  expect(screen.getByText('LZ')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Notifications, 1 unread' })).toBeOnTheScreen();
  expect(server.calls('GET /notifications')).toHaveLength(1);
  // `renderRoute` sets this token before rendering.
  expect(server.calls('GET /notifications')[0].headers.authorization).toBe(
    'Bearer screen-test-token',
  );

  await fireEvent.press(screen.getByRole('button', { name: 'Bramo Go' }));
  expect(getPathname()).toBe('/');
});
