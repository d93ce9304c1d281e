import { screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import path from 'node:path';

import { api } from '@/core/api';
import { fireEvent } from '@/testing/asyncEvents';
import { DRAFT_LINE, leaveDraft, storedDraft } from '@/testing/drafts';
import { fakeSecureStore } from '@/testing/fakeSecureStore';
import { aUser } from '@/testing/fixtures';
import { screenServer } from '@/testing/screenServer';
import { pressAndSettle, settle, settleAfter } from '@/testing/settle';

// The whole app, with its own session owner and sign-in gate, on a form with a draft: the
// session ends without the driver when the sign-in service refuses the refresh token.

jest.mock('@/core/platform/fonts', () => ({ useInterFonts: () => true }));

const server = screenServer();
const ROUTES = path.join(__dirname, '..', 'routes');
const SAVED = { name: 'Nomsa Dlamini', phone: '082 555 0101' };

beforeEach(() => {
  fakeSecureStore.reset({ go_access_token: 'acc-1', go_refresh_token: 'ref-1' });
  server.routes({
    'GET /api/auth/me': (r) =>
      r.headers.authorization === 'Bearer acc-1'
        ? { json: { data: aUser() } }
        : { status: 401, json: {} },
    'GET /emergency-contacts': { json: { data: [] } },
    // The access token has expired by now.
    'GET /carriers/me/balance': { status: 401, json: {} },
    'POST /api/auth/token/refresh': { status: 401, json: {} },
  });
});

async function openContactsWithDraft() {
  leaveDraft('emergency-contact', SAVED, '2030-01-01T08:00:00.000Z');
  const view = renderRouter(
    { appDir: ROUTES, overrides: {} },
    { initialUrl: '/account/emergency-contacts' },
  );
  await view;
  await settle();
  expect(screen.getByText(DRAFT_LINE)).toBeOnTheScreen();
  return view;
}

it('keeps the open form’s draft when a refused refresh ends the session', async () => {
  const view = await openContactsWithDraft();
  // The token expires: the next request meets 401 and the refresh is refused.
  await settleAfter(() => api.get('/carriers/me/balance').catch(() => undefined));
  expect(view.getPathname()).toBe('/login');
  expect(server.calls('POST /api/auth/token/refresh')).toHaveLength(1);
  expect(fakeSecureStore.snapshot()).toEqual({});
  expect(storedDraft('emergency-contact')).toEqual({
    savedAt: '2030-01-01T08:00:00.000Z',
    values: SAVED,
  });
});

it('keeps what the driver typed a moment before the session ended', async () => {
  await openContactsWithDraft();
  await fireEvent.changeText(screen.getByLabelText('Name'), 'Nomsa D.');
  // Sooner than the draft is written after a change.
  await settleAfter(() => api.get('/carriers/me/balance').catch(() => undefined), 1);
  expect(storedDraft('emergency-contact')?.values).toEqual({ name: 'Nomsa D.', phone: '' });
});

it('still removes the draft when the driver leaves the form', async () => {
  await openContactsWithDraft();
  await pressAndSettle(screen.getByLabelText('Go back'));
  expect(storedDraft('emergency-contact')).toBeNull();
});
