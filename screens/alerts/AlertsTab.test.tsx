/*
 * Renders the real `/alerts` route against a fake server, with the clock set to a fixed moment,
 * and checks what the list shows, when it is requested again, and how marking an entry read moves
 * the row, the badge and the bell together. A test first gives the server its replies, then calls
 * `openAlerts`, then presses a row or runs the refresh, and compares the screen with the requests
 * the server recorded. The server object is shared by the tests, so it is reset before each one.
 * Replies set after opening affect just the later requests, which is how a refresh is made to fail
 * or recover.
 */
import { router } from 'expo-router';
import { act, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { palette } from '@/components/theme';
import { fireEvent } from '@/testing/asyncEvents';
import { renderRoute } from '@/testing/renderRoute';
import { screenServer } from '@/testing/screenServer';
import { settle, useFakeClock } from '@/testing/settle';
import { deferred } from '@/testing/testServer';

const server = screenServer();

/**
 * Ages are worked out against this moment, so the expected texts such as "59m ago" do not depend
 * on when the tests run.
 */
const NOW = new Date('2026-12-24T12:00:00Z');
const minutesAgo = (m: number) => new Date(NOW.getTime() - m * 60_000).toISOString();

/**
 * Unread and five minutes old unless patched. The patch is merged at the top level alone, so a
 * patched `payload` replaces the whole object and has to bring its own message and reference.
 */
const alert = (id: string, patch: Record<string, unknown> = {}) => ({
  id,
  read_at: null,
  payload: { message: `Message ${id}`, reference: null },
  created_at: minutesAgo(5),
  ...patch,
});

const list = (entries: unknown[]) => ({ json: { data: entries } });

beforeEach(() => {
  server.reset();
  useFakeClock(NOW);
});

/**
 * The replies must be set before this is called, because the first load runs while the route
 * renders and settles.
 */
async function openAlerts() {
  const view = await renderRoute('/alerts');
  await settle();
  return view;
}

describe('the list', () => {
  it('shows each entry with its age, reference chip and the new badge; loads once', async () => {
    // The times sit on the edges of the age texts: 59 minutes is still minutes, 60 is "1h ago", 24
    // * 60 = 1440 is "1d ago", and an entry 30 seconds ahead of the clock reads "just now" instead
    // of a negative age.
    server.routes({
      'GET /notifications': list([
        alert('a', {
          created_at: minutesAgo(59),
          payload: { message: 'Job BG-1 picked up', reference: 'BG-1' },
        }),
        alert('b', { created_at: minutesAgo(60), read_at: '2026-12-24T11:00:00Z' }),
        alert('c', {
          created_at: minutesAgo(24 * 60),
          payload: { message: 'Empty ref', reference: '' },
        }),
        alert('d', { created_at: new Date(NOW.getTime() + 30_000).toISOString() }),
      ]),
    });
    await openAlerts();

    expect(screen.getByRole('header', { name: 'Alerts' })).toBeOnTheScreen();
    // Entries a, c and d have a null `read_at`; b has a time, so it is left out of the count.
    expect(screen.getByText('3 new')).toBeOnTheScreen();
    expect(screen.getByText('BG-1')).toBeOnTheScreen();
    expect(screen.queryByText('Empty ref')).toBeOnTheScreen();
    for (const age of ['59m ago', '1h ago', '1d ago', 'just now']) {
      expect(screen.getByText(age)).toBeOnTheScreen();
    }
    expect(StyleSheet.flatten(screen.getByText('Message b').props.style).color).toBe(palette.muted);
    expect(StyleSheet.flatten(screen.getByText('Empty ref').props.style).color).toBe(palette.ink);

    // The bell requests the same address as the list, so the check is on how many requests are
    // added from here on, not on a total.
    const loadsBefore = server.calls('GET /notifications').length;
    await act(() => router.push('/account'));
    await act(() => router.push('/alerts'));
    await settle();
    // The top bar counts again on each of the two focuses; the list itself does not reload.
    expect(server.calls('GET /notifications').length).toBe(loadsBefore + 2);
  });

  it('counts an absent or empty read_at as new in the badge, and shows the title alone when all are read', async () => {
    // The badge and the rows use different tests: `newCount` accepts null, absent and empty text,
    // while `isUnread` accepts null alone. These two entries are therefore counted here without
    // being unread to `isUnread`.
    server.routes({
      'GET /notifications': list([
        alert('a', { read_at: '' }),
        { ...alert('b'), read_at: undefined },
      ]),
    });
    await openAlerts();
    expect(screen.getByText('2 new')).toBeOnTheScreen();

    server.routes({
      'GET /notifications': list([alert('a', { read_at: '2026-12-24T10:00:00Z' })]),
    });
    await openAlerts();
    expect(screen.queryByText(/new$/)).toBeNull();
  });

  it('shows the empty card when there is nothing', async () => {
    server.routes({ 'GET /notifications': list([]) });
    await openAlerts();
    expect(screen.getByText('No notifications yet')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'You will be notified when your parcel is picked up, delivered, or when there is a status update.',
      ),
    ).toBeOnTheScreen();
  });

  it('keeps the last list under the banner when a refresh fails, and a good refresh removes it', async () => {
    server.routes({ 'GET /notifications': list([alert('a')]) });
    await openAlerts();
    const { refreshControl } = screen.getByTestId('alerts-list').props;

    // The failure reaches the `catch` in the load, which sets the error text and leaves the
    // notifications as they were, so "Message a" has to survive.
    server.routes({ 'GET /notifications': { status: 500, json: {} } });
    await act(async () => refreshControl.props.onRefresh());
    await settle();
    expect(screen.getByText('Could not load notifications. Pull to refresh.')).toBeOnTheScreen();
    expect(screen.getByText('Message a')).toBeOnTheScreen();

    server.routes({ 'GET /notifications': list([alert('b')]) });
    await act(async () => screen.getByTestId('alerts-list').props.refreshControl.props.onRefresh());
    await settle();
    expect(screen.queryByText('Could not load notifications. Pull to refresh.')).toBeNull();
    expect(screen.getByText('Message b')).toBeOnTheScreen();
  });
});

describe('marking read', () => {
  it('turns the row read at once and tells the server; a read row sends nothing', async () => {
    // The mark-read reply is held back so that the checks after the press see the screen before
    // the server has answered.
    const held = deferred();
    server.routes({
      'GET /notifications': list([alert('a'), alert('b', { read_at: '2026-12-24T09:00:00Z' })]),
      'POST /notifications/:id/read': async () => {
        await held.promise;
        return { status: 204 };
      },
    });
    await openAlerts();

    await fireEvent.press(screen.getByRole('button', { name: 'Message a' }));
    // Entry a was the one unread entry, so the badge goes from "1 new" to nothing while the
    // request is still open.
    expect(screen.queryByText(/new$/)).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Message b' }));
    await settle();
    // A single path proves that pressing b, which already has a `read_at`, stopped before the
    // request.
    expect(server.calls('POST /notifications/:id/read').map((r) => r.path)).toEqual([
      '/api/v1/notifications/a/read',
    ]);
    held.resolve();
    await settle();
    expect(screen.queryByText(/new$/)).toBeNull();
  });

  it('lowers the bell at once, with no request but the mark-read, and raises it on a refusal', async () => {
    // Read at the moment of each request, so one set of routes can accept the first mark-read and
    // refuse the second.
    let refuse = false;
    server.routes({
      'GET /notifications': list([alert('a'), alert('b'), alert('c')]),
      'POST /notifications/:id/read': () => (refuse ? { status: 500, json: {} } : { status: 204 }),
    });
    await openAlerts();
    const bell = () => screen.getByRole('button', { name: /^Notifications/ });
    expect(bell()).toHaveAccessibleName('Notifications, 3 unread');
    // Taken once the screen is loaded. The same number at the end shows that the bell follows the
    // list on the screen and does not ask the server for a new count.
    const listCalls = server.calls('GET /notifications').length;

    await fireEvent.press(screen.getByRole('button', { name: 'Message a' }));
    expect(screen.getByText('2 new')).toBeOnTheScreen();
    expect(bell()).toHaveAccessibleName('Notifications, 2 unread');
    await settle();
    expect(bell()).toHaveAccessibleName('Notifications, 2 unread');

    // From here the bell goes 2, 1, then back to 2: down at the press and up again when the
    // refusal arrives.
    refuse = true;
    await fireEvent.press(screen.getByRole('button', { name: 'Message b' }));
    expect(bell()).toHaveAccessibleName('Notifications, 1 unread');
    await settle();
    expect(bell()).toHaveAccessibleName('Notifications, 2 unread');
    expect(server.calls('GET /notifications')).toHaveLength(listCalls);
    expect(server.calls('POST /notifications/:id/read')).toHaveLength(2);
  });

  it('restores the unread look when the server refuses, saying nothing', async () => {
    server.routes({
      'GET /notifications': list([alert('a')]),
      'POST /notifications/:id/read': { status: 500, json: {} },
    });
    await openAlerts();
    await fireEvent.press(screen.getByRole('button', { name: 'Message a' }));
    await settle();
    // The refusal puts `read_at` back to null, which brings back both the badge and the dot on the
    // row.
    expect(screen.getByText('1 new')).toBeOnTheScreen();
    expect(screen.getByTestId('unread-dot')).toBeOnTheScreen();
  });
});
