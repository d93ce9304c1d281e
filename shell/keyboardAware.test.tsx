/*
 * Renders routes that hold a text input against canned server answers and checks that each input
 * has the keyboard-aware scroll view around it. The login route is checked only for having that
 * scroll view on screen.
 */
import { screen } from '@testing-library/react-native';

import { type HostNode, hostNodes, hostParent } from '@/testing/hostTree';
import { aCarrier, aJob } from '@/testing/fixtures';
import { renderRoute } from '@/testing/renderRoute';
import { screenServer, type ApiRoutes } from '@/testing/screenServer';
import { settle } from '@/testing/settle';

const server = screenServer();

beforeEach(() => server.reset());

/**
 * Climbs from the node itself through its host parents and stops at the first one with the test
 * ID; reaching the root without it gives false.
 */
function insideKeyboardAware(node: HostNode): boolean {
  for (let at: HostNode | null = node; at; at = hostParent(at))
    if (at.props.testID === 'keyboard-aware') return true;
  return false;
}

const carrier = { json: { data: aCarrier() } };

// Every screen with a text input, with what it needs to show its form.
it.each<[string, ApiRoutes]>([
  ['/', { 'GET /carriers/me': { status: 404, json: {} } }],
  ['/carrier/documents', { 'GET /carriers/me': carrier }],
  ['/carrier/bank-account', { 'GET /carriers/me/bank-account': { json: { data: null } } }],
  ['/carrier/active', { 'GET /jobs/assigned': { json: { data: [aJob({ status: 'accepted' })] } } }],
  ['/account/emergency-contacts', { 'GET /emergency-contacts': { json: { data: [] } } }],
  [
    '/account/delete',
    { 'GET /account/deletion-summary': { json: { data: { blockers: [], is_carrier: true } } } },
  ],
])('%s keeps every text input in the keyboard-aware scroll view', async (url, routes) => {
  server.routes(routes);
  await renderRoute(url);
  await settle();
  const inputs = hostNodes((node) => node.type === 'TextInput');
  // Without this check, a route that failed to show its form would pass: filtering an empty list
  // also gives an empty list.
  expect(inputs.length).toBeGreaterThan(0);
  expect(inputs.filter((input) => !insideKeyboardAware(input))).toEqual([]);
});

it('the login screen scrolls in the keyboard-aware scroll view too', async () => {
  await renderRoute('/login');
  await settle();
  expect(screen.getByTestId('keyboard-aware')).toBeOnTheScreen();
});
