/*
 * Drives the "/carrier/active" screen through the real route against a fake server, checking what
 * it shows and which requests it sends. A test sets the server's answers, opens the screen, lets
 * pending work settle, and then acts by pressing, pulling to refresh or moving to another screen
 * and back. Jobs and the emergency contact count are loaded under different rules, so many tests
 * count the calls to each endpoint. Where the order of events matters, a deferred promise holds an
 * answer back until the test releases it.
 */
import { router } from 'expo-router';
import { act, screen } from '@testing-library/react-native';

import type { Job } from '@/core/endpoints';
import { showDialog } from '@/core/platform/dialogs';
import { openUrl } from '@/core/platform/urlOpener';
import { fireEvent } from '@/testing/asyncEvents';
import { aJob } from '@/testing/fixtures';
import { renderRoute } from '@/testing/renderRoute';
import { screenServer } from '@/testing/screenServer';
import { settle } from '@/testing/settle';
import { deferred } from '@/testing/testServer';

const server = screenServer();

const list = (entries: unknown[]) => ({ json: { data: entries } });
/**
 * Only the number of entries matters to this screen, so the contacts are otherwise alike.
 */
const contacts = (n: number) =>
  list(Array.from({ length: n }, (_, i) => ({ id: i + 1, name: `C${i}`, phone: '0825550100' })));

/**
 * The reference follows the id, so job 2 reads "BG-2" and its place on the screen can be checked
 * by text.
 */
const job = (id: number, status: string, patch: Partial<Job> = {}) =>
  aJob({ id, reference: `BG-${id}`, status, ...patch });

function answer(jobs: Job[], contactCount = 2) {
  server.routes({
    'GET /jobs/assigned': list(jobs),
    'GET /emergency-contacts': contacts(contactCount),
  });
}

/**
 * Returns only after the first requests have had time to be answered. A test that must act while
 * they are pending renders the route itself.
 */
async function openActive() {
  const view = await renderRoute('/carrier/active');
  await settle();
  return view;
}

/**
 * Calls the refresh control's handler directly in place of the gesture.
 */
const pullToRefresh = async () => {
  await act(async () => screen.getByTestId('active-jobs').props.refreshControl.props.onRefresh());
  await settle();
};
/**
 * Pushing keeps this screen mounted beneath the new one, so it loses and regains focus with its
 * state intact. Rendering it anew would test a first load instead.
 */
const leaveAndComeBack = async () => {
  await act(() => router.push('/carrier/bank-account'));
  await settle();
  await act(() => router.back());
  await settle();
};
const lastDialog = () => jest.mocked(showDialog).mock.calls.at(-1)!;
/**
 * Counts cards by their SOS button. The `queryAll` form gives an empty array when there are none,
 * so a test can expect 0.
 */
const safetyCards = () => screen.queryAllByRole('button', { name: 'Send SOS' });

beforeEach(() => {
  // Routes and recorded calls must not carry over, since the tests compare exact call counts.
  server.reset();
  jest.clearAllMocks();
});

describe('sections', () => {
  // Jobs 2, 3, 5 and 8 are active, and all but the disputed job 3 are in progress. A status the
  // screen has no special case for, such as "lost_in_transit", falls under past.
  it('lists active jobs in server order with safety cards for those in progress, and past jobs below', async () => {
    answer([
      job(1, 'delivered'),
      job(2, 'picked_up'),
      job(3, 'disputed'),
      job(4, 'cancelled'),
      job(5, 'accepted'),
      job(6, 'completed'),
      job(7, 'posted'),
      job(8, 'en_route'),
      job(9, 'lost_in_transit'),
    ]);
    await openActive();

    expect(screen.getByRole('header', { name: 'My Deliveries' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Go back' })).toBeOnTheScreen();
    expect(screen.getByText('Active (4)')).toBeOnTheScreen();
    expect(screen.getByText('Past (5)')).toBeOnTheScreen();
    // Reads `children` as a string, which holds only while the reference is the sole child of its
    // text node. The pattern takes one digit, so ids here must stay below 10.
    const references = screen.getAllByText(/^BG-\d$/).map((node) => node.props.children as string);
    // Active in server order (each job in progress also names itself on its safety card), then past.
    expect(references).toEqual([
      ...['BG-2', 'BG-2', 'BG-3', 'BG-5', 'BG-5', 'BG-8', 'BG-8'],
      ...['BG-1', 'BG-4', 'BG-6', 'BG-7', 'BG-9'],
    ]);
    // Four jobs are active but only three are in progress: the disputed one gets no safety card.
    expect(safetyCards()).toHaveLength(3);
  });

  it('an empty list shows Active (0), the empty card and no past section', async () => {
    answer([]);
    await openActive();
    expect(screen.getByText('Active (0)')).toBeOnTheScreen();
    expect(screen.getByText('No active deliveries')).toBeOnTheScreen();
    expect(screen.getByText('Accept a job from the board to get started.')).toBeOnTheScreen();
    expect(screen.queryByText(/^Past/)).toBeNull();
  });

  // The fee steps in only when `carrier_payout` is null or absent. A payout that is present but
  // not numeric gives R0.00, even with a fee of 35. Amounts may come as strings: "41.5" is shown
  // as R41.50.
  it.each([
    ['carrier_payout', { carrier_payout: '41.5', fee: 50 }, 'R41.50'],
    ['fee when carrier_payout is null', { carrier_payout: null, fee: 35 }, 'R35.00'],
    ['fee when carrier_payout is absent', { carrier_payout: undefined, fee: '35' }, 'R35.00'],
    ['0 when neither is a number', { carrier_payout: 'n/a', fee: 35 }, 'R0.00'],
  ])('a past row shows %s', async (_case, patch, amount) => {
    answer([job(1, 'completed', patch)]);
    await openActive();
    expect(screen.getByText(amount)).toBeOnTheScreen();
  });

  it('a past row is dated by updated_at, or by created_at when that is null', async () => {
    answer([
      job(1, 'completed', {
        created_at: '2025-03-01T10:00:00Z',
        updated_at: '2025-03-05T10:00:00Z',
      }),
      job(2, 'cancelled', { created_at: '2025-02-11T10:00:00Z', updated_at: null }),
    ]);
    await openActive();
    expect(screen.getByText('05 Mar 25')).toBeOnTheScreen();
    expect(screen.getByText('11 Feb 25')).toBeOnTheScreen();
    // The first job has both dates, so its creation date must not appear anywhere.
    expect(screen.queryByText('01 Mar 25')).toBeNull();
  });
});

describe('what it asks the server', () => {
  // Both requests start with the first focus. On a later one the jobs stay as loaded, while the
  // count is asked again, because the carrier may have changed the contacts on another screen.
  it('loads the jobs once and the contact count once on mount; a later focus asks only the count', async () => {
    answer([job(1, 'accepted')]);
    await openActive();
    expect(server.calls('GET /jobs/assigned')).toHaveLength(1);
    expect(server.calls('GET /emergency-contacts')).toHaveLength(1);

    await leaveAndComeBack();
    expect(server.calls('GET /jobs/assigned')).toHaveLength(1);
    expect(server.calls('GET /emergency-contacts')).toHaveLength(2);
  });

  // The count effect depends on whether some job is in progress, not on the job list. The first
  // refresh leaves that true, so the effect does not run again.
  it('pull-to-refresh reloads the jobs only; a count reload follows only when progress changes', async () => {
    answer([job(1, 'accepted')]);
    await openActive();
    await pullToRefresh();
    expect(server.calls('GET /jobs/assigned')).toHaveLength(2);
    expect(server.calls('GET /emergency-contacts')).toHaveLength(1);

    // The job was delivered elsewhere: nothing is in progress, so nothing more is counted.
    answer([job(1, 'completed')]);
    // Progress goes from true to false: the effect runs again but returns before asking.
    await pullToRefresh();
    expect(safetyCards()).toHaveLength(0);
    expect(server.calls('GET /emergency-contacts')).toHaveLength(1);

    // A new job comes into progress: the count is asked again.
    answer([job(1, 'completed'), job(2, 'accepted')]);
    // False to true again, so one more request brings the total to 2.
    await pullToRefresh();
    expect(server.calls('GET /emergency-contacts')).toHaveLength(2);
  });

  // A disputed job is active without being in progress, so neither focus gets past the effect's
  // early return and the count stays null.
  it('with no job in progress the count is never asked and the cards would word it unknown', async () => {
    answer([job(1, 'disputed'), job(2, 'delivered')]);
    await openActive();
    await leaveAndComeBack();
    expect(server.calls('GET /emergency-contacts')).toHaveLength(0);
    expect(safetyCards()).toHaveLength(0);
  });

  // Losing focus runs the effect's cleanup, which marks the pending request as unwanted. Its
  // answer of 0 contacts must then be ignored, or the card would ask the carrier to add some.
  it('drops a count that answers after the screen lost focus, and takes the next focus’s', async () => {
    const late = deferred<void>();
    let counted = 0;
    server.routes({
      'GET /jobs/assigned': list([job(1, 'accepted')]),
      'GET /emergency-contacts': async () => {
        // Counted before waiting, so the request of the second focus sees 2 and is answered at
        // once with 3 contacts.
        counted += 1;
        if (counted === 1) {
          await late.promise;
          return contacts(0);
        }
        return contacts(3);
      },
    });
    await openActive();
    await act(() => router.push('/carrier/bank-account'));
    await settle();
    // The late answer arrives only now, with the other screen in front.
    late.resolve();
    await settle();
    expect(screen.queryByText('Add emergency contacts')).toBeNull();

    await act(() => router.back());
    await settle();
    expect(screen.getByRole('link', { name: 'Emergency contacts' })).toBeOnTheScreen();
    expect(screen.queryByText(/no emergency contacts saved/)).toBeNull();
  });

  it('a failed count is silent and keeps the last one', async () => {
    // Starting from 0 contacts gives a wording that is easy to recognise, so the test can tell
    // that the old count survived the failure.
    answer([job(1, 'accepted')], 0);
    await openActive();
    expect(screen.getByText('Add emergency contacts')).toBeOnTheScreen();
    server.routes({
      'GET /jobs/assigned': list([job(1, 'accepted')]),
      'GET /emergency-contacts': { status: 500, json: {} },
    });
    await leaveAndComeBack();
    // Proves that the failing request was really sent; otherwise the unchanged text would say
    // nothing.
    expect(server.calls('GET /emergency-contacts')).toHaveLength(2);
    expect(screen.getByText('Add emergency contacts')).toBeOnTheScreen();
    expect(showDialog).not.toHaveBeenCalled();
  });
});

describe('a failed load', () => {
  // The list is replaced only by a successful load, so a failed refresh leaves the old job below
  // the error card.
  it('shows the error card above the jobs it keeps; Retry reloads without the refresh spinner', async () => {
    answer([job(1, 'accepted')]);
    await openActive();
    server.routes({ 'GET /jobs/assigned': { status: 503, json: {} } });
    await pullToRefresh();

    expect(screen.getByText('Could not load deliveries. Pull to refresh.')).toBeOnTheScreen();
    expect(screen.getByText('Active (1)')).toBeOnTheScreen();

    // The answer is held so that the screen can be examined in the middle of the retry.
    const answered = deferred<void>();
    server.routes({
      'GET /jobs/assigned': async () => {
        await answered.promise;
        return list([job(1, 'picked_up')]);
      },
    });
    await fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await settle(5);
    // Must be read before the answer is released: afterwards `refreshing` would be false in either
    // case.
    expect(screen.getByTestId('active-jobs').props.refreshControl.props.refreshing).toBe(false);
    answered.resolve();
    await settle();
    expect(screen.queryByText('Could not load deliveries. Pull to refresh.')).toBeNull();
    // This panel belongs to a job already picked up, so it shows that the retried answer replaced
    // the accepted job.
    expect(screen.getByText('Confirm Drop-off')).toBeOnTheScreen();
  });

  // The loading state ends on failure too; without that the error card would stay hidden behind
  // the loading face.
  it('a first load that fails shows the error card over an empty Active section', async () => {
    server.routes({ 'GET /jobs/assigned': { drop: true } });
    await openActive();
    expect(screen.getByText('Could not load deliveries. Pull to refresh.')).toBeOnTheScreen();
    expect(screen.getByText('Active (0)')).toBeOnTheScreen();
  });

  // An answer that comes while the screen is out of focus is not current, so it neither fills the
  // list nor ends the loading state. The return must therefore ask again, although later focuses
  // normally do not reload jobs.
  it('a first answer dropped while out of sight is asked again on return instead of a spinner for good', async () => {
    const held = deferred<void>();
    let asked = 0;
    server.routes({
      'GET /jobs/assigned': async () => {
        asked += 1;
        if (asked === 1) await held.promise;
        return list([job(1, 'accepted')]);
      },
      'GET /emergency-contacts': contacts(1),
    });
    // No settling here: the screen has to be left while its first request is still open.
    await renderRoute('/carrier/active');
    await act(() => router.push('/carrier/bank-account'));
    held.resolve();
    await settle();
    await act(() => router.back());
    await settle();
    expect(asked).toBe(2);
    expect(screen.getByText('Active (1)')).toBeOnTheScreen();

    // Once a load has succeeded, a further return asks nothing, and the total stays at 2.
    await leaveAndComeBack();
    expect(asked).toBe(2);
  });
});

describe('handover reloads', () => {
  // A successful pickup alone does not reload the list; that waits for "OK" in the dialog, as the
  // single call counted before it shows.
  it('"OK" in the pickup dialog reloads the list, which brings the delivery panel', async () => {
    server.routes({
      'GET /jobs/assigned': list([job(1, 'accepted')]),
      'GET /emergency-contacts': contacts(1),
      'POST /jobs/:id/pickup': { json: { data: {} } },
    });
    await openActive();
    await fireEvent.changeText(screen.getByLabelText('4-digit PIN'), '1234');
    await fireEvent.press(screen.getByRole('button', { name: 'Confirm Collected' }));
    await settle();
    expect(lastDialog()[0]).toBe('Collected!');
    expect(server.calls('GET /jobs/assigned')).toHaveLength(1);

    // The new status is put in place before "OK" is pressed, so the reload that follows finds the
    // job picked up.
    server.routes({
      'GET /jobs/assigned': list([job(1, 'picked_up')]),
      'GET /emergency-contacts': contacts(1),
    });
    const [{ text, onPress }] = lastDialog()[2]!;
    expect(text).toBe('OK');
    await act(async () => onPress!());
    await settle();
    expect(server.calls('GET /jobs/assigned')).toHaveLength(2);
    expect(screen.getByText('Confirm Drop-off')).toBeOnTheScreen();
    expect(screen.queryByText('Confirm Collection')).toBeNull();
  });
});

describe('maps and calls', () => {
  // Directions depend on the phase: "accepted" and "en_route" lead to one point of the job,
  // "picked_up" and "disputed" to the other. The comma between latitude and longitude is encoded
  // as %2C.
  it.each([
    ['accepted', '-33.9221%2C18.4187'],
    ['en_route', '-33.9221%2C18.4187'],
    ['picked_up', '-33.9375%2C18.4713'],
    ['disputed', '-33.9375%2C18.4713'],
  ])('a job %s opens directions to %s', async (status, destination) => {
    answer([job(1, status)]);
    await openActive();
    await fireEvent.press(screen.getByRole('button', { name: 'Open in Maps' }));
    expect(openUrl).toHaveBeenCalledWith(
      `https://www.google.com/maps/dir/?api=1&destination=${destination}`,
    );
  });

  it('says so when Maps does not open', async () => {
    answer([job(1, 'accepted')]);
    jest.mocked(openUrl).mockRejectedValueOnce(new Error('no handler'));
    await openActive();
    await fireEvent.press(screen.getByRole('button', { name: 'Open in Maps' }));
    await settle(2);
    expect(lastDialog()).toEqual(['Maps', 'Could not open Google Maps.']);
  });

  // The number is not kept between presses, so two presses make two contact requests. Spaces are
  // dropped for the "tel:" link, but the leading plus stays.
  it('asks for the number on every press and dials it', async () => {
    server.routes({
      'GET /jobs/assigned': list([job(7, 'accepted')]),
      'GET /emergency-contacts': contacts(1),
      'GET /jobs/:id/contact': { json: { data: { dial: '+27 82 555 0123' } } },
    });
    await openActive();
    const call = screen.getByRole('button', { name: 'Call recipient' });
    await fireEvent.press(call);
    await settle();
    await fireEvent.press(call);
    await settle();
    expect(server.calls('GET /jobs/7/contact')).toHaveLength(2);
    expect(openUrl).toHaveBeenNthCalledWith(2, 'tel:+27825550123');
  });

  // Three different failures end in the same dialog. In the first two there is no number to dial,
  // so the opener is never reached; in the third it is called once and rejects.
  it.each([
    ['the contact call fails', { status: 500, json: {} }, false],
    ['the answer has no number', { json: { data: { dial: 'ask at the desk' } } }, false],
    ['the dialler does not open', { json: { data: { dial: '0825550123' } } }, true],
  ])('says so when %s', async (_case, contactReply, openerFails) => {
    server.routes({
      'GET /jobs/assigned': list([job(1, 'picked_up')]),
      'GET /emergency-contacts': contacts(1),
      'GET /jobs/:id/contact': contactReply,
    });
    // Queued only for the case that uses it up, because a leftover rejection would outlive
    // `clearAllMocks` and hit a later test.
    if (openerFails) jest.mocked(openUrl).mockRejectedValueOnce(new Error('no dialler'));
    await openActive();
    await fireEvent.press(screen.getByRole('button', { name: 'Call recipient' }));
    await settle();
    expect(lastDialog()).toEqual(['Call', 'Could not connect the call. Please try again.']);
    expect(openUrl).toHaveBeenCalledTimes(openerFails ? 1 : 0);
  });
});

describe('two jobs in progress', () => {
  // Cards follow the server's order, so the second belongs to job 12. Checking both endpoints
  // shows that the request went to that job and not to the first one in progress.
  it('give two safety cards, each sending its own job’s id', async () => {
    server.routes({
      'GET /jobs/assigned': list([job(11, 'accepted'), job(12, 'picked_up')]),
      'GET /emergency-contacts': contacts(1),
      'POST /jobs/:id/sos': { status: 201, json: { data: {} } },
    });
    await openActive();
    const cards = safetyCards();
    expect(cards).toHaveLength(2);
    await fireEvent.press(cards[1]);
    // The second button of the dialog is the one that sends, so the card press alone is not enough
    // here.
    await act(async () => lastDialog()[2]![1].onPress!());
    await settle();
    expect(server.calls('POST /jobs/12/sos')).toHaveLength(1);
    expect(server.calls('POST /jobs/11/sos')).toHaveLength(0);
  });
});
