/*
 * Renders the `/carrier/balance` route against a fake server and checks the balance card, the
 * pay-in details, the bank hint and the paged ledger. `answers` supplies a full set of working
 * replies and a test overrides the ones it is about, before `open` for the first load or later for
 * a refresh or retry. Paging is driven by made-up scroll events and proved by `pagesAsked`, the
 * page numbers in the order the server received them. Replies held back with `deferred` let a test
 * look at the screen, or scroll again, while a request is still open.
 */
import { act, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { StyleSheet } from 'react-native';

import { fireEvent } from '@/testing/asyncEvents';
import { hostParent } from '@/testing/hostTree';
import { palette } from '@/components/theme';
import { config } from '@/core/config';
import type { BankAccount, LedgerEntry } from '@/core/endpoints';
import { copyText } from '@/core/platform/clipboard';
import { lastDialog } from '@/testing/dialogs';
import { aBalance } from '@/testing/fixtures';
import { renderRoute } from '@/testing/renderRoute';
import { screenServer, type ApiRoutes, type RouteReply } from '@/testing/screenServer';
import { pressAndSettle, settle, useFakeClock } from '@/testing/settle';
import { deferred } from '@/testing/testServer';

import { ledgerKeys } from './BalanceScreen';

const server = screenServer();

const SIPHO_BANK: BankAccount = {
  holder: 'S Ndlovu',
  bank: 'Capitec',
  account_last4: '4821',
  branch_code: '470010',
  account_type: 'savings',
};

/**
 * The job reference comes from the id, so entry 3 can be found on the screen as "Job BG-3". Ids
 * may be numbers or texts because the key test needs both kinds.
 */
function entry(id: number | string, patch: Partial<LedgerEntry> = {}): LedgerEntry {
  return {
    id,
    type: 'cash_commission',
    amount: '-6.75',
    created_at: '2026-03-05T14:05:00',
    job_reference: `BG-${id}`,
    reference: null,
    note: null,
    ...patch,
  };
}
/**
 * Both ends are included: `entries(4, 6)` has length 6 - 4 + 1 = 3 and gives the ids 4, 5 and 6.
 */
const entries = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => entry(from + i));

/**
 * The recorded path has no host, which `URL` requires, so a dummy one is supplied; it has no
 * effect on the result. The page comes back as text, hence the quoted numbers in the checks.
 */
const pageAsked = (path: string) => new URL(path, 'http://app').searchParams.get('page');
/**
 * Repeats are kept and the order is that of the requests, so `['1', '2', '1']` means that the
 * ledger was started again after its second page.
 */
const pagesAsked = () => server.calls('GET /carriers/me/ledger').map((r) => pageAsked(r.path));

/** A ledger answered page by page from `pages` (page 1 first); later pages are empty lists. */
function ledgerOf(pages: unknown[]): RouteReply {
  // Page 1 is at index 0. A page past the end falls back to an empty list, which is what tells the
  // screen that a ledger without paging details is finished.
  return (request) => ({ json: pages[Number(pageAsked(request.path)) - 1] ?? [] });
}

/**
 * The test's own table is spread last, so it wins over the defaults. Calling this again in the
 * middle of a test changes the replies but keeps the requests recorded so far, so later counts
 * include the first load.
 */
function answers(table: ApiRoutes = {}): void {
  server.routes({
    'GET /services': { json: { data: { card_payments: true } } },
    'GET /carriers/me/balance': { json: { data: aBalance() } },
    'GET /carriers/me/bank-account': { json: { data: SIPHO_BANK } },
    'GET /carriers/me/ledger': ledgerOf([
      { data: entries(1, 3), meta: { current_page: 1, last_page: 1 } },
    ]),
    'GET /jobs/assigned': { json: { data: [] } },
    ...table,
  });
}

async function open() {
  const view = await renderRoute('/carrier/balance');
  await settle();
  return view;
}

const list = () => screen.getByTestId('ledger');
/**
 * Uses the query form, so a screen without rows gives an empty array instead of throwing.
 */
const rows = () => screen.queryAllByTestId('ledger-row');
const colourOf = (text: string) =>
  (StyleSheet.flatten(screen.getByText(text).props.style) as { color?: string }).color;

/** The style of the card that holds the text. */
function cardStyle(text: string) {
  // The text itself has no border, so the search climbs from parent to parent until a style sets
  // `borderWidth`. If none does, the result is undefined and the comparison fails.
  let node = hostParent(screen.getByText(text));
  while (node && StyleSheet.flatten(node.props.style)?.borderWidth === undefined)
    node = hostParent(node);
  return StyleSheet.flatten(node?.props.style);
}

/** The list's end within half a screen of the bottom, as the carrier scrolls down. */
async function scrollToEnd() {
  // With the sizes in `scrollTo`, 1500 - 400 - 1000 = 100 points remain below the view, less than
  // the 200 that make half a screen.
  await scrollTo(1000);
}

/** Where a pull-to-refresh starts. */
async function scrollToTop() {
  // At offset 0 there are 1500 - 400 = 1100 points below the view, far too many to count as the
  // list's end.
  await scrollTo(0);
}

/**
 * `events` repeats the same scroll inside one `act`, to imitate a list that reports its end twice
 * before the screen has been redrawn.
 */
async function scrollTo(y: number, events = 1) {
  await act(async () => {
    for (let i = 0; i < events; i += 1)
      await fireEvent.scroll(list(), {
        nativeEvent: {
          contentOffset: { x: 0, y },
          contentSize: { width: 390, height: 1500 },
          layoutMeasurement: { width: 390, height: 400 },
        },
      });
  });
  await settle();
}

/**
 * Does not settle, so that a test can act while the refresh is still running. A test that wants
 * the finished result has to call `settle` itself.
 */
async function pullToRefresh() {
  await act(async () => {
    list().props.refreshControl.props.onRefresh();
  });
}

// The order matters: the reset comes first and the default replies are then put on the emptied
// server.
beforeEach(() => {
  server.reset();
  answers();
});

describe('balance cards by standing', () => {
  // Shared by two cases that differ in the bank reply alone, to separate "no account on file" from
  // "the account did not load".
  const bramoOwes = aBalance({ balance: '120.50' });
  it.each([
    {
      standing: 'owes, cash jobs open',
      balance: aBalance({ balance: '-250' }),
      bank: { json: { data: SIPHO_BANK } },
      headline: 'You owe Bramo R250.00',
      sentence:
        'Pay it in by EFT using the details below. Cash jobs pause if you owe more than R500.00.',
      border: palette.warning,
      payIn: "Pay what you owe by EFT into Bramo's account:",
    },
    {
      standing: 'owes, cash jobs paused',
      balance: aBalance({ balance: '-650.00', cash_paused: true }),
      bank: { json: { data: null } },
      headline: 'You owe Bramo R650.00',
      sentence: 'Pay it in by EFT using the details below.',
      border: palette.warning,
      payIn: "Pay what you owe by EFT into Bramo's account:",
    },
    {
      standing: 'owed, with no bank account on file',
      balance: bramoOwes,
      bank: { json: { data: null } },
      headline: 'Bramo owes you R120.50',
      sentence: 'Add your bank account so Bramo can pay this out to you.',
      border: palette.success,
      payIn: "If you owe Bramo, pay by EFT into Bramo's account:",
    },
    {
      standing: 'owed, the bank account never loaded',
      balance: bramoOwes,
      bank: { status: 500, json: {} },
      headline: 'Bramo owes you R120.50',
      sentence: 'Bramo pays this into your bank account in the weekly payout.',
      border: palette.success,
      payIn: "If you owe Bramo, pay by EFT into Bramo's account:",
    },
    {
      standing: 'even, by less than a cent',
      balance: aBalance({ balance: -0.004 }),
      bank: { json: { data: SIPHO_BANK } },
      headline: 'You and Bramo owe each other nothing',
      sentence: 'There is nothing to pay in and nothing waiting to be paid out.',
      border: palette.success,
      payIn: "If you owe Bramo, pay by EFT into Bramo's account:",
    },
  ])('$standing', async ({ balance, bank, headline, sentence, border, payIn }) => {
    // A negative balance means the carrier owes, a positive one that Bramo does, and -0.004 counts
    // as even. The bank reply changes the sentence only when Bramo owes: null asks for an account,
    // while a failed load leaves it unknown and the payout sentence stands.
    answers({
      'GET /carriers/me/balance': { json: { data: balance } },
      'GET /carriers/me/bank-account': bank,
    });
    await open();

    expect(screen.getByRole('header', { name: 'Balance' })).toBeOnTheScreen();
    expect(
      screen.getByText('What you owe Bramo or Bramo owes you, and every payment.'),
    ).toBeOnTheScreen();
    expect(screen.getByText(headline)).toBeOnTheScreen();
    expect(screen.getByText(sentence)).toBeOnTheScreen();
    // The border follows who owes: the warning colour when the carrier does, the success colour
    // both when Bramo does and when they are even.
    expect(cardStyle('Your balance')).toMatchObject({
      borderColor: border,
      borderWidth: 1.5,
    });
    expect(screen.getByText(payIn)).toBeOnTheScreen();
    // Comparing the card's presence with the flag checks both directions: it must be there when
    // cash jobs are paused and missing when they are not.
    expect(screen.queryByText('Cash jobs are paused until you pay in') !== null).toBe(
      balance.cash_paused,
    );
  });

  it.each([
    [true, ' You can still take card jobs.'],
    [false, ''],
  ])('the paused card with card payments %p', async (cardPayments, tail) => {
    // The limit is given as a number here and still has to appear as "R500.00". The sentence about
    // card jobs is expected directly after the last full stop, or not at all.
    answers({
      'GET /services': { json: { data: { card_payments: cardPayments } } },
      'GET /carriers/me/balance': {
        json: { data: aBalance({ balance: '-650.00', cash_paused: true, cash_limit: 500 }) },
      },
    });
    await open();

    expect(screen.getByText('Cash jobs are paused until you pay in')).toBeOnTheScreen();
    expect(
      screen.getByText(
        `You owe more than the R500.00 limit, so cash jobs are left off the job board. They come back once Bramo has recorded your payment and you owe R500.00 or less.${tail}`,
      ),
    ).toBeOnTheScreen();
    const cardJobs =
      'Card jobs: the customer pays Bramo. What you earn, and anything you paid the store, is added to what Bramo owes you.';
    // The explanation of card jobs depends on the same services flag as the end of the paused
    // card, so both appear or disappear together.
    expect(screen.queryByText(cardJobs) !== null).toBe(cardPayments);
  });

  it('shows the pay-in details and the reference as selectable text', async () => {
    await open();
    expect(screen.getByText('How to pay in')).toBeOnTheScreen();
    // Holding a detail to copy it works through the text's `selectable` prop, so the prop is
    // checked on each value and not just the wording.
    for (const value of ['FNB', 'Bramo Go (Pty) Ltd', '62000000001', '250655', 'BG-CARRIER-7']) {
      expect(screen.getByText(value).props.selectable).toBe(true);
    }
    expect(screen.getByText('Your payment reference')).toBeOnTheScreen();
    expect(screen.getByText('Press and hold a detail to copy it.')).toBeOnTheScreen();
  });

  it('without the platform pay-in bank, points to support', async () => {
    answers({ 'GET /carriers/me/balance': { json: { data: aBalance({ payin_bank: null }) } } });
    await open();
    expect(
      screen.getByText(`Ask Bramo support for payment details: ${config.supportEmail}`),
    ).toBeOnTheScreen();
    // The bank labels go away with the missing bank, but the payment reference stays, since it
    // belongs to the carrier and not to Bramo's account.
    expect(screen.queryByText('Account name')).toBeNull();
    expect(screen.getByText('BG-CARRIER-7')).toBeOnTheScreen();
  });

  it('a failed balance shows its error card, and "Try again" asks for the balance part only', async () => {
    answers({ 'GET /carriers/me/balance': { status: 500, json: {} } });
    await open();
    expect(
      screen.getByText('Could not load your balance. Check your connection and try again.'),
    ).toBeOnTheScreen();
    // The rest of the screen works.
    expect(screen.getByText('BG-1', { exact: false })).toBeOnTheScreen();

    // The working replies must be back before the press, or the retry would fail as the first load
    // did.
    answers();
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await settle();
    expect(screen.getByText('You and Bramo owe each other nothing')).toBeOnTheScreen();
    // The balance and the bank account load as one part, so the retry takes both to two requests,
    // although the bank account had not failed. The ledger is a separate part and stays at one.
    expect(server.calls('GET /carriers/me/balance')).toHaveLength(2);
    expect(server.calls('GET /carriers/me/bank-account')).toHaveLength(2);
    expect(server.calls('GET /carriers/me/ledger')).toHaveLength(1);
  });
});

describe('the bank hint', () => {
  it.each([
    ['an account on file', { json: { data: SIPHO_BANK } }, 'Account ending 4821 at Capitec'],
    ['none on file', { json: { data: null } }, 'Not added yet'],
    ['a load that failed', { status: 503, json: {} }, null],
  ])('with %s', async (_case, bank, hint) => {
    answers({ 'GET /carriers/me/bank-account': bank });
    await open();
    // The row's text is joined without spaces and ends in "›". After a failed load nothing may
    // stand between the label and that sign, because "Not added yet" would be a claim that the
    // server never made.
    const row = screen.getByRole('button', { name: 'Bank account for payouts' });
    if (hint) expect(row).toHaveTextContent(`Bank account for payouts${hint}›`);
    else expect(row).toHaveTextContent('Bank account for payouts›');
  });

  it('the two rows open the bank account and the completed jobs', async () => {
    const { getPathname } = await open();
    await fireEvent.press(screen.getByRole('button', { name: 'Completed jobs' }));
    expect(getPathname()).toBe('/carrier/earnings');
    // Both rows are on the balance screen, so the test has to come back to it before it can press
    // the second one.
    await act(async () => router.back());
    await fireEvent.press(screen.getByRole('button', { name: 'Bank account for payouts' }));
    expect(getPathname()).toBe('/carrier/bank-account');
  });
});

describe('what is asked, and when', () => {
  it('the first focus asks each part once; a later focus asks only the balance and bank account, keeping the ledger', async () => {
    // Twenty entries without paging details give no sign of the last page, so the scroll asks for
    // page 2 and its empty answer ends the ledger.
    answers({ 'GET /carriers/me/ledger': ledgerOf([entries(1, 20)]) });
    await open();
    expect(server.calls('GET /carriers/me/balance')).toHaveLength(1);
    expect(server.calls('GET /carriers/me/bank-account')).toHaveLength(1);
    expect(server.calls('GET /services')).toHaveLength(1);
    expect(pagesAsked()).toEqual(['1']);
    await scrollToEnd();
    expect(pagesAsked()).toEqual(['1', '2']);

    // The new balance and account differ from the first ones, so the texts checked below can come
    // only from a second load.
    answers({
      'GET /carriers/me/bank-account': {
        json: { data: { ...SIPHO_BANK, bank: 'FNB', account_last4: '9001' } },
      },
      'GET /carriers/me/balance': { json: { data: aBalance({ balance: '-12.00' }) } },
      'GET /carriers/me/ledger': ledgerOf([entries(1, 20)]),
    });
    // Opening another screen and going back gives the balance screen its second focus.
    await act(async () => router.push('/carrier/earnings'));
    await settle();
    await act(async () => router.back());
    await settle();

    expect(screen.getByText('You owe Bramo R12.00')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Bank account for payouts' })).toHaveTextContent(
      /Account ending 9001 at FNB/,
    );
    expect(server.calls('GET /carriers/me/balance')).toHaveLength(2);
    expect(server.calls('GET /carriers/me/bank-account')).toHaveLength(2);
    expect(server.calls('GET /services')).toHaveLength(2);
    // Page 2 (empty) is still the last one shown: the list was not loaded again.
    expect(pagesAsked()).toEqual(['1', '2']);
  });

  it('a pull-to-refresh asks for the balance part and page 1 again, then pages on from there', async () => {
    // Three pages of three entries, each naming page 3 as the last, so two scrolls bring in 3 + 3
    // + 3 = 9 rows.
    answers({
      'GET /carriers/me/ledger': ledgerOf([
        { data: entries(1, 3), meta: { current_page: 1, last_page: 3 } },
        { data: entries(4, 6), meta: { current_page: 2, last_page: 3 } },
        { data: entries(7, 9), meta: { current_page: 3, last_page: 3 } },
      ]),
    });
    await open();
    await scrollToEnd();
    await scrollToEnd();
    expect(rows()).toHaveLength(9);

    // Leaving the end of the list first is needed: a list still at its end asks for page 2 by
    // itself once a refresh is done, and the count of three rows below would not hold.
    await scrollToTop();
    await pullToRefresh();
    await settle();
    // The refresh replaces the ledger with page 1 and drops the six entries of pages 2 and 3.
    expect(rows()).toHaveLength(3);
    expect(server.calls('GET /carriers/me/balance')).toHaveLength(2);
    expect(server.calls('GET /carriers/me/bank-account')).toHaveLength(2);
    // Still one request: a pull-to-refresh does not ask for the services again.
    expect(server.calls('GET /services')).toHaveLength(1);
    await scrollToEnd();
    // After the second "1" comes "2" and not "4", so the page counter was set back together with
    // the entries.
    expect(pagesAsked()).toEqual(['1', '2', '3', '1', '2']);
  });

  it('shows only the spinner until both parts of the first load have answered', async () => {
    // The balance answers at once and the ledger is held, so a spinner that waited for the balance
    // alone would already be gone at the check below.
    const held = deferred();
    answers({
      'GET /carriers/me/ledger': async () => {
        await held.promise;
        return { json: [] };
      },
    });
    await renderRoute('/carrier/balance');
    await settle();
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(screen.queryByText('Your balance')).toBeNull();
    held.resolve();
    await settle();
    expect(screen.getByText('Nothing here yet')).toBeOnTheScreen();
    expect(
      screen.getByText('Each job you complete and each payment in or out will show here.'),
    ).toBeOnTheScreen();
  });
});

describe('ledger paging', () => {
  it('a bare list pages on until a page comes back empty', async () => {
    // Two filled pages and then an empty one. Four scrolls give three requests in total, because
    // the empty page 3 ends the paging and the remaining scrolls ask for nothing.
    answers({ 'GET /carriers/me/ledger': ledgerOf([entries(1, 2), entries(3, 4)]) });
    await open();
    await scrollToEnd();
    await scrollToEnd();
    await scrollToEnd();
    await scrollToEnd();
    expect(pagesAsked()).toEqual(['1', '2', '3']);
    expect(rows()).toHaveLength(4);
  });

  it.each([
    ['meta on its last page', { data: entries(1, 2), meta: { current_page: 2, last_page: 2 } }],
    ['links without a next page', { data: entries(1, 2), links: { next: null } }],
  ])('an answer with %s stops paging at once', async (_case, body) => {
    // Both answers hold entries, so an empty page is not what stops the paging here. In the first
    // case the meta names page 2 of 2 although page 1 was asked for, so the end is read from the
    // answer itself.
    answers({ 'GET /carriers/me/ledger': ledgerOf([body]) });
    await open();
    await scrollToEnd();
    expect(pagesAsked()).toEqual(['1']);
  });

  it('an entry that comes again on the next page is shown once', async () => {
    answers({
      'GET /carriers/me/ledger': ledgerOf([
        [entry(1), entry(2)],
        [entry(2), entry(3)],
      ]),
    });
    await open();
    await scrollToEnd();
    // The two pages bring four entries, with number 2 in both. The repeat is dropped, which leaves
    // three rows, as can happen when a new entry pushes older ones onto the next page.
    expect(screen.getAllByText('Job BG-2')).toHaveLength(1);
    expect(rows()).toHaveLength(3);
  });

  it('two end-of-list events in a row ask for one page', async () => {
    // Page 2 is held open so that the third scroll event arrives while its request is still
    // running.
    const held = deferred();
    answers({
      'GET /carriers/me/ledger': async (request) => {
        if (pageAsked(request.path) === '1') return { json: entries(1, 2) };
        await held.promise;
        return { json: [] };
      },
    });
    await open();
    // Two events before the screen has redrawn, then one more while the page is on its way.
    await scrollTo(1000, 2);
    await scrollToEnd();
    // Three events at the end of the list, one request for page 2. Guarding by what was last drawn
    // would not be enough, since the first two events come before a redraw.
    expect(pagesAsked()).toEqual(['1', '2']);
    // The rows are already on the screen, so this is the spinner for the further page, not the one
    // for the first load.
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    held.resolve();
    await settle();
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  it('a failed further page offers "Try again" at the foot and never retries by itself', async () => {
    // Looked up at each request, so the same routes first fail page 2 and later answer it.
    let failing = true;
    answers({
      'GET /carriers/me/ledger': (request) => {
        const page = pageAsked(request.path);
        if (page === '1') return { json: entries(1, 2) };
        if (failing) return { status: 500, json: {} };
        return { json: page === '2' ? entries(3, 4) : [] };
      },
    });
    await open();
    await scrollToEnd();
    expect(screen.getByText('Could not load older entries.')).toBeOnTheScreen();
    await scrollToEnd();
    await scrollToEnd();
    // The two scrolls after the failure add no request; without that stop, a list resting at its
    // end could repeat a failing request again and again.
    expect(pagesAsked()).toEqual(['1', '2']);

    failing = false;
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await settle();
    // The retry asks for page 2 once more. A failed page does not move the counter on, or entries
    // 3 and 4 would be skipped.
    expect(pagesAsked()).toEqual(['1', '2', '2']);
    expect(screen.queryByText('Could not load older entries.')).toBeNull();
    expect(rows()).toHaveLength(4);
  });

  it('a refresh drops a further page still on its way and starts again from page 1', async () => {
    const held = deferred();
    // Tells the requests for page 2 apart: the first waits and then brings entry 90, a later one
    // comes back empty.
    let secondPages = 0;
    answers({
      'GET /carriers/me/ledger': async (request) => {
        if (pageAsked(request.path) === '1') return { json: entries(1, 2) };
        secondPages += 1;
        if (secondPages > 1) return { json: [] };
        await held.promise;
        return { json: [entry(90)] };
      },
    });
    await open();
    await scrollToEnd();
    expect(pagesAsked()).toEqual(['1', '2']);

    await scrollToTop();
    // The refresh starts while the first request for page 2 is still open, which is the overlap
    // this test is about.
    await pullToRefresh();
    // No further page while the refresh runs.
    await scrollToEnd();
    held.resolve();
    await settle();
    // Entry 90 belongs to the ledger before the refresh. Added now, it would stand among entries
    // that were loaded from page 1 again.
    expect(screen.queryByText('Job BG-90')).toBeNull();
    expect(rows()).toHaveLength(2);
    // From page 1 again: the next page asked is 2, not 3.
    await scrollToEnd();
    expect(pagesAsked()).toEqual(['1', '2', '1', '2']);
  });

  it('asks for no further page while a refresh runs', async () => {
    const held = deferred();
    // Counts the requests for page 1, so that the first load is answered at once and the refresh
    // is the one that waits.
    let firstPages = 0;
    answers({
      'GET /carriers/me/ledger': async (request) => {
        if (pageAsked(request.path) !== '1') return { json: [] };
        firstPages += 1;
        if (firstPages > 1) await held.promise;
        return { json: entries(1, 2) };
      },
    });
    await open();
    await pullToRefresh();
    await scrollToEnd();
    // The scroll to the end during the refresh is ignored, since a page 2 asked for now would
    // belong to the list that is being replaced.
    expect(pagesAsked()).toEqual(['1', '1']);
    held.resolve();
    await settle();
    // Page 2 follows without another scroll: the list is still at its end when the refresh
    // finishes, so paging carries on from there.
    expect(pagesAsked()).toEqual(['1', '1', '2']);
  });

  it('a failed first page shows the history error card; its "Try again" asks page 1 again', async () => {
    let failing = true;
    answers({
      'GET /carriers/me/ledger': () =>
        failing ? { status: 500, json: {} } : { json: entries(1, 1) },
    });
    await open();
    expect(screen.getByText('Could not load your history.')).toBeOnTheScreen();
    // A ledger that failed to load must not be presented as an empty one, which would tell the
    // carrier that no payments exist.
    expect(screen.queryByText('Nothing here yet')).toBeNull();
    failing = false;
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await settle();
    expect(rows()).toHaveLength(1);
    // One request means that this "Try again" reloads the ledger alone, just as the button on the
    // balance card leaves the ledger out.
    expect(server.calls('GET /carriers/me/balance')).toHaveLength(1);
  });

  it('a failed refresh keeps the entries shown, without an error', async () => {
    await open();
    // Set after the first load, so the three default entries are on the screen when the refresh
    // fails.
    answers({ 'GET /carriers/me/ledger': { status: 500, json: {} } });
    await pullToRefresh();
    await settle();
    expect(rows()).toHaveLength(3);
    expect(screen.queryByText('Could not load your history.')).toBeNull();
  });
});

describe('ledger rows', () => {
  it.each([
    [
      { type: 'payin', amount: 300, job_reference: null, reference: 'EFT-7' },
      'Payment you made to Bramo',
      'Reference EFT-7',
      '+R300.00',
      palette.success,
    ],
    [
      { type: 'cash_commission', amount: '-6.75', job_reference: 'BG-1', reference: 'C-1' },
      'Bramo commission on a cash job',
      'Job BG-1 · Reference C-1',
      '-R6.75',
      palette.ink,
    ],
    [
      { type: 'late_fee', amount: 0, job_reference: '', reference: null },
      'Late fee',
      null,
      'R0.00',
      palette.ink,
    ],
  ])('%p', async (patch, label, references, amount, colour) => {
    // An amount may be a number or a text. 300 gets a plus sign and the success colour, "-6.75" a
    // minus sign and the plain ink, and 0 has no sign. An empty job reference counts as missing,
    // like null.
    answers({ 'GET /carriers/me/ledger': ledgerOf([[entry(1, patch)], []]) });
    await open();
    const row = rows()[0];
    expect(row).toHaveTextContent(new RegExp(`^${label}05 Mar 2026, 14:05`));
    if (references) expect(screen.getByText(references)).toBeOnTheScreen();
    else expect(row).toHaveTextContent(`${label}05 Mar 2026, 14:05${amount}`);
    expect(colourOf(amount)).toBe(colour);
  });

  it('shows a note in italics, and an empty date line for a time it cannot read', async () => {
    answers({
      'GET /carriers/me/ledger': ledgerOf([
        [entry(1, { type: 'adjustment', created_at: 'yesterday', note: 'Fuel levy refund' })],
      ]),
    });
    await open();
    // "Job BG-1" follows the label directly, so the unreadable time adds no text such as "Invalid
    // Date", and the rest of the row is still shown.
    expect(rows()[0]).toHaveTextContent('Correction by BramoJob BG-1Fuel levy refund-R6.75');
    expect(StyleSheet.flatten(screen.getByText('Fuel levy refund').props.style).fontStyle).toBe(
      'italic',
    );
  });

  it('keys repeated and look-alike ids apart', () => {
    // List keys are texts, so the number 7 and the text "7" would collide. The first keeps its
    // plain key and the second gets "~2"; the count is kept per text, so the two 3s start again
    // from the plain key.
    expect(ledgerKeys([entry(7), entry('7'), entry(3), entry(3)])).toEqual([
      '7',
      '7~2',
      '3',
      '3~2',
    ]);
  });
});

describe('the cash runway and the way back from a pause', () => {
  // Forgets earlier calls of the clipboard mock. The copy tests compare its whole list of calls,
  // so one left from another test would fail them.
  beforeEach(() => jest.clearAllMocks());

  // Matches whatever the amount is, so its absence shows that an account that is not paused gets
  // no such line at all.
  const WAY_BACK = /^Pay in at least /;

  it.each([
    [
      'owing a little',
      { balance: '-250' },
      'You can owe R250.00 more before cash jobs pause.',
      palette.muted,
    ],
    [
      'owing 80 %',
      { balance: '-400' },
      'You can owe R100.00 more before cash jobs pause.',
      palette.warning,
    ],
    [
      'owing nothing',
      { balance: '35' },
      'You can owe R500.00 more before cash jobs pause.',
      palette.muted,
    ],
  ])('%s: the balance card says how much more can be owed', async (_name, patch, line, shade) => {
    // The room left is the R500.00 limit less what is owed: 500 - 250 = 250 and 500 - 400 = 100,
    // the latter in the warning colour. A credit of 35 does not add to it, so the line says
    // R500.00 and not R535.00.
    answers({ 'GET /carriers/me/balance': { json: { data: aBalance(patch) } } });
    await open();
    expect(screen.getByText(line)).toBeOnTheScreen();
    expect(colourOf(line)).toBe(shade);
    // The nearest bordered parent of the line is a card with the balance card's border width, so
    // the line is placed inside it.
    expect(cardStyle(line)).toMatchObject({ borderWidth: 1.5 });
    expect(screen.queryByText(WAY_BACK)).toBeNull();
  });

  it.each([
    ['well over the limit', '-650.50', 'R150.50', 'R650.50'],
    // Paused at the limit itself cannot come from the rule, but still asks for a cent.
    ['at the limit', '-500.00', 'R0.01', 'R500.00'],
  ])('paused %s: how much to pay in, above the pay-in details', async (_name, owed, least, all) => {
    // The least to pay in is what is owed above the limit: 650.50 - 500.00 = 150.50. At exactly
    // the limit that would be zero, so the smallest amount, R0.01, is asked for instead.
    answers({
      'GET /carriers/me/balance': {
        json: { data: aBalance({ balance: owed, cash_limit: '500.00', cash_paused: true }) },
      },
    });
    await open();
    const wayBack = screen.getByTestId('way-back');
    expect(wayBack).toHaveTextContent(
      `Pay in at least ${least} to take cash jobs again.Pay in ${all} to clear what you owe.`,
    );
    // The two lines exclude each other: once cash jobs are paused there is no room left to speak
    // of, so the runway line makes way.
    expect(screen.queryByTestId('cash-runway')).toBeNull();
    // Above the bank details, inside the pay-in card.
    const texts = hostParent(screen.getByTestId('way-back'))!;
    expect(texts).toHaveTextContent(/^How to pay inPay in at least .*Pay what you owe by EFT/);
    // The Part's press-and-hold copying stays.
    expect(screen.getByText('62000000001').props.selectable).toBe(true);
    expect(screen.getByText('Press and hold a detail to copy it.')).toBeOnTheScreen();
  });

  it.each([
    ['account number', '62000000001'],
    ['payment reference', 'BG-CARRIER-7'],
  ])('"Copy" beside the %s copies it and says "Copied" for two seconds', async (what, value) => {
    answers();
    await open();
    // Switched on after the screen has loaded, so that loading runs on real timers and the two
    // seconds of "Copied" can be stepped through by hand.
    useFakeClock();
    try {
      // The copy answers at once: no clock moves between the press and "Copied".
      await fireEvent.press(screen.getByRole('button', { name: `Copy ${what}` }));
      // One call with the bare value: neither the label nor a space is copied along with it.
      expect(jest.mocked(copyText).mock.calls).toEqual([[value]]);
      expect(screen.getByRole('button', { name: `Copied ${what}` })).toHaveTextContent('Copied');
      // 1999 ms is still inside the two seconds, and the single millisecond after it completes the
      // 2000, so both sides of the limit are checked.
      await act(async () => jest.advanceTimersByTime(1999));
      expect(screen.getByRole('button', { name: `Copied ${what}` })).toBeOnTheScreen();
      await act(async () => jest.advanceTimersByTime(1));
      expect(screen.getByRole('button', { name: `Copy ${what}` })).toHaveTextContent('Copy');
    } finally {
      // Runs even when a check above fails, so the fake timers do not carry over into the next
      // test.
      jest.useRealTimers();
    }
  });

  it('a copy the phone refuses is told, and the button stays "Copy"', async () => {
    // Refuses the next copy alone, so the mock behaves as usual again for later tests.
    jest.mocked(copyText).mockRejectedValueOnce(new Error('denied'));
    answers();
    await open();
    await pressAndSettle(screen.getByRole('button', { name: 'Copy payment reference' }));
    expect(lastDialog()).toMatchObject({
      title: 'Could not copy',
      message: 'Press and hold the payment reference to copy it instead.',
    });
    // The button still has its first name, so "Copied" waits for the clipboard to succeed and is
    // not shown by the press itself.
    expect(screen.getByRole('button', { name: 'Copy payment reference' })).toBeOnTheScreen();
  });
});
