/*
 * Takes each screen through a failed load, a lost connection and its return, and checks that the
 * failure text goes and that the failing route is asked for exactly once more. The server's
 * answers are swapped while the connection is down, so the reload that its return sets off finds
 * working routes.
 */
import { act, screen } from '@testing-library/react-native';

import { aBalance, aCarrier } from '@/testing/fixtures';
import { fakeConnection } from '@/testing/fakeConnection';
import { renderRoute } from '@/testing/renderRoute';
import { screenServer, type ApiRoutes } from '@/testing/screenServer';
import { settle } from '@/testing/settle';

// The offline line promises "Bramo Go will catch up when you are back online": every screen
// that shows a load failure then loads again by itself, once.

const server = screenServer();

const down = { status: 503, json: {} };
const world: ApiRoutes = {
  'GET /carriers/me': { json: { data: aCarrier() } },
  'GET /carriers/me/balance': { json: { data: aBalance() } },
  'GET /carriers/me/bank-account': { status: 404, json: {} },
  'GET /carriers/me/ledger': { json: { data: [], meta: { current_page: 1, last_page: 1 } } },
  'GET /services': { json: { data: { rides: false } } },
  'GET /jobs/board': { json: { data: [] } },
  'GET /jobs/assigned': { json: { data: [] } },
  'GET /emergency-contacts': { json: { data: [] } },
  'GET /notifications': { json: { data: [] } },
  'POST /carriers/me/location': { status: 204 },
};

// The fake connection is shared by the tests, so one that stops while offline must not leave the
// next one offline. The change runs in act because mounted screens may update on it.
afterEach(() => act(async () => fakeConnection.setOnline(true)));

// The balance and the ledger share a URL but fail one at a time, so each has to recover from its
// own failure while the other has loaded.
it.each<[string, string, string[], string | RegExp]>([
  [
    'the board',
    '/carrier/board',
    ['GET /jobs/board'],
    'Could not load job board. Pull to refresh.',
  ],
  [
    'the Drive tab',
    '/',
    ['GET /carriers/me'],
    'Could not load your profile. Check your connection and try again.',
  ],
  [
    'the balance',
    '/carrier/balance',
    ['GET /carriers/me/balance'],
    'Could not load your balance. Check your connection and try again.',
  ],
  ['the ledger', '/carrier/balance', ['GET /carriers/me/ledger'], 'Could not load your history.'],
  [
    'the earnings',
    '/carrier/earnings',
    ['GET /jobs/assigned'],
    'Could not load earnings. Pull to refresh.',
  ],
  [
    'the alerts',
    '/alerts',
    ['GET /notifications'],
    'Could not load notifications. Pull to refresh.',
  ],
  [
    'the documents',
    '/carrier/documents',
    ['GET /carriers/me'],
    'Could not load your profile. Check your connection and try again.',
  ],
  [
    'the contacts',
    '/account/emergency-contacts',
    ['GET /emergency-contacts'],
    'Could not load your emergency contacts. Check your connection and try again.',
  ],
  [
    'the ready check',
    '/carrier/ready',
    ['GET /carriers/me'],
    'Could not load your profile and balance. Pull to refresh.',
  ],
])(
  '%s loads again by itself when the connection comes back',
  async (_label, url, failing, text) => {
    // For the board this gives { 'GET /jobs/board': down }. Spread after world, it replaces that
    // one answer and leaves the others working.
    const failed: ApiRoutes = Object.fromEntries(failing.map((route) => [route, down]));
    server.routes({ ...world, ...failed });
    await renderRoute(url);
    await settle();
    await act(async () => fakeConnection.setOnline(false));
    expect(screen.getByText(text)).toBeOnTheScreen();

    server.routes(world);
    // Counted after the first load has settled, so only calls made on the return are measured: 1
    // before must become 2, and a double reload would give 3.
    const before = failing.map((route) => server.calls(route).length);
    await act(async () => fakeConnection.setOnline(true));
    await settle();
    expect(screen.queryByText(text)).toBeNull();
    expect(failing.map((route) => server.calls(route).length)).toEqual(before.map((n) => n + 1));
  },
);
