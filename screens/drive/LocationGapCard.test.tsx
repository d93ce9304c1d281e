/*
 * Checks which stored gap the Drive tab tells of, when it appears and what makes it go. Tests seed
 * gaps as JSON in a fake draft store before the tab opens, or report them through the location gap
 * functions while it is open. The card reads the store by account owner, so the seeds and the
 * rendered account must agree on that owner.
 */
import { act, screen } from '@testing-library/react-native';

import { noteReportAccepted, noteSharingStarted } from '@/core/locationGaps';
import { fireEvent } from '@/testing/asyncEvents';
import { fakeAppState } from '@/testing/fakeAppState';
import { fakeDraftStore } from '@/testing/fakeDraftStore';
import { aBalance, aCarrier } from '@/testing/fixtures';
import { renderRoute } from '@/testing/renderRoute';
import { screenServer } from '@/testing/screenServer';
import { settle } from '@/testing/settle';

const server = screenServer();
const OWNER = 'thandi@example.co.za';
const KEY = `go_location-gaps:${OWNER}`;
// In South African time (UTC+2).
const at = (hour: number, minute: number) => Date.UTC(2027, 0, 4, hour - 2, minute);
/**
 * The same for every gap, so its absence proves there is no card, whatever the times would be.
 */
const EXPLAINED = 'Jobs near you could not reach you in that time.';

/**
 * Replaces the whole store, so call it before the tab opens; a null seenTo means no gap has been
 * dismissed.
 */
function seedGaps(gaps: { from: number; to: number }[], seenTo: number | null = null) {
  fakeDraftStore.reset({ [KEY]: JSON.stringify({ since: null, gaps, seenTo }) });
}

async function openDriveTab() {
  const view = await renderRoute('/');
  await settle();
  return view;
}

beforeEach(() => {
  server.reset();
  server.routes({
    'GET /carriers/me': { json: { data: aCarrier({ status: 'offline' }) } },
    'GET /carriers/me/balance': { json: { data: aBalance() } },
    'GET /services': { json: { data: { rides: false } } },
  });
  fakeDraftStore.reset({});
});

describe('the card of a span in which the position was not shared', () => {
  it('tells the newest long gap under the online card, in South African time', async () => {
    seedGaps([
      { from: at(8, 0), to: at(8, 30) },
      { from: at(10, 1), to: at(10, 20) },
    ]);
    await openDriveTab();
    // Both gaps are long enough, 30 and 19 minutes: the later one is told, not the longer one.
    expect(screen.getByText('Your position was not shared from 10:01 to 10:20.')).toBeOnTheScreen();
    expect(screen.getByText(EXPLAINED)).toBeOnTheScreen();
  });

  it('"See why" opens the jobs check', async () => {
    seedGaps([{ from: at(10, 1), to: at(10, 20) }]);
    const { getPathname } = await openDriveTab();
    await fireEvent.press(screen.getByRole('button', { name: 'See why' }));
    await settle();
    expect(getPathname()).toBe('/carrier/ready');
  });

  it('"Got it" hides it for that gap, also on the next start', async () => {
    seedGaps([{ from: at(10, 1), to: at(10, 20) }]);
    const { unmount } = await openDriveTab();
    await fireEvent.press(screen.getByRole('button', { name: 'Got it' }));
    await settle();
    expect(screen.queryByText(EXPLAINED)).toBeNull();
    // The mark is the end time of the gap, which is how the gap is known as seen on a later read.
    expect(JSON.parse(fakeDraftStore.snapshot()[KEY])).toMatchObject({ seenTo: at(10, 20) });
    // Unmounting drops the component's state but not the store, so only the saved mark can keep
    // the card hidden on the second opening.
    unmount();
    await openDriveTab();
    expect(screen.queryByText(EXPLAINED)).toBeNull();
  });

  // From 10:01 to 10:05 is 4 minutes, just too short. In the second row seenTo equals the gap's
  // end, so an equal time already counts as seen.
  it.each([
    ['a gap under 5 minutes', [{ from: at(10, 1), to: at(10, 5) }], null],
    ['a gap the driver has seen', [{ from: at(10, 1), to: at(10, 20) }], at(10, 20)],
    ['no gap at all', [], null],
  ])('shows nothing for %s', async (_label, gaps, seenTo) => {
    seedGaps(gaps, seenTo);
    await openDriveTab();
    expect(screen.queryByText(EXPLAINED)).toBeNull();
  });

  it('comes up when a gap ends while the tab is open, as on the return to the foreground', async () => {
    await openDriveTab();
    expect(screen.queryByText(EXPLAINED)).toBeNull();
    await act(async () => {
      // Sharing starts at 11:00 and the first report is accepted at 11:12, which closes a gap of
      // 12 minutes and has the open card read again.
      await noteSharingStarted(OWNER, at(11, 0));
      await noteReportAccepted(OWNER, at(11, 12));
    });
    await settle();
    expect(screen.getByText('Your position was not shared from 11:00 to 11:12.')).toBeOnTheScreen();

    // Another gap written while the app was away shows once it is back in front.
    await act(async () => {
      // Written straight to the store, not through the gap functions, so it is the return to the
      // foreground that has to trigger the read.
      fakeDraftStore.reset({
        [KEY]: JSON.stringify({ since: null, gaps: [{ from: at(12, 0), to: at(12, 30) }] }),
      });
      fakeAppState.returnToForeground();
    });
    await settle();
    expect(screen.getByText('Your position was not shared from 12:00 to 12:30.')).toBeOnTheScreen();
  });
});
