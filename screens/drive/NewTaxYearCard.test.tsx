/*
 * Sets a fake clock around the turn of the tax year and checks on which days the Drive tab shows
 * the card, then follows its button to the logbook and back. The clock must be set before
 * rendering, because the card takes the date when the tab gains focus.
 */
import { screen } from '@testing-library/react-native';

import { fireEvent } from '@/testing/asyncEvents';
import { fakeDraftStore } from '@/testing/fakeDraftStore';
import { aBalance, aCarrier } from '@/testing/fixtures';
import { renderRoute } from '@/testing/renderRoute';
import { screenServer } from '@/testing/screenServer';
import { pressAndSettle, settle, useFakeClock } from '@/testing/settle';

const server = screenServer();

const TITLE = 'A new tax year has started';

beforeEach(() => {
  fakeDraftStore.reset();
  server.routes({
    'GET /carriers/me': { json: { data: aCarrier() } },
    'GET /carriers/me/balance': { json: { data: aBalance() } },
    'GET /services': { json: { data: { rides: false } } },
    'GET /jobs/assigned': { json: { data: [] } },
  });
});
// Gives later tests the real clock back.
afterEach(() => jest.useRealTimers());

describe('the new tax year card', () => {
  // South Africa is at UTC+2, so 22:30 UTC on 28 February is already 00:30 on 1 March there, and
  // 20:00 UTC on 7 March is 22:00, still inside the week.
  it.each([
    ['not on 28 Feb, the old year’s last day', '2027-02-28T10:00:00Z', false],
    ['on 1 Mar in SA, at 22:30 UTC the day before', '2027-02-28T22:30:00Z', true],
    ['on 7 Mar', '2027-03-07T20:00:00Z', true],
    ['not on 8 Mar', '2027-03-08T06:00:00Z', false],
  ])('%s', async (_name, now, shown) => {
    useFakeClock(new Date(now));
    await renderRoute('/');
    await settle();
    expect(screen.queryByText(TITLE) !== null).toBe(shown);
  });

  it('leads to the logbook and goes once the opening reading is saved', async () => {
    useFakeClock(new Date('2027-03-02T06:00:00Z'));
    const view = await renderRoute('/');
    await settle();
    expect(screen.getByText('Note your odometer reading for your logbook.')).toBeOnTheScreen();
    await pressAndSettle(screen.getByRole('button', { name: 'Enter reading' }));
    expect(view.getPathname()).toBe('/carrier/logbook');

    await fireEvent.changeText(
      screen.getByLabelText('Odometer at the start of the tax year'),
      '84000',
    );
    await pressAndSettle(
      screen.getByRole('button', { name: 'Save odometer at the start of the tax year' }),
    );
    // Going back focuses the tab again, which makes the card read the odometer and find the
    // opening reading.
    await pressAndSettle(screen.getByRole('button', { name: 'Go back' }));
    expect(view.getPathname()).toBe('/');
    expect(screen.queryByText(TITLE)).toBeNull();
  });
});
