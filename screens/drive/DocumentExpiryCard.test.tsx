/*
 * Shows the dashboard with chosen document dates and checks which document the expiry card names,
 * how many more it counts, and when it stays away. Dates are built relative to today, go into a
 * carrier through withExpiries, and reach the screen by way of the profile route, so the rules and
 * the card are tested together. The edges matter most: today, the 30th and 31st day ahead, and
 * dates that are missing or impossible.
 */
import { screen } from '@testing-library/react-native';

import type { Carrier } from '@/core/endpoints';
import { SOUTH_AFRICA_ZONE, today, writeDocumentDate } from '@/rules/dates';
import { fireEvent } from '@/testing/asyncEvents';
import { aBalance, aCarrier, documentsOnFile } from '@/testing/fixtures';
import { renderRoute } from '@/testing/renderRoute';
import { screenServer } from '@/testing/screenServer';
import { settle } from '@/testing/settle';

const server = screenServer();

/** The South African calendar day `days` from now, as a document date. */
function inDays(days: number): string {
  // Negative values give past days and 0 gives today. Adding whole 24-hour steps moves exactly
  // that many calendar days, because South Africa has no daylight saving.
  return writeDocumentDate(today(new Date(Date.now() + days * 86_400_000), SOUTH_AFRICA_ZONE));
}

type Dates = Partial<Record<'licence' | 'prdp' | 'vehicle_disc', string | null>>;

function withExpiries(dates: Dates, patch: Partial<Carrier> = {}): Carrier {
  const dated = Object.fromEntries(
    Object.entries(dates).map(([key, expiresOn]) => [
      key,
      { uploaded: true, expires_on: expiresOn, expired: false },
    ]),
  );
  // The patch is spread last, so a test can also set the status, or replace the documents
  // altogether.
  return aCarrier({ documents: documentsOnFile([], dated), ...patch });
}

async function openDriveTab(carrier: Carrier) {
  server.routes({
    'GET /carriers/me': { json: { data: carrier } },
    'GET /carriers/me/balance': { json: { data: aBalance() } },
    'GET /services': { json: { data: { rides: false } } },
  });
  const view = await renderRoute('/');
  await settle();
  return view;
}

const BUTTON = { name: 'Update documents' };

beforeEach(() => server.reset());

describe('the Drive tab’s expiry card', () => {
  // Day 30 is the last one that brings up the card. In "expired before expiring" the dates are 0,
  // -2 and 90 days: the one at -2 leads, the one at 90 is too far off to count, and that leaves
  // "and 1 more".
  it.each<[string, Dates, string, string | null]>([
    ['one expired', { licence: inDays(-3) }, 'Driving licence expired 3 days ago.', null],
    [
      'expired yesterday',
      { prdp: inDays(-1) },
      'PrDP (professional driving permit) expired yesterday.',
      null,
    ],
    ['expiring today', { vehicle_disc: inDays(0) }, 'Vehicle licence disc expires today.', null],
    ['expiring tomorrow', { licence: inDays(1) }, 'Driving licence expires tomorrow.', null],
    ['the 30th day ahead', { licence: inDays(30) }, 'Driving licence expires in 30 days.', null],
    // Expired leads over expiring, however near the expiring one is.
    [
      'expired before expiring',
      { licence: inDays(0), prdp: inDays(-2), vehicle_disc: inDays(90) },
      'PrDP (professional driving permit) expired 2 days ago.',
      'and 1 more',
    ],
    [
      'fewer days first',
      { licence: inDays(20), prdp: inDays(5), vehicle_disc: inDays(12) },
      'PrDP (professional driving permit) expires in 5 days.',
      'and 2 more',
    ],
  ])('%s shows %p', async (_case, dates, text, more) => {
    await openDriveTab(withExpiries(dates));
    expect(screen.getByText(text)).toBeOnTheScreen();
    if (more) expect(screen.getByText(more)).toBeOnTheScreen();
    else expect(screen.queryByText(/^and \d+ more$/)).toBeNull();
    expect(screen.getByRole('button', BUTTON)).toBeOnTheScreen();
  });

  // Day 31 is the first one outside the window. Null, an empty string and dates such as 30
  // February are passed over without an error and without a card.
  it.each<[string, Dates]>([
    ['all current', { licence: inDays(31), prdp: inDays(400), vehicle_disc: inDays(365) }],
    ['no dates', { licence: null, prdp: '', vehicle_disc: null }],
    ['impossible dates only', { licence: '2026-02-30', prdp: '2026-13-01', vehicle_disc: 'soon' }],
  ])('%s: no card', async (_case, dates) => {
    await openDriveTab(withExpiries(dates));
    // Shows that the dashboard is there, so the missing button is not just a screen that failed to
    // load.
    expect(screen.getByText('You are offline')).toBeOnTheScreen();
    expect(screen.queryByRole('button', BUTTON)).toBeNull();
  });

  it('sits above the online card, opens the documents and asks the server nothing more', async () => {
    const { getPathname } = await openDriveTab(withExpiries({ licence: inDays(-3) }));
    // Found in the order of the screen, top to bottom.
    const shown = screen.getAllByText(/^(Driving licence expired 3 days ago\.|You are offline)$/);
    // Both texts come from one query, so the order of the array is their order on the screen.
    expect(shown.map((node) => node.props.children)).toEqual([
      'Driving licence expired 3 days ago.',
      'You are offline',
    ]);
    // The card draws on the profile the tab has already loaded, so it must not cause a second
    // request.
    expect(server.calls('GET /carriers/me')).toHaveLength(1);
    await fireEvent.press(screen.getByRole('button', BUTTON));
    await settle();
    expect(getPathname()).toBe('/carrier/documents');
  });

  // The licence would bring up the card on the dashboard; these two statuses lead to faces that do
  // not have it.
  it.each(['pending', 'rejected'])(
    'a carrier whose status is "%s" sees no card',
    async (status) => {
      await openDriveTab(withExpiries({ licence: inDays(-3) }, { verification_status: status }));
      expect(screen.queryByText('Driving licence expired 3 days ago.')).toBeNull();
    },
  );
});
