/*
 * Renders the job board at its route against a fake server and checks what it asks for and what it
 * shows: the first load, polling, the cash pause, accepting a job, the card's texts and the money
 * sums. A test usually sets the answers with `platform`, opens the board with `openBoard`, then
 * moves the clock with `advance` and lets the work finish with `settle`. The request log of the
 * one shared server is the main evidence, so most tests compare counts as well as texts. Answers
 * can be swapped in the middle of a test, and a `deferred` reply keeps a request open so that the
 * state in between can be seen.
 */
import { act, screen, within } from '@testing-library/react-native';
import { router } from 'expo-router';
import { FlatList, StyleSheet } from 'react-native';

import { palette } from '@/components/theme';
import { writeAccountRecord } from '@/core/accountStore';
import { config } from '@/core/config';
import type { Job } from '@/core/endpoints';
import { showDialog, type DialogButton } from '@/core/platform/dialogs';
import { getCurrentPosition, hasLocationPermission } from '@/core/platform/location';
import { fireEvent } from '@/testing/asyncEvents';
import { fakeConnection } from '@/testing/fakeConnection';
import { fakeDraftStore } from '@/testing/fakeDraftStore';
import { aBalance, aJob } from '@/testing/fixtures';
import { renderRoute } from '@/testing/renderRoute';
import { screenServer, type ApiRoutes, type RouteReply } from '@/testing/screenServer';
import { settle } from '@/testing/settle';
import { deferred, type Reply } from '@/testing/testServer';

import { POLL_MS, POSITION_WAIT_MS } from './BoardScreen';

/**
 * One server for the whole file. Its request log grows through a test, across changes of answers,
 * and `beforeEach` empties it, which is why a test can state exact totals.
 */
const server = screenServer();

/**
 * These keys carry no `/api/v1`; the paths in the server's request log do, so code that reads
 * `server.requests` directly has to strip the prefix before comparing.
 */
const BOARD = 'GET /jobs/board';
const BALANCE = 'GET /carriers/me/balance';
const POSITION = 'POST /carriers/me/location';
const SERVICES = 'GET /services';

/**
 * Built on the fixture's defaults, which the tests below rely on: a cash job of R45.00, 1.2 km to
 * the pickup, a 5.4 km trip, R38.25 for the carrier and a commission of R6.75. Changing a default
 * in `aJob` changes expected texts and sums here.
 */
const parcel = aJob({ id: 101, reference: 'BG-101' });
const ride = aJob({
  id: 102,
  reference: 'BG-102',
  type: 'ride',
  passenger_count: 2,
  payment: { method: 'card' },
});

/** A board with these jobs, a balance, the position taken and card payments on; `more` wins. */
function platform(jobs: Job[], more: ApiRoutes = {}): void {
  // `more` is spread last, so an entry with the same key replaces the default answer, and a new
  // key adds a route. Calling this again during a test changes what later requests get; the counts
  // carry on from where they were.
  server.routes({
    [BOARD]: { json: { data: jobs } },
    [BALANCE]: { json: { data: aBalance() } },
    [POSITION]: { status: 204 },
    [SERVICES]: { json: { data: { card_payments: true } } },
    ...more,
  });
}

/**
 * Counts from the start of the test, not from the last call of `platform`. After a change of
 * answers the expected number still includes the first load.
 */
const count = (route: string) => server.calls(route).length;
/**
 * The three requests of a full load step. A poll raises `board` alone, while Retry raises all
 * three, so comparing the whole object tells the two apart.
 */
const counts = () => ({
  board: count(BOARD),
  balance: count(BALANCE),
  position: count(POSITION),
});

/**
 * Returns with the first load finished. Tests that need to look at the board while a request is
 * still out call `renderRoute` themselves and settle for a few steps instead.
 */
async function openBoard() {
  const view = await renderRoute('/carrier/board');
  await settle();
  return view;
}

/**
 * In card order, so index 0 belongs to the first job given to `platform`. `getAllByRole` throws
 * when there is no match, so use this only while at least one card is on screen.
 */
const acceptButtons = () => screen.getAllByRole('button', { name: 'Accept Job' });
/**
 * Reads the arguments of the latest `showDialog` call, as the dialog is a mock and draws nothing.
 * It throws when no dialog was asked for; calls from earlier tests are cleared in `beforeEach`.
 */
const lastDialog = () => {
  const [title, message, buttons] = jest.mocked(showDialog).mock.calls.at(-1)!;
  return { title, message, buttons: (buttons ?? []) as DialogButton[] };
};
/**
 * Runs the button's handler by hand, since there is no drawn dialog to press. A missing button or
 * handler passes silently, so the caller has to check an effect, such as the request counts after
 * a refresh.
 */
async function press(button: DialogButton | undefined) {
  await act(async () => button?.onPress?.());
  await settle();
}
/**
 * Calls the list's refresh handler directly, so the list must be on screen; the error view has to
 * be left by Retry. It does not wait for the answers to be drawn: callers settle afterwards.
 */
async function pullToRefresh() {
  const list = screen.getByTestId('board-list');
  await act(async () => list.props.refreshControl.props.onRefresh());
}
/**
 * Moves the fake clock and lets the resulting updates run inside `act`. Requests started by a
 * timer may still be under way when it returns, hence the `settle` that usually follows.
 */
const advance = (ms: number) => act(async () => jest.advanceTimersByTime(ms));

// Answers held back until the test ends, so no request is left open for the next test.
let holds: (() => void)[] = [];
/**
 * Gives a reply that stays open for the rest of the test. The 503 arrives in `afterEach`, after
 * the expectations have run, and serves just to end the request.
 */
function held(): Promise<Reply> {
  const answer = deferred<Reply>();
  holds.push(() => answer.resolve({ status: 503, json: {} }));
  return answer.promise;
}

// `clearAllMocks` forgets calls but keeps implementations set with `mockResolvedValue`. A test
// that changes one of those has to put it back itself, as the location permission test does.
beforeEach(() => {
  server.reset();
  jest.clearAllMocks();
});

// The connection comes back first, so a test that ended offline does not pass that on. Then the
// held replies are released, and the last `settle` lets the screen take them in before the next
// test resets the server.
afterEach(async () => {
  await act(async () => fakeConnection.setOnline(true));
  holds.forEach((release) => release());
  holds = [];
  await settle(5);
});

describe('loading', () => {
  it('sends the position, then loads the board, with the balance alongside: once each', async () => {
    platform([parcel]);
    await openBoard();

    expect(screen.getByRole('header', { name: 'Job Board' })).toBeOnTheScreen();
    expect(
      screen.getByText('Available deliveries in your area. Accept to start a job.'),
    ).toBeOnTheScreen();
    expect(screen.getByText('BG-101')).toBeOnTheScreen();
    // Keeps the order of the three load requests and leaves out others, such as the services
    // request, whose place in the order is not under test. The balance comes first because it
    // waits for nothing, while the board comes after the position.
    const asked = server.requests
      .map((r) => `${r.method} ${r.path.replace('/api/v1', '')}`)
      .filter((r) => [BOARD, BALANCE, POSITION].includes(r));
    expect(asked).toEqual([BALANCE, POSITION, BOARD]);
    expect(count(SERVICES)).toBe(1);
    expect(JSON.parse(server.calls(POSITION)[0].body)).toEqual({ lat: -33.9249, lng: 18.4241 });
  });

  it('without location permission asks for the board at once, sending no position', async () => {
    jest.mocked(hasLocationPermission).mockResolvedValue(false);
    platform([parcel]);
    await openBoard();
    // Put back before the expectations, so that a failing one cannot leave the permission refused
    // for the tests that follow. `beforeEach` would not restore it.
    jest.mocked(hasLocationPermission).mockResolvedValue(true);

    expect(counts()).toEqual({ board: 1, balance: 1, position: 0 });
    expect(screen.getByText('BG-101')).toBeOnTheScreen();
  });

  it.each([
    [
      'a position that takes long to read',
      () => jest.mocked(getCurrentPosition).mockReturnValueOnce(new Promise(() => undefined)),
    ],
    ['a position report the server holds', () => platform([parcel], { [POSITION]: () => held() })],
  ])('with %s the board is asked for 4000 ms after the load began', async (_, slowDown) => {
    platform([parcel]);
    // Runs after `platform`, because the second case calls `platform` again to replace the
    // position answer with a held one. The first case instead makes the phone's own position read
    // hang, once, so later tests read a position as usual.
    slowDown();
    await renderRoute('/carrier/board');
    await settle(10); // 100 ms
    // Stops just short of the limit. Each settle step is 10 ms, so with a wait of 4000 ms the
    // clock stands at 100 + 3800 + 50 = 3950 ms and the board has not been asked for. The further
    // 100 ms below takes it to 4050 ms, past the limit.
    await advance(POSITION_WAIT_MS - 200);
    await settle(5);
    expect(count(BOARD)).toBe(0);
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();

    await advance(100);
    await settle();
    expect(count(BOARD)).toBe(1);
    expect(screen.getByText('BG-101')).toBeOnTheScreen();
  });

  // The balance and the board fail independently: without a balance there is nothing to say about
  // a cash pause, but the jobs are still shown.
  it('a failed balance is silent: no paused card, the board as usual', async () => {
    platform([parcel], { [BALANCE]: { status: 500, json: {} } });
    await openBoard();

    expect(screen.getByText('BG-101')).toBeOnTheScreen();
    expect(screen.queryByText('Cash jobs are paused')).toBeNull();
  });

  it('a failed board shows the message and Retry, which runs the load step again', async () => {
    platform([], { [BOARD]: { status: 500, json: {} } });
    await openBoard();

    expect(screen.getByText('Could not load job board. Pull to refresh.')).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'Job Board' })).toBeOnTheScreen();

    // Holds the retry's board answer open, so the moment between pressing Retry and its result can
    // be looked at. With an immediate answer the cleared message and the empty list could not be
    // told from the final state.
    const answer = deferred<{ json: unknown }>();
    platform([], { [BOARD]: () => answer.promise });
    await act(() => fireEvent.press(screen.getByRole('button', { name: 'Retry' })));
    await settle(5);
    // The message is cleared while the retry runs: the (empty) list shows meanwhile.
    expect(screen.queryByText('Could not load job board. Pull to refresh.')).toBeNull();
    expect(screen.getByText('No requests near you right now')).toBeOnTheScreen();

    answer.resolve({ json: { data: [parcel] } });
    await settle();
    expect(screen.getByText('BG-101')).toBeOnTheScreen();
    // Two of each: Retry is a full load step that reports the position and asks for the balance
    // again, unlike a poll, which asks for the board alone.
    expect(counts()).toEqual({ board: 2, balance: 2, position: 2 });
  });
});

describe('polling', () => {
  it('asks only for the board every 15 s, replacing the jobs; a failed tick changes nothing', async () => {
    platform([parcel]);
    await openBoard();
    // Stops a second early to show that nothing is asked for before the interval is up. The spare
    // second also covers the time that opening the board has already used; the next 1000 ms brings
    // the tick.
    await advance(POLL_MS - 1000);
    expect(counts()).toEqual({ board: 1, balance: 1, position: 1 });

    platform([ride]);
    await advance(1000);
    await settle();
    expect(counts()).toEqual({ board: 2, balance: 1, position: 1 });
    expect(screen.getByText('BG-102')).toBeOnTheScreen();
    expect(screen.queryByText('BG-101')).toBeNull();

    // A tick that fails must not take away a usable list. The jobs of the last good answer stay
    // and no error appears, in contrast to a failed pull to refresh, which does show the error
    // view.
    platform([], { [BOARD]: { status: 500, json: {} } });
    await advance(POLL_MS);
    await settle();
    expect(count(BOARD)).toBe(3);
    expect(screen.getByText('BG-102')).toBeOnTheScreen();
    expect(screen.queryByText('Could not load job board. Pull to refresh.')).toBeNull();
  });

  it('keeps the jobs current behind the error view, which only a successful load clears', async () => {
    platform([parcel]);
    await openBoard();
    platform([], { [BOARD]: { status: 500, json: {} } });
    await pullToRefresh();
    await settle();
    expect(screen.getByText('Could not load job board. Pull to refresh.')).toBeOnTheScreen();

    // The poll now succeeds with a different job, yet the error stays. Polling updates the jobs
    // without touching the error, so the new list waits behind it.
    platform([ride]);
    await advance(POLL_MS);
    await settle();
    expect(screen.getByText('Could not load job board. Pull to refresh.')).toBeOnTheScreen();

    // The retry is held open on purpose. BG-102 can then have come from the earlier poll alone,
    // not from the retry's own answer.
    platform([ride], { [BOARD]: () => held() });
    await act(() => fireEvent.press(screen.getByRole('button', { name: 'Retry' })));
    await settle(5);
    // The polled jobs show while the retry runs.
    expect(screen.getByText('BG-102')).toBeOnTheScreen();
  });

  it('stops while another screen has focus and asks for nothing on return; its first tick is 15 s later', async () => {
    platform([parcel]);
    await openBoard();
    // Leaves a tick unanswered at the moment another screen takes focus. Its answer holds BG-102,
    // so the list shown on return tells whether it was wrongly applied.
    const tick = deferred<{ json: unknown }>();
    platform([ride], { [BOARD]: () => tick.promise });
    await advance(POLL_MS);
    await settle(5);
    expect(count(BOARD)).toBe(2);

    await act(() => router.push('/carrier/earnings'));
    // A tick answered after the board lost focus is dropped.
    tick.resolve({ json: { data: [ride] } });
    await settle();
    // Four intervals, 60 s, pass on the other screen. The board count stays at 2: the first load
    // and the tick that was already out.
    await advance(4 * POLL_MS);
    await settle();
    expect(counts()).toEqual({ board: 2, balance: 1, position: 1 });

    platform([ride]);
    await act(() => router.back());
    await settle();
    // Still the old job: the late tick was dropped, and coming back asks for neither the board,
    // the balance nor the position.
    expect(screen.getByText('BG-101')).toBeOnTheScreen();
    expect(counts()).toEqual({ board: 2, balance: 1, position: 1 });
    expect(count(SERVICES)).toBe(2);

    // Checks both sides of the interval: nothing at 14.9 s after the return, and the tick once the
    // last 100 ms have passed. The timer starts afresh on focus and does not make up for ticks
    // missed meanwhile.
    await advance(POLL_MS - 100);
    expect(count(BOARD)).toBe(2);
    await advance(100);
    await settle();
    expect(count(BOARD)).toBe(3);
    expect(screen.getByText('BG-102')).toBeOnTheScreen();
  });

  it('asks nothing while the phone is offline and picks up on its own schedule once back', async () => {
    platform([parcel]);
    await openBoard();
    await act(async () => fakeConnection.setOnline(false));
    expect(
      screen.getByText('No connection. Bramo Go will catch up when you are back online.'),
    ).toBeOnTheScreen();
    platform([ride]);
    // Three intervals pass without a request. When the connection returns, the count is still 1
    // after settling: coming online does not trigger a load, and the next tick brings the new job.
    await advance(3 * POLL_MS);
    await settle();
    expect(count(BOARD)).toBe(1);

    await act(async () => fakeConnection.setOnline(true));
    expect(
      screen.queryByText('No connection. Bramo Go will catch up when you are back online.'),
    ).toBeNull();
    await settle();
    expect(count(BOARD)).toBe(1);
    await advance(POLL_MS);
    await settle();
    expect(count(BOARD)).toBe(2);
    expect(screen.getByText('BG-102')).toBeOnTheScreen();
  });

  it('skips a tick while a board request is still out, the first load’s included', async () => {
    const first = deferred<Reply>();
    platform([parcel], { [BOARD]: () => first.promise });
    await renderRoute('/carrier/board');
    await settle(5);
    // Two ticks fall due while the first load's answer is held, and neither sends a request, so
    // the count stays at 1. Without this, a slow server would collect overlapping board requests.
    await advance(2 * POLL_MS);
    await settle(5);
    expect(count(BOARD)).toBe(1);
    first.resolve({ json: { data: [parcel] } });
    await settle();

    const tick = deferred<Reply>();
    platform([ride], { [BOARD]: () => tick.promise });
    await advance(POLL_MS);
    await settle(5);
    // The same rule for a poll: the first of these two intervals sends request 2, and the second
    // finds it still open and sends nothing. Once it is answered, the following interval sends
    // request 3, so a skipped tick does not stop the polling.
    await advance(POLL_MS);
    await settle(5);
    expect(count(BOARD)).toBe(2);
    tick.resolve({ json: { data: [ride] } });
    await settle();
    await advance(POLL_MS);
    await settle();
    expect(count(BOARD)).toBe(3);
  });

  it('never lets an answer replace one asked for later', async () => {
    platform([parcel]);
    await openBoard();
    // A tick asks, and its answer (the job since taken) is slow to come.
    const late = deferred<Reply>();
    platform([], { [BOARD]: () => late.promise });
    await advance(POLL_MS);
    await settle(5);
    // The driver pulls to refresh meanwhile: the newer board shows.
    platform([ride]);
    // Unlike a tick, a pull is not held back by a board request that is still out. That leaves two
    // requests open at once, and makes the order of their answers matter.
    await pullToRefresh();
    await settle();
    expect(screen.getByText('BG-102')).toBeOnTheScreen();
    // The older request is answered last, with the job that is no longer on the board. What counts
    // is when an answer was asked for, not when it arrives, so BG-102 stays. The total of 3 is the
    // first load, the tick and the pull.
    late.resolve({ json: { data: [parcel] } });
    await settle();
    expect(screen.getByText('BG-102')).toBeOnTheScreen();
    expect(screen.queryByText('BG-101')).toBeNull();
    expect(count(BOARD)).toBe(3);
  });

  it('keeps the same list, without a redraw, when a tick is answered 304', async () => {
    // The first answer carries an ETag, quotes included, since they are part of its value. A
    // request that sends it back in `if-none-match` gets 304 with no body, so the jobs have to
    // come from what the app already holds.
    server.routes({
      [BOARD]: (r) =>
        r.headers['if-none-match'] === '"b1"'
          ? { status: 304 }
          : { json: { data: [parcel, ride] }, headers: { etag: '"b1"' } },
      [BALANCE]: { json: { data: aBalance() } },
      [POSITION]: { status: 204 },
      [SERVICES]: { json: { data: { card_payments: true } } },
    });
    await openBoard();
    const shown = () => screen.UNSAFE_getByType(FlatList).props.data;
    const before = shown();
    await advance(POLL_MS);
    await settle();
    expect(server.calls(BOARD).map((r) => r.headers['if-none-match'] ?? null)).toEqual([
      null,
      '"b1"',
    ]);
    // `toBe` compares identity, not content. An equal but newly built array would fail here,
    // because a new `data` reference is what makes a `FlatList` render again.
    expect(shown()).toBe(before);
  });

  it('asks for nothing more once Back has closed it', async () => {
    platform([parcel]);
    const { getPathname } = await openBoard();
    await act(() => fireEvent.press(screen.getByRole('button', { name: 'Go back' })));
    // Opened with nothing beneath, Back leads to the Drive tab.
    expect(getPathname()).toBe('/');
    // Long enough for four ticks. The counts stay at those of the first load, so neither the
    // polling timer nor a position report outlives the screen.
    await advance(4 * POLL_MS);
    await settle();
    expect(count(BOARD)).toBe(1);
    expect(count(POSITION)).toBe(1);
  });
});

describe('cash paused', () => {
  // A negative balance means the carrier owes: '-650.5' is shown as R650.50. The amounts are
  // strings, and one has a single decimal, so the expected text also covers the formatting to two
  // places.
  const paused = aBalance({ balance: '-650.5', cash_limit: '500', cash_paused: true });
  const pausedText =
    'You owe Bramo R650.50, which is more than the R500.00 limit. Cash jobs come back once Bramo has recorded your payment.';

  it.each([
    [
      'card payments on',
      true,
      `${pausedText} Card jobs are still shown.`,
      'Keep this screen open. New requests near you appear here on their own.',
    ],
    [
      'card payments off',
      false,
      pausedText,
      'Cash jobs are paused, so none are shown. They come back once you have paid in what you owe Bramo.',
    ],
  ])('with %s', async (_, cardOn, cardText, emptyText) => {
    // The card payments switch changes two texts at once. When on, the paused card adds that card
    // jobs are still shown and the empty list keeps its usual advice; when off, the pause itself
    // explains why the list is empty.
    platform([], {
      [BALANCE]: { json: { data: paused } },
      [SERVICES]: { json: { data: { card_payments: cardOn } } },
    });
    const { getPathname } = await openBoard();

    expect(screen.getByText('Cash jobs are paused')).toBeOnTheScreen();
    expect(screen.getByText(cardText)).toBeOnTheScreen();
    expect(screen.getByText('No requests near you right now')).toBeOnTheScreen();
    expect(screen.getByText(emptyText)).toBeOnTheScreen();

    await act(() => fireEvent.press(screen.getByRole('button', { name: 'How to pay in' })));
    expect(getPathname()).toBe('/carrier/balance');
  });

  it('is not shown while cash is open, and the empty board says to keep it open', async () => {
    // Card payments are off here too, but cash is not paused. The usual empty text shows that the
    // explanation about the pause needs both conditions.
    platform([], { [SERVICES]: { json: { data: { card_payments: false } } } });
    await openBoard();
    expect(screen.queryByText('Cash jobs are paused')).toBeNull();
    expect(
      screen.getByText('Keep this screen open. New requests near you appear here on their own.'),
    ).toBeOnTheScreen();
  });

  it('also heads the error view', async () => {
    platform([], { [BALANCE]: { json: { data: paused } }, [BOARD]: { status: 503, json: {} } });
    await openBoard();
    expect(screen.getByText('Cash jobs are paused')).toBeOnTheScreen();
    expect(screen.getByText('Could not load job board. Pull to refresh.')).toBeOnTheScreen();
  });
});

describe('accepting', () => {
  it('accepts with no body and replaces the board with the active jobs', async () => {
    platform([parcel], { 'POST /jobs/:id/accept': { json: { data: {} } } });
    const { getPathname } = await openBoard();
    await act(() => fireEvent.press(acceptButtons()[0]));
    await settle();

    // The route is set up with `:id`, but the log is searched by the concrete path, which also
    // proves that the id of the pressed card was sent.
    const [call] = server.calls('POST /jobs/101/accept');
    expect(call.body).toBe('');
    expect(getPathname()).toBe('/carrier/active');
    // Replaced, not pushed: there is no board beneath to go back to.
    expect(router.canGoBack()).toBe(false);
    expect(showDialog).not.toHaveBeenCalled();
  });

  it('makes only the accepting card busy; a second accept takes over and the first to end clears it', async () => {
    // Separate replies for the two jobs let the test end the first accept while the second is
    // still out.
    const first = deferred<{ status: number; json: unknown }>();
    const second = deferred<{ status: number; json: unknown }>();
    platform([parcel, ride], {
      'POST /jobs/101/accept': () => first.promise,
      'POST /jobs/102/accept': () => second.promise,
    });
    await openBoard();
    // One flag for each Accept button, in card order; a missing state counts as not busy. The
    // values go from [true, false] to [false, true] when the second is pressed, then to [false,
    // false] as soon as the first is answered, although the second is still out.
    const busy = () =>
      acceptButtons().map((button) => button.props.accessibilityState?.busy === true);

    await act(() => fireEvent.press(acceptButtons()[0]));
    await settle(5);
    expect(busy()).toEqual([true, false]);

    await act(() => fireEvent.press(acceptButtons()[1]));
    await settle(5);
    expect(busy()).toEqual([false, true]);

    first.resolve({ status: 409, json: { code: 'job_taken' } });
    await settle();
    expect(busy()).toEqual([false, false]);
    second.resolve({ status: 409, json: { code: 'job_taken' } });
    await settle();
  });

  // Each row holds a name, the server's reply, then the dialog's title, message and button texts.
  // Status and code decide together: `cash_limit_reached` has its own dialog with 409 but gives
  // the general error with 403, and `rides_unavailable` does so with 403 but counts as a taken job
  // with 409. A 409 with a plain text body has no code to read, so it is a taken job as well.
  const refusals: [
    string,
    { status: number; json?: unknown; body?: string; drop?: boolean },
    string,
    string,
    string[],
  ][] = [
    [
      '409 cash_limit_reached',
      { status: 409, json: { code: 'cash_limit_reached', message: 'Over the limit.' } },
      'Cash jobs are paused',
      'You owe Bramo more than the limit for cash jobs, so you cannot take this one. Pay in what you owe and cash jobs come back once Bramo has recorded your payment.',
      ['Not now', 'See my balance'],
    ],
    [
      '403 rides_unavailable',
      { status: 403, json: { code: 'rides_unavailable' } },
      'Rides are coming soon',
      'This ride cannot be taken yet. You can take deliveries now.',
      ['OK'],
    ],
    [
      '409 job_taken',
      { status: 409, json: { code: 'job_taken' } },
      'Job Taken',
      'This job was already accepted by another driver. Refreshing the board.',
      ['OK'],
    ],
    [
      '409 rides_unavailable',
      { status: 409, json: { code: 'rides_unavailable' } },
      'Job Taken',
      'This job was already accepted by another driver. Refreshing the board.',
      ['OK'],
    ],
    [
      '409 with a text body',
      { status: 409, body: 'cash_limit_reached' },
      'Job Taken',
      'This job was already accepted by another driver. Refreshing the board.',
      ['OK'],
    ],
    [
      '403 not_ride_ready',
      { status: 403, json: { code: 'not_ride_ready' } },
      'Error',
      'Could not accept job. Please try again.',
      ['OK'],
    ],
    [
      '403 cash_limit_reached',
      { status: 403, json: { code: 'cash_limit_reached' } },
      'Error',
      'Could not accept job. Please try again.',
      ['OK'],
    ],
    ['500', { status: 500, json: {} }, 'Error', 'Could not accept job. Please try again.', ['OK']],
    [
      'no answer',
      { status: 0, drop: true },
      'Error',
      'Could not accept job. Please try again.',
      ['OK'],
    ],
  ];

  it.each(refusals)('%s: "%s"', async (_, reply, title, message, buttonTexts) => {
    platform([parcel], { 'POST /jobs/:id/accept': reply });
    const { getPathname } = await openBoard();
    await act(() => fireEvent.press(acceptButtons()[0]));
    await settle();

    const dialog = lastDialog();
    expect(jest.mocked(showDialog)).toHaveBeenCalledTimes(1);
    expect([dialog.title, dialog.message]).toEqual([title, message]);
    expect(dialog.buttons.map((b) => b.text)).toEqual(buttonTexts);
    expect(getPathname()).toBe('/carrier/board');
    // The card is no longer busy once the call has ended.
    expect(acceptButtons()[0].props.accessibilityState?.busy).toBe(false);

    // "Not now" and every "OK" refresh the board with a full load step.
    await press(dialog.buttons[0]);
    // One full load step more than the first load. This holds for the general error too, so a
    // board that may be out of date is refreshed after any refusal in the table.
    expect(counts()).toEqual({ board: 2, balance: 2, position: 2 });
  });

  it('"Not now" is the cancel button; "See my balance" opens the balance without reloading the board', async () => {
    platform([parcel], {
      'POST /jobs/:id/accept': { status: 409, json: { code: 'cash_limit_reached' } },
    });
    const { getPathname } = await openBoard();
    await act(() => fireEvent.press(acceptButtons()[0]));
    await settle();
    const [notNow, seeBalance] = lastDialog().buttons;
    expect(notNow.style).toBe('cancel');

    // Calls the handler without the settling that `press` adds, then checks that the balance is
    // open. The board count of 1 separates this button from "Not now", which would have loaded the
    // board again.
    await act(async () => seeBalance.onPress?.());
    expect(getPathname()).toBe('/carrier/balance');
    expect(count(BOARD)).toBe(1);
  });
});

describe('an accept that gets no answer', () => {
  const ASSIGNED = 'GET /jobs/assigned';
  // Has the same id as `parcel`, the job being accepted. This is what the server would list if the
  // accept had gone through and just its answer was lost.
  const mine = { json: { data: [aJob({ id: 101, status: 'accepted' })] } };

  // The last column is the expected dialog; null means that the accept is treated as done and the
  // active jobs open. A check that fails, or a list without the job, ends in the general error,
  // since nothing then shows that the job is the driver's.
  it.each<[string, RouteReply, Reply, string | null]>([
    ['a dropped link, the job now the driver’s', { drop: true }, mine, null],
    ['the time limit, the job now the driver’s', () => held(), mine, null],
    ['a dropped link, the job not the driver’s', { drop: true }, { json: { data: [] } }, 'Error'],
    ['a dropped link, and the check fails too', { drop: true }, { status: 500, json: {} }, 'Error'],
  ])('%s', async (_label, accept, assigned, dialog) => {
    platform([parcel], { 'POST /jobs/:id/accept': accept, [ASSIGNED]: assigned });
    const { getPathname } = await openBoard();
    await act(() => fireEvent.press(acceptButtons()[0]));
    await settle(5);
    // Needed for the held reply, which ends only when the request reaches its time limit. The
    // short settle before it makes sure that the accept has been sent, so the limit is running
    // when the clock moves.
    await advance(config.requestTimeoutMs);
    await settle();
    if (dialog === null) {
      // Asked once by the board, then once by the active jobs for their own load.
      expect(count(ASSIGNED)).toBe(2);
      expect(getPathname()).toBe('/carrier/active');
      expect(showDialog).not.toHaveBeenCalled();
    } else {
      expect(count(ASSIGNED)).toBe(1);
      expect(getPathname()).toBe('/carrier/board');
      expect(lastDialog().message).toBe('Could not accept job. Please try again.');
    }
  });

  it('is not asked about after an answer, a refusal included', async () => {
    platform([parcel], {
      'POST /jobs/:id/accept': { status: 409, json: { code: 'job_taken' } },
      [ASSIGNED]: mine,
    });
    await openBoard();
    await act(() => fireEvent.press(acceptButtons()[0]));
    await settle();
    expect(lastDialog().title).toBe('Job Taken');
    // A 409 is a clear answer, so there is nothing to look up. The assigned jobs are set to
    // include this job on purpose: a lookup here would be counted.
    expect(count(ASSIGNED)).toBe(0);
  });
});

describe('the job card', () => {
  // A cash food job to buy, with a spending cap of R150.00 and no store amount. `patch` is merged
  // at the top level alone, so a case that passes `payment` replaces the whole payment and must
  // give each of its fields that matters.
  const food = (patch: Partial<Job>) =>
    aJob({
      type: 'food',
      food_mode: 'buy',
      pickup_place_name: 'Checkers Die Boord',
      goods_cost: 150,
      payment: { method: 'cash', amount_due: 42, collect_at: null, store_amount: null },
      ...patch,
    });

  // Each case: the job, texts on its card in their order, and beginnings of texts it must not show.
  const cases: [string, Job, string[], string[]][] = [
    [
      'a cash parcel collected at pickup',
      aJob(),
      [
        'BG-101',
        'Cash',
        'Posted',
        'Collect R45.00 in cash from the sender at pickup',
        '12 Long Street, Cape Town',
        '3 Main Road, Observatory',
        'Pickup',
        '1.2 km away',
        'Trip',
        '5.4 km',
        'You earn',
        'R38.25',
        'Item',
        'Small box',
        'Accept Job',
      ],
      ['Card', 'The customer pays by card. You collect no cash.'],
    ],
    [
      'a card parcel',
      aJob({ payment: { method: 'card' } }),
      ['Card', 'The customer pays by card. You collect no cash.'],
      ['Cash', 'Collect R45.00 in cash from the sender at pickup'],
    ],
    [
      'no pickup distance',
      aJob({ pickup_distance_km: null }),
      ['Trip', '5.4 km'],
      ['Pickup', '1.2 km away'],
    ],
    [
      'no payout and no item',
      aJob({ carrier_payout: null, item_description: '' }),
      ['Trip'],
      ['You earn', 'Item'],
    ],
    [
      'food to buy with a spending cap and no store amount',
      food({}),
      [
        'Cash',
        'Food · buy',
        'Checkers Die Boord',
        'Buy up to R150.00',
        'Collect R42.00 in cash from the customer on delivery',
      ],
      ['Pay the store'],
    ],
    ['food to buy with the cap as text', food({ goods_cost: '150' }), ['Buy up to R150.00'], []],
    [
      'food to buy with a store amount',
      food({
        payment: { method: 'cash', amount_due: 198.2, collect_at: null, store_amount: '156.20' },
      }),
      [
        'Checkers Die Boord',
        'Pay the store R156.20 at pickup',
        'Collect R198.20 in cash from the customer on delivery',
      ],
      ['Buy up to R150.00'],
    ],
    [
      'food to buy with neither store name nor order number',
      food({ pickup_place_name: null, order_reference: '' }),
      ['Food · buy', 'Collect R42.00 in cash from the customer on delivery'],
      ['Buy up to R150.00'],
    ],
    [
      'food to collect',
      food({ food_mode: 'collect', order_reference: 'SP-4471', goods_cost: null }),
      ['Food · collect', 'Checkers Die Boord', 'Collect order: SP-4471'],
      ['Buy up to'],
    ],
    [
      'food with another mode',
      food({ food_mode: 'pickup', order_reference: 'SP-4471' }),
      ['Food · collect', 'Checkers Die Boord'],
      ['Collect order: SP-4471', 'Buy up to R150.00'],
    ],
    ['food with no mode', food({ food_mode: null }), ['Food', 'Checkers Die Boord'], ['Food · ']],
    ['food with an empty mode', food({ food_mode: '' }), ['Food'], ['Food · ']],
    [
      'a cash ride for three',
      aJob({ type: 'ride', passenger_count: 3, payment: { method: 'cash', amount_due: 120 } }),
      [
        'Cash',
        'Ride · 3 pax',
        'Collect R120.00 in cash from your passenger at the end of the trip',
      ],
      [],
    ],
    ['a ride with no count', aJob({ type: 'ride', passenger_count: null }), ['Ride'], ['Ride ·']],
    ['a ride for 0', aJob({ type: 'ride', passenger_count: 0 }), ['Ride'], ['Ride ·']],
    [
      'a payment method in capitals',
      aJob({ payment: { method: 'CASH', amount_due: 45, store_amount: 20 } }),
      ['BG-101', 'Trip'],
      ['Cash', 'Card', 'Collect', 'Pay the store'],
    ],
    [
      'no payment at all',
      aJob({ payment: null }),
      ['BG-101', 'Trip'],
      ['Cash', 'Card', 'Collect', 'The customer pays by card'],
    ],
  ];

  it.each(cases)('%s', async (_, job, shown, absent) => {
    platform([job]);
    await openBoard();
    const texts = textsIn(screen.getByTestId(`job-${job.id}`));
    // Keeps the card's texts that are listed in `shown` and compares them with the list itself.
    // This checks presence, order and number at once: a text that is missing, out of place or
    // drawn twice fails.
    expect(texts.filter((t) => shown.includes(t))).toEqual(shown);
    // Matches beginnings, so a short entry covers a family of texts: 'Collect' rules out each cash
    // line, and 'Food · ' rules out a label with a mode while still allowing plain 'Food'.
    expect(texts.filter((t) => absent.some((a) => t.startsWith(a)))).toEqual([]);
  });

  it('keeps every card and its order as the server sent them', async () => {
    // The ride, 102, is given before the parcel, 101, so a list sorted by id or reference would
    // come out the other way round and fail.
    platform([ride, parcel]);
    await openBoard();
    const texts = textsIn(screen.getByTestId('board-list'));
    expect(texts.filter((t) => t.startsWith('BG-'))).toEqual(['BG-102', 'BG-101']);
  });
});

/** Every text in the tree under a node, in reading order. */
function textsIn(node: { children: unknown[] }): string[] {
  const out: string[] = [];
  // Goes depth first, which gives the reading order. Each string child becomes its own entry, so a
  // line put together from several children would not match as one text; values that are neither
  // strings nor nodes with children are skipped.
  const walk = (n: unknown) => {
    if (typeof n === 'string') out.push(n);
    else if (n && typeof n === 'object' && 'children' in n)
      (n as { children: unknown[] }).children.forEach(walk);
  };
  node.children.forEach(walk);
  return out;
}

describe('what a cash job adds to what is owed', () => {
  const PAUSES = 'Cash jobs pause after this job.';

  // The rows sit around a limit of R500. Owing R493.25 leaves room for R6.75, which a commission
  // of R6.75 just fills without a pause; owing R493.26 leaves R6.74, so the same job pauses cash.
  // At R500 there is no room, and one cent is enough. The commission may be text or a number.
  it.each([
    ['well inside the limit', { balance: '-100.00' }, '6.75', false],
    ['the commission just fits the room left', { balance: '-493.25' }, '6.75', false],
    ['one cent more than the room left', { balance: '-493.26' }, '6.75', true],
    ['already at the limit', { balance: '-500' }, 0.01, true],
    ['Bramo owes the carrier', { balance: '20' }, '6.75', false],
  ])('%s', async (_name, patch, commission, pauses) => {
    const job = aJob({ id: 7, platform_fee: commission });
    platform([job], { [BALANCE]: { json: { data: aBalance(patch) } } });
    await openBoard();
    const card = screen.getByTestId('job-7');
    expect(card).toHaveTextContent(
      new RegExp(`Adds R${Number(commission).toFixed(2)} to what you owe\\.`),
    );
    expect(screen.queryByText(PAUSES) !== null).toBe(pauses);
    if (pauses) {
      expect(StyleSheet.flatten(screen.getByText(PAUSES).props.style).color).toBe(palette.warning);
    }
  });

  it('without a balance says what the job adds, and nothing about a pause', async () => {
    // With no balance the room left is unknown, so the warning about a pause is left out. The
    // amount added needs just the job's own commission and is still shown.
    platform([aJob({ id: 7 })], { [BALANCE]: { status: 500, json: {} } });
    await openBoard();
    expect(screen.getByText('Adds R6.75 to what you owe.')).toBeOnTheScreen();
    expect(screen.queryByText(PAUSES)).toBeNull();
  });

  it.each([
    ['a card job', aJob({ id: 7, payment: { method: 'card' } })],
    ['a cash job without a commission', aJob({ id: 7, platform_fee: null })],
    ['a cash job with a zero commission', aJob({ id: 7, platform_fee: '0.00' })],
  ])('%s shows no owed lines', async (_name, job) => {
    // Owing R499 leaves R1 of room, so the fixture's usual commission of R6.75 would go past the
    // limit. If the card job were wrongly counted as cash, its lines would appear here.
    platform([job], { [BALANCE]: { json: { data: aBalance({ balance: '-499' }) } } });
    await openBoard();
    expect(screen.getByTestId('job-7')).toBeOnTheScreen();
    expect(screen.queryByTestId('owed-lines')).toBeNull();
    expect(screen.queryByText(/to what you owe\.$/)).toBeNull();
  });
});

describe('what a job pays per km', () => {
  // Some tests in this group begin with no cost set and another stores one, so the store is
  // emptied before each to keep them independent of their order.
  beforeEach(() => fakeDraftStore.reset());
  const OWNER = 'thandi@example.co.za';
  const HINT = 'Set your cost per km to see which jobs pay.';
  // The cost is stored in whole cents per km: 400 is the R4.00 per km that the cards quote.
  const setCost = (cents: number) => writeAccountRecord('driving-costs', OWNER, { cents });
  const fact = (name: string) => screen.getByLabelText(name);
  // Searches inside one card, because the colour depends on that job's rate. `flatten` merges the
  // style list, so the colour that wins is the one compared.
  const valueColour = (card: string, value: string) =>
    StyleSheet.flatten(within(screen.getByTestId(card)).getByText(value).props.style).color;

  it('without a cost: the rate in the plain colour, and the hint that opens the costs screen', async () => {
    platform([aJob({ id: 1 }), aJob({ id: 2, pickup_distance_km: null })]);
    const { getPathname } = await openBoard();
    // R38.25 over 1.2 + 5.4 km; the second over its 5.4 trip km alone.
    expect(within(screen.getByTestId('job-1')).getByText('Per km')).toBeOnTheScreen();
    // 38.25 / 6.6 is 5.795..., shown as R5.80. The way to the pickup counts as distance driven;
    // when it is unknown, the label says trip km, as the second rate, 38.25 / 5.4 = 7.083...,
    // would otherwise look comparable.
    expect(fact('R5.80 per km')).toBeOnTheScreen();
    expect(within(screen.getByTestId('job-2')).getByText('Per trip km')).toBeOnTheScreen();
    expect(fact('R7.08 per km')).toBeOnTheScreen();
    expect(valueColour('job-1', 'R5.80')).toBe(palette.ink);
    expect(screen.queryByText(/less than your costs/)).toBeNull();
    // No request of its own: the board loads as it always did.
    expect(counts()).toEqual({ board: 1, balance: 1, position: 1 });

    await fireEvent.press(screen.getByRole('button', { name: HINT }));
    await settle();
    expect(getPathname()).toBe('/carrier/costs');
  });

  it('with a cost of R4.00: a cheaper job is flagged in the warning colour, one at or above it in the success colour', async () => {
    await setCost(400);
    // Each job is 1.2 + 5.4 = 6.6 km, so the payouts give R1.52, R4.00 and R9.09 per km: below the
    // cost, exactly at it and above it. The fourth has no payout to divide.
    platform([
      aJob({ id: 1, carrier_payout: 10 }),
      aJob({ id: 2, carrier_payout: 26.4 }),
      aJob({ id: 3, carrier_payout: 60 }),
      aJob({ id: 4, carrier_payout: null }),
    ]);
    await openBoard();
    expect(screen.queryByText(HINT)).toBeNull();

    const cheap = within(screen.getByTestId('job-1'));
    expect(fact('R1.52 per km, less than your costs')).toBeOnTheScreen();
    expect(valueColour('job-1', 'R1.52')).toBe(palette.warning);
    const line = cheap.getByText('Pays less than your costs of R4.00 per km.');
    expect(StyleSheet.flatten(line.props.style).color).toBe(palette.warning);

    // Exactly the cost counts as paying it.
    expect(fact('R4.00 per km')).toBeOnTheScreen();
    expect(valueColour('job-2', 'R4.00')).toBe(palette.success);
    expect(valueColour('job-3', 'R9.09')).toBe(palette.success);
    expect(screen.getAllByText(/^Pays less than your costs/)).toHaveLength(1);

    // No earnings, no rate.
    expect(within(screen.getByTestId('job-4')).queryByText('Per km')).toBeNull();
  });

  it('reads the cost again on return, so one set meanwhile colours the cards', async () => {
    platform([aJob({ id: 1, carrier_payout: 10 })]);
    await openBoard();
    expect(screen.getByText(HINT)).toBeOnTheScreen();
    await act(() => router.push('/carrier/earnings'));
    await settle();
    // Stored while the earnings screen covers the board, so the board has already read that there
    // is no cost. The hint goes and the warning appears only if it reads again when it regains
    // focus; 10 / 6.6 is R1.52, well under R4.00.
    await setCost(400);
    await act(() => router.back());
    await settle();
    expect(screen.queryByText(HINT)).toBeNull();
    expect(screen.getByText('Pays less than your costs of R4.00 per km.')).toBeOnTheScreen();
  });
});
