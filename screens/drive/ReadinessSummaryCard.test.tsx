import { screen } from '@testing-library/react-native';

import type { Carrier } from '@/core/endpoints';
import { forgetLocationRecords, sendLocationNow, stopSharingLocation } from '@/core/location';
import { readLocationPermission } from '@/core/platform/location';
import * as pushService from '@/core/platform/pushService';
import { SOUTH_AFRICA_ZONE, today, writeDocumentDate } from '@/rules/dates';
import { fireEvent } from '@/testing/asyncEvents';
import { aBalance, aCarrier, documentsOnFile } from '@/testing/fixtures';
import { renderRoute } from '@/testing/renderRoute';
import { screenServer, type ApiRoutes } from '@/testing/screenServer';
import { settle } from '@/testing/settle';

const server = screenServer();

// The module object itself: the push module reads the project from it at each registration.
const pushFake = jest.requireMock<{ getBuildProjectId: () => string | null }>(
  '@/core/platform/pushService',
);
/**
 * Kept so that `afterEach` can put it back after a test has swapped the function.
 */
const noProject = pushFake.getBuildProjectId;

/**
 * Answers the routes for an approved-looking or altered carrier: `carrier` overrides single fields
 * of the fixture. Entries in `more` are spread last, so they replace a default with the same key.
 */
function serve(carrier: Partial<Carrier>, more: ApiRoutes = {}) {
  server.routes({
    'GET /carriers/me': { json: { data: aCarrier(carrier) } },
    'GET /carriers/me/balance': { json: { data: aBalance() } },
    'GET /services': { json: { data: { parcels: true, food: true, cash_payments: true } } },
    'POST /carriers/me/location': { status: 204 },
    'POST /push-tokens': { status: 201, json: { data: null } },
    ...more,
  });
}

/** A phone that gets job alerts: a push project, notifications allowed, a token to be had. */
function alertsOn() {
  // A plain assignment on the module object, which `jest.clearAllMocks` does not undo. Without the
  // restore in `afterEach`, later tests would also have a push project.
  pushFake.getBuildProjectId = () => 'bramo-go-driver-project';
  const allowed = { granted: true, canAskAgain: true };
  jest.mocked(pushService.getPushPermission).mockResolvedValue(allowed);
  jest.mocked(pushService.getPushToken).mockResolvedValue('ExponentPushToken[phone]');
}

const ALERTS_UNAVAILABLE =
  'Job alerts are not available on this device. Keep the job board open to see new jobs.';

/** The Drive tab opened for `carrier` after a position the platform took a moment ago: the
 * card shows `title` and `text` (or only the title), and its button is named by both. */
async function expectSummary(
  carrier: Partial<Carrier>,
  arrange: () => void,
  title: string,
  text: string | null,
) {
  arrange();
  serve(carrier);
  await sendLocationNow();
  await renderRoute('/');
  await settle();

  expect(screen.getByText(title)).toBeOnTheScreen();
  if (text !== null) expect(screen.getByText(text)).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: text ? `${title}. ${text}` : title })).toBeTruthy();
}

// Clearing mocks forgets their calls but keeps their resolved values, so the permission and token
// answers are set afresh here. The starting point is a phone with location allowed and job alerts
// not available.
beforeEach(() => {
  server.reset();
  jest.clearAllMocks();
  stopSharingLocation();
  forgetLocationRecords();
  jest.mocked(readLocationPermission).mockResolvedValue({ granted: true, canAskAgain: true });
  jest.mocked(pushService.getPushPermission).mockResolvedValue({
    granted: false,
    canAskAgain: true,
  });
  jest.mocked(pushService.getPushToken).mockResolvedValue(null);
});

afterEach(async () => {
  pushFake.getBuildProjectId = noProject;
  await settle(5);
});

describe('the jobs check on the Drive tab', () => {
  it.each<[string, Partial<Carrier>, () => void, string, string | null]>([
    [
      'offline, without job alerts',
      { status: 'offline' },
      () => undefined,
      '2 things may keep jobs from reaching you',
      // The problem comes before the warning above it.
      'You are offline. Go online to get jobs.',
    ],
    [
      'online, without job alerts',
      { status: 'online' },
      () => undefined,
      '1 thing may keep jobs from reaching you',
      ALERTS_UNAVAILABLE,
    ],
    [
      'online with location refused',
      { status: 'online' },
      () =>
        jest
          .mocked(readLocationPermission)
          .mockResolvedValue({ granted: false, canAskAgain: false }),
      '2 things may keep jobs from reaching you',
      'Bramo Go may not use your location, so nearby jobs cannot find you.',
    ],
    [
      'online with everything set',
      { status: 'online' },
      alertsOn,
      'Everything is set for jobs to reach you.',
      null,
    ],
  ])('%s', async (_name, carrier, arrange, title, text) => {
    await expectSummary(carrier, arrange, title, text);
    // From what the tab loads anyway: one of each, nothing more.
    for (const route of ['GET /carriers/me', 'GET /carriers/me/balance', 'GET /services'])
      expect(server.calls(route)).toHaveLength(1);
  });

  /** The South African calendar day `days` from now, as a document date. */
  const inDays = (days: number) =>
    writeDocumentDate(today(new Date(Date.now() + days * 86_400_000), SOUTH_AFRICA_ZONE));
  const lapsed = (key: 'licence' | 'prdp', days: number) =>
    documentsOnFile([], { [key]: { uploaded: true, expires_on: inDays(days), expired: true } });

  // The expiry card above names the document: the jobs check counts and names the rest.
  it.each<[string, Partial<Carrier>, () => void, string, string | null]>([
    [
      'a PrDP lapsed while rides are closed, and nothing else',
      { status: 'online', documents: lapsed('prdp', -20) },
      alertsOn,
      'Nothing else should keep jobs from reaching you.',
      null,
    ],
    [
      'a licence lapsed, and no job alerts',
      { status: 'online', documents: lapsed('licence', -3) },
      () => undefined,
      '1 thing may keep jobs from reaching you',
      ALERTS_UNAVAILABLE,
    ],
  ])('%s', async (_name, carrier, arrange, title, text) => {
    await expectSummary(carrier, arrange, title, text);
    // Told once, by the expiry card.
    expect(screen.getAllByText(/(licence|permit\)) expired/)).toHaveLength(1);
  });

  it('opens the whole check', async () => {
    serve({ status: 'offline' });
    const view = await renderRoute('/');
    await settle();
    // The optional s lets the pattern match both '1 thing' and '2 things', so the count does not
    // matter to this test.
    await fireEvent.press(
      screen.getByRole('button', { name: /things? may keep jobs from reaching you/ }),
    );
    await settle();
    expect(view.getPathname()).toBe('/carrier/ready');
    screen.getByText('Ready for jobs?');
  });

  // A suspended carrier still gets the dashboard face, but no jobs.
  it.each(['pending', 'rejected', 'suspended'])(
    'is not shown to a carrier whose review is %s',
    async (status) => {
      serve({ verification_status: status, status: 'online', rejection_reason: 'Blurry ID' });
      await renderRoute('/');
      await settle();
      expect(screen.queryByText(/may keep jobs from reaching you|Everything is set/)).toBeNull();
    },
  );
});
