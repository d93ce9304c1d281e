/*
 * Opens the whole '/' route against a stubbed server and checks the balance card on it: its
 * wording, the paused line, the room left before cash jobs pause, and when it asks for the
 * balance. A test first sets `balanceReply`, then opens the dashboard. The balance route reads
 * that variable at each request, so a test can change it and pull to refresh to give the same card
 * a new answer.
 */
import { act, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { StyleSheet } from 'react-native';

import { palette } from '@/components/theme';

import type { Balance } from '@/core/endpoints';
import { stopSharingLocation } from '@/core/location';
import { fireEvent } from '@/testing/asyncEvents';
import { aBalance, aCarrier } from '@/testing/fixtures';
import { renderRoute } from '@/testing/renderRoute';
import { screenServer, type RouteReply } from '@/testing/screenServer';
import { settle } from '@/testing/settle';
import { deferred } from '@/testing/testServer';

const server = screenServer();

const PAUSED = 'Cash jobs are paused until you pay in.';

/**
 * Not reset between tests, so each test has to set it before opening the dashboard or it would be
 * served the reply of the test before.
 */
let balanceReply: RouteReply;

// Leaving the dashboard does not stop location sharing, so it is stopped here to keep one test's
// sharing out of the next.
beforeEach(() => {
  server.reset();
  stopSharingLocation();
  server.routes({
    'GET /carriers/me': { json: { data: aCarrier() } },
    'GET /carriers/me/balance': (request, params) =>
      typeof balanceReply === 'function' ? balanceReply(request, params) : balanceReply,
    'GET /services': { json: { data: { rides: false } } },
  });
});

const balanceOf = (patch: Partial<Balance>): RouteReply => ({ json: { data: aBalance(patch) } });
/**
 * The full stop after "Balance" matters: the Driver Hub tile is a button labelled plain "Balance",
 * and without the stop the query could match both and throw.
 */
const line = () => screen.getByRole('button', { name: /^Balance\. / });
const balanceCalls = () => server.calls('GET /carriers/me/balance').length;

async function openDashboard() {
  const view = await renderRoute('/');
  await settle();
  return view;
}

/**
 * Calls the refresh handler straight from the page's props, as no real pull gesture exists here.
 * The card reloads when `refreshing` turns from false to true, so the settling also lets one
 * refresh end before the next can count.
 */
async function pullToRefresh() {
  const page = screen.getByTestId('drive-page');
  await act(async () => {
    void page.props.refreshControl.props.onRefresh();
  });
  await settle();
}

describe('the balance text', () => {
  // A negative balance is the carrier's debt. Rounding to cents comes before the wording is
  // chosen: 99.999 reads R100.00, and -0.004 rounds to zero, so it must not read "You owe R0.00".
  it.each([
    [-250, 'You owe R250.00'],
    ['99.999', 'Bramo owes you R100.00'],
    [0, 'Nothing owed'],
    ['-0.004', 'Nothing owed'],
  ])('a balance of %p reads "%s"', async (balance, text) => {
    balanceReply = balanceOf({ balance });
    await openDashboard();
    expect(line()).toHaveAccessibleName(`Balance. ${text}.`);
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(screen.queryByText(PAUSED)).toBeNull();
  });

  it('says it is checking until the answer comes', async () => {
    const answer = deferred();
    balanceReply = async () => {
      await answer.promise;
      return { json: { data: aBalance({ balance: 12 }) } };
    };
    await openDashboard();
    // The label adds its own full stop to whatever the text is, hence the stop after the ellipsis.
    expect(line()).toHaveAccessibleName('Balance. Checking your balance….');
    answer.resolve();
    await settle();
    expect(line()).toHaveAccessibleName('Balance. Bramo owes you R12.00.');
  });

  it('a failed first load says so; a balance loaded before stays through a failed reload', async () => {
    balanceReply = { status: 500, json: {} };
    await openDashboard();
    expect(screen.getByText('Could not load your balance')).toBeOnTheScreen();

    balanceReply = balanceOf({ balance: -40 });
    await pullToRefresh();
    expect(screen.getByText('You owe R40.00')).toBeOnTheScreen();

    // The dropped call marks the load as failed, but the card looks at the kept balance first, so
    // -40 stays on show and the failure text does not return.
    balanceReply = { drop: true };
    await pullToRefresh();
    expect(screen.getByText('You owe R40.00')).toBeOnTheScreen();
    expect(screen.queryByText('Could not load your balance')).toBeNull();
  });
});

describe('paused cash jobs', () => {
  it('a paused carrier gets the third line, in the label too', async () => {
    balanceReply = balanceOf({ balance: '-620.00', cash_paused: true });
    await openDashboard();
    expect(line()).toHaveAccessibleName(`Balance. You owe R620.00. ${PAUSED}`);
    expect(screen.getByText(PAUSED)).toBeOnTheScreen();
  });

  // The flag is compared with `=== true`, so truthy values such as 'true' and 1 must not show the
  // pause.
  it.each([['true'], [1], [null]])('a cash_paused of %p is not paused', async (flag) => {
    balanceReply = { json: { data: { ...aBalance({ balance: -620 }), cash_paused: flag } } };
    await openDashboard();
    expect(line()).toHaveAccessibleName('Balance. You owe R620.00.');
    expect(screen.queryByText(PAUSED)).toBeNull();
  });
});

describe('the cash runway', () => {
  const runway = () => screen.queryByTestId('cash-runway');
  const colour = () => StyleSheet.flatten(runway()!.props.style).color;

  // The room left is the limit less the debt, here 500 - 399.99 = 100.01. The colour turns at
  // exactly 400 / 500 = 80 %. A credit of 80 adds no room: it still reads R500.00.
  it.each([
    [
      'nothing owed',
      { balance: 0 },
      'You can owe R500.00 more before cash jobs pause.',
      palette.muted,
    ],
    [
      'Bramo owes the carrier',
      { balance: 80 },
      'You can owe R500.00 more before cash jobs pause.',
      palette.muted,
    ],
    [
      'under 80 %',
      { balance: '-399.99' },
      'You can owe R100.01 more before cash jobs pause.',
      palette.muted,
    ],
    [
      '80 % used',
      { balance: '-400.00' },
      'You can owe R100.00 more before cash jobs pause.',
      palette.warning,
    ],
    [
      'at the limit',
      { balance: -500 },
      'You can owe R0.00 more before cash jobs pause.',
      palette.warning,
    ],
  ])('%s: under the balance text, in its colour', async (_name, patch, sentence, shade) => {
    balanceReply = balanceOf(patch);
    await openDashboard();
    expect(runway()).toHaveTextContent(sentence);
    expect(colour()).toBe(shade);
    // The line's name stays the balance alone; the room left is its hint.
    expect(line()).toHaveAccessibleName(
      /^Balance\. (Nothing owed|You owe R[\d.]+|Bramo owes you R[\d.]+)\.$/,
    );
    expect(line().props.accessibilityHint).toBe(sentence);
  });

  it.each([
    ['while cash jobs are paused', { balance: -650, cash_paused: true }],
    ['without a cash limit', { balance: -20, cash_limit: '0.00' }],
    ['with an unreadable cash limit', { balance: -20, cash_limit: 'none' }],
  ])('is not shown %s', async (_name, patch) => {
    balanceReply = balanceOf(patch);
    await openDashboard();
    expect(runway()).toBeNull();
    // With no sentence to read, the hint has to be absent, not an empty string.
    expect(line().props.accessibilityHint).toBeUndefined();
  });

  it('is not shown before a balance has loaded', async () => {
    balanceReply = { status: 500, json: {} };
    await openDashboard();
    expect(screen.getByText('Could not load your balance')).toBeOnTheScreen();
    expect(runway()).toBeNull();
  });
});

describe('loading and pressing', () => {
  it('loads when shown, on each focus and on each refresh', async () => {
    balanceReply = balanceOf({});
    await openDashboard();
    // Appearing and gaining focus for the first time make one request together, not two.
    expect(balanceCalls()).toBe(1);
    await act(async () => router.navigate('/account'));
    await settle();
    await act(async () => router.navigate('/'));
    await settle();
    expect(balanceCalls()).toBe(2);
    await pullToRefresh();
    expect(balanceCalls()).toBe(3);
  });

  it('opens the balance screen', async () => {
    balanceReply = balanceOf({});
    const { getPathname } = await openDashboard();
    expect(screen.getByText('›')).toBeOnTheScreen();
    await fireEvent.press(line());
    expect(getPathname()).toBe('/carrier/balance');
  });
});
