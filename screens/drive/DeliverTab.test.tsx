/*
 * Opens the Drive tab through its real route against a scripted server and checks which face
 * appears, when the tab asks the server again, and what a failure does to the face already shown.
 * A test sets the routes, renders and settles, then often changes the profile's answer before a
 * refocus, a pull or a button press, so that the next load meets something new. Quiet focus loads
 * and full loads look alike when they succeed; a failing answer tells them apart, because a full
 * load shows the error face and a quiet one does not. Call counts show whether a load took place
 * at all. The server and the phone's reminder map are shared between tests, so they are emptied
 * before a test relies on them.
 */
import { act, screen } from '@testing-library/react-native';

import { cancelDocumentReminders } from '@/core/documentReminders';
import type { Carrier } from '@/core/endpoints';
import { stopSharingLocation } from '@/core/location';
import { getPushPermission } from '@/core/platform/pushService';
import { SOUTH_AFRICA_ZONE, today, writeDocumentDate } from '@/rules/dates';
import { fireEvent } from '@/testing/asyncEvents';
import { aBalance, aCarrier, aJob, documentsOnFile } from '@/testing/fixtures';
import { renderRoute, visitAndReturn } from '@/testing/renderRoute';
import { screenServer, type RouteReply } from '@/testing/screenServer';
import { pressAndSettle, settle } from '@/testing/settle';
import { deferred } from '@/testing/testServer';

const server = screenServer();

/**
 * Written out again instead of imported, so a change to the wording in the component fails here.
 */
const LOAD_ERROR = 'Could not load your profile. Check your connection and try again.';

/** The Drive tab's server: the profile as `profile` answers, a balance and the switches. */
function serve(profile: RouteReply) {
  // Tests call this again halfway through to change what the next load gets. The record of calls
  // carries on across that: "Try again" serves twice and still counts two profile requests.
  server.routes({
    'GET /carriers/me': profile,
    'GET /carriers/me/balance': { json: { data: aBalance() } },
    'GET /services': { json: { data: { rides: false } } },
  });
}

/**
 * The unpatched fixture leads to the dashboard and its "Hello, Thandi" greeting, so a test names
 * just the fields that matter to it.
 */
const carrierReply = (patch: Partial<Carrier> = {}): RouteReply => ({
  json: { data: aCarrier(patch) },
});

async function openDriveTab() {
  // The first render has no profile yet. Settling lets the load land, so callers see the face it
  // leads to, or the spinner if the test is holding the answer back.
  const view = await renderRoute('/');
  await settle();
  return view;
}

const visitAlertsAndReturn = () => visitAndReturn('/alerts');

async function pullToRefresh() {
  // The handler is taken from the page's refreshControl prop and called directly, which stands in
  // for the drag gesture.
  const page = screen.getByTestId('drive-page');
  // Not awaited inside act: the answer comes on the real event loop, which settle() turns.
  await act(async () => {
    void page.props.refreshControl.props.onRefresh();
  });
  await settle();
}

/**
 * A function, so the count is read at the moment of the assertion and not once when the file
 * loads.
 */
const profileCalls = () => server.calls('GET /carriers/me').length;

beforeEach(() => {
  server.reset();
  stopSharingLocation();
});

describe('the face follows the profile', () => {
  // The tab picks out no profile, "pending" and "rejected"; every other status falls through to
  // the dashboard, which is why "suspended" greets the driver like "verified". The 404 row is an
  // answer, not a failure: it means the user has not applied, so the application form shows
  // instead of the error.
  it.each([
    ['no profile (404)', 'Become a Driver', { status: 404, json: { message: 'Not applied' } }],
    ['"pending"', 'Application Submitted', carrierReply({ verification_status: 'pending' })],
    ['"rejected"', 'Application Not Approved', carrierReply({ verification_status: 'rejected' })],
    ['"verified"', 'Hello, Thandi 👋', carrierReply({ verification_status: 'verified' })],
    ['"approved"', 'Hello, Thandi 👋', carrierReply({ verification_status: 'approved' })],
    ['an unknown status', 'Hello, Thandi 👋', carrierReply({ verification_status: 'suspended' })],
    ['a failure', LOAD_ERROR, { status: 500, json: {} }],
  ])('%s shows "%s"', async (_case, shown, reply) => {
    serve(reply as RouteReply);
    await openDriveTab();
    expect(screen.getByText(shown)).toBeOnTheScreen();
    // Opening the tab must cost one profile request, so the first focus may not load on top of
    // another initial load.
    expect(profileCalls()).toBe(1);
  });

  it('shows only the spinner while the first load runs', async () => {
    // Holds the profile request open, which keeps the tab in its not-loaded state for as long as
    // the test needs to look at it.
    const answer = deferred();
    serve(async () => {
      await answer.promise;
      return carrierReply() as { json: unknown };
    });
    await openDriveTab();
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    // The greeting must be absent here, or the spinner could be lying over a dashboard drawn
    // without a profile.
    expect(screen.queryByText(/Hello/)).toBeNull();
    answer.resolve();
    await settle();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.getByText('Hello, Thandi 👋')).toBeOnTheScreen();
  });

  it('the under-review face has its card, the identity check and the ride card for waiting drivers', async () => {
    // The failed identity check gives that card a label of its own to look for, next to the face's
    // own texts.
    serve(carrierReply({ verification_status: 'pending', kyc_status: 'failed' }));
    await openDriveTab();
    expect(screen.getByRole('header', { name: 'Application Submitted' })).toBeOnTheScreen();
    expect(screen.getByText('⏳')).toBeOnTheScreen();
    expect(screen.getByText('Under Review')).toBeOnTheScreen();
    expect(
      screen.getByText(
        "Your driver application is being reviewed by our team. This usually takes 1–2 business days. We'll notify you once approved.",
      ),
    ).toBeOnTheScreen();
    expect(screen.getByText('Identity check failed')).toBeOnTheScreen();
    // The switches answer rides: false in serve(), so this text has to show without rides being
    // switched on.
    expect(screen.getByText(/you will also need the following/)).toBeOnTheScreen();
  });
});

describe('the not-approved face', () => {
  it('gives the reason, the support address and the way to the documents screen', async () => {
    serve(
      carrierReply({
        verification_status: 'rejected',
        rejection_reason: 'The ID photo was too blurry to read.',
      }),
    );
    const { getPathname } = await openDriveTab();
    expect(screen.getByText('❌')).toBeOnTheScreen();
    expect(screen.getByText('Not Approved')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Unfortunately your application was not approved at this time. Please contact support at support@bramo.co.za if you believe this is an error.',
      ),
    ).toBeOnTheScreen();
    // The sentence above would match even if the address were plain text, so the link role is
    // checked separately.
    expect(screen.getByRole('link', { name: 'support@bramo.co.za' })).toBeOnTheScreen();
    expect(screen.getByText('Reason given')).toBeOnTheScreen();
    expect(screen.getByText('The ID photo was too blurry to read.')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'When you save a change there, your profile goes back to Bramo Go for review.',
      ),
    ).toBeOnTheScreen();

    await fireEvent.press(
      screen.getByRole('button', { name: 'Update your ID, vehicle or documents' }),
    );
    expect(getPathname()).toBe('/carrier/documents');
  });

  // Both null and an empty string count as no reason; a test for null alone would let an empty box
  // through for ''.
  it.each([null, ''])('a reason of %p shows no reason box', async (reason) => {
    serve(carrierReply({ verification_status: 'rejected', rejection_reason: reason }));
    await openDriveTab();
    // Proves the not-approved face did load, since the missing box would mean nothing on a spinner
    // or an error face.
    expect(screen.getByText('Not Approved')).toBeOnTheScreen();
    expect(screen.queryByText('Reason given')).toBeNull();
  });
});

describe('loading', () => {
  it('"Try again" loads in full again and shows the answer', async () => {
    serve({ status: 503, json: {} });
    await openDriveTab();
    expect(screen.getByText(LOAD_ERROR)).toBeOnTheScreen();

    // The new answer has to be in place before the press, because the press starts the request at
    // once.
    serve(carrierReply());
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await settle();
    expect(screen.queryByText(LOAD_ERROR)).toBeNull();
    expect(screen.getByText('Hello, Thandi 👋')).toBeOnTheScreen();
    // One request for the failed opening and one for the retry.
    expect(profileCalls()).toBe(2);
  });

  it('a later focus loads quietly: a failure there keeps the face that is shown', async () => {
    serve(carrierReply());
    await openDriveTab();
    // The request fails with no HTTP answer this time, where other tests use an error status.
    serve({ drop: true });
    await visitAlertsAndReturn();
    // The second request must have gone out. Without this count, the unchanged face would also fit
    // a focus that never loaded.
    expect(profileCalls()).toBe(2);
    expect(screen.getByText('Hello, Thandi 👋')).toBeOnTheScreen();
    expect(screen.queryByText(LOAD_ERROR)).toBeNull();
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  it('a quiet load that succeeds takes the new profile and clears an error face', async () => {
    serve({ status: 500, json: {} });
    await openDriveTab();
    // A quiet load does not clear the error when it starts, as a full one does. The error goes
    // when the profile arrives, because success clears it whatever started the load.
    serve(carrierReply({ verification_status: 'pending' }));
    await visitAlertsAndReturn();
    expect(screen.getByText('Application Submitted')).toBeOnTheScreen();
    expect(screen.queryByText(LOAD_ERROR)).toBeNull();
  });

  it('pull-to-refresh is a full load: its failure shows the error face', async () => {
    serve(carrierReply());
    await openDriveTab();
    // This is the same change from a good to a failing answer that a focus load survives silently;
    // here the pull makes it a full load, so the error replaces the dashboard.
    serve({ status: 500, json: {} });
    await pullToRefresh();
    expect(screen.getByText(LOAD_ERROR)).toBeOnTheScreen();
  });

  it('asks for the profile, the balance and the switches once on focus, and what a refresh needs', async () => {
    serve(carrierReply());
    await openDriveTab();
    // In the order profile, balance, switches, read afresh at each call.
    const counts = () => [
      profileCalls(),
      server.calls('GET /carriers/me/balance').length,
      server.calls('GET /services').length,
    ];
    expect(counts()).toEqual([1, 1, 1]);
    await visitAlertsAndReturn();
    expect(counts()).toEqual([2, 2, 2]);
    await pullToRefresh();
    // The pull adds a profile and a balance request but none for the switches: [2, 2, 2] becomes
    // [3, 3, 2].
    expect(counts()).toEqual([3, 3, 2]);
  });
});

describe('after an application', () => {
  it('keeps the button busy until the reload has landed, so a second press sends nothing', async () => {
    const reload = deferred();
    // The apply request flips this. Before it the profile is a 404 and the form shows; after it
    // the profile is "pending", but held back until the test releases it.
    let applied = false;
    server.routes({
      'GET /carriers/me': async () => {
        if (!applied) return { status: 404, json: {} };
        await reload.promise;
        return { json: { data: aCarrier({ verification_status: 'pending' }) } };
      },
      'POST /carriers/apply': () => {
        applied = true;
        return { status: 201, json: { data: {} } };
      },
      'GET /services': { json: { data: { rides: false } } },
    });
    await openDriveTab();
    await fireEvent.changeText(screen.getByLabelText('Full Name'), 'Naledi Khumalo');
    await fireEvent.changeText(screen.getByLabelText('Phone Number'), '082 555 0199');
    const submit = () => screen.getByRole('button', { name: 'Submit Application' });
    await pressAndSettle(submit());
    // The POST has been answered by now and just the profile reload is outstanding. onApplied
    // returns the reload's promise, which lets the form stay busy until the new face can replace
    // it; otherwise the button would be live again for a moment.
    expect(submit()).toBeDisabled();
    await pressAndSettle(submit());
    // The second press fell inside that gap, so one application here shows that the press was
    // ignored.
    expect(server.calls('POST /carriers/apply')).toHaveLength(1);

    reload.resolve();
    await settle();
    expect(screen.getByText('Application Submitted')).toBeOnTheScreen();
    expect(server.calls('POST /carriers/apply')).toHaveLength(1);
  });

  it('reloads into the under-review face, and the next focus loads in full again', async () => {
    // The route is a function that reads this variable on each request, so assigning to it changes
    // the next answer without setting the routes again.
    let profile: RouteReply = { status: 404, json: {} };
    server.routes({
      'GET /carriers/me': () => profile as { status?: number; json: unknown },
      'POST /carriers/apply': () => {
        profile = carrierReply({ verification_status: 'pending' });
        return { status: 201, json: { data: {} } };
      },
      'GET /services': { json: { data: { rides: false } } },
    });
    await openDriveTab();
    await fireEvent.changeText(screen.getByLabelText('Full Name'), 'Naledi Khumalo');
    await fireEvent.changeText(screen.getByLabelText('Phone Number'), '082 555 0199');
    await fireEvent.press(screen.getByRole('button', { name: 'Submit Application' }));
    await settle();
    expect(server.calls('POST /carriers/apply')).toHaveLength(1);
    expect(screen.getByText('Application Submitted')).toBeOnTheScreen();
    // The 404 on opening and the reload after the application make two. That reload was not
    // started by a focus, so it leaves fullOnNextFocus set for the visit below.
    expect(profileCalls()).toBe(2);

    // A full load shows its failure, where a quiet one would have kept the face.
    profile = { status: 500, json: {} };
    await visitAlertsAndReturn();
    expect(screen.getByText(LOAD_ERROR)).toBeOnTheScreen();

    // That focus used the reset up: the focus after it is quiet again.
    profile = carrierReply({ verification_status: 'pending' });
    await visitAlertsAndReturn();
    expect(screen.getByText('Application Submitted')).toBeOnTheScreen();
    // The failure is repeated to show the difference: the same 500 that brought up the error face
    // two visits ago now leaves the under-review face alone.
    profile = { status: 500, json: {} };
    await visitAlertsAndReturn();
    expect(screen.getByText('Application Submitted')).toBeOnTheScreen();
  });
});

describe('a job under way behind a review', () => {
  const assignedCalls = () => server.calls('GET /jobs/assigned').length;
  // Queried, not got, so that a missing button comes back as null and the tests can assert on its
  // absence.
  const deliveries = () => screen.queryByRole('button', { name: 'My Deliveries' });
  const serveWithJobs = (profile: RouteReply, assigned: RouteReply) =>
    server.routes({
      'GET /carriers/me': profile,
      'GET /carriers/me/balance': { json: { data: aBalance() } },
      'GET /services': { json: { data: { rides: false } } },
      'GET /jobs/assigned': assigned,
    });

  // "picked_up", "accepted" and "disputed" count as under way, "completed" does not. The rows
  // cover both faces without the Driver Hub, which share this rule.
  it.each([
    ['under-review', 'pending', 'picked_up', true],
    ['under-review', 'pending', 'accepted', true],
    ['not-approved', 'rejected', 'disputed', true],
    ['not-approved', 'rejected', 'completed', false],
  ])(
    'the %s face shows My Deliveries for a job %s … %s: %p',
    async (_face, verification, status, shown) => {
      serveWithJobs(carrierReply({ verification_status: verification }), {
        json: { data: [aJob({ status })] },
      });
      const { getPathname } = await openDriveTab();
      // The jobs are asked for even in the "completed" row: the server returns the job and the tab
      // filters it out, so a hidden button does not mean a skipped request.
      expect(assignedCalls()).toBe(1);
      if (!shown) {
        expect(deliveries()).toBeNull();
        return;
      }
      await pressAndSettle(deliveries()!);
      expect(getPathname()).toBe('/carrier/active');
    },
  );

  it('appears when a saved change turns an approved driver under review, asked once', async () => {
    let profile = carrierReply({ verification_status: 'verified' });
    // Passed as a function so that the reassignment of profile below reaches the next load.
    serveWithJobs(() => profile as { json: unknown }, {
      json: { data: [aJob({ status: 'picked_up' })] },
    });
    await openDriveTab();
    // An approved carrier's jobs are asked for on each load, so the count is taken here and later
    // ones are compared with it.
    const before = assignedCalls();

    // The documents screen saved a reviewed change; coming back is a quiet focus load.
    profile = carrierReply({ verification_status: 'pending' });
    await visitAlertsAndReturn();
    expect(screen.getByText('Application Submitted')).toBeOnTheScreen();
    expect(deliveries()).toBeOnTheScreen();
    // A quiet load asks for jobs here because the face shown before was the dashboard and the new
    // one has no hub. For example, verified to pending asks, pending to pending does not.
    expect(assignedCalls()).toBe(before + 1);

    // Later quiet loads of the same face do not ask again, and the way stays.
    await visitAlertsAndReturn();
    // The previous face is now the under-review one and the load is quiet, so the jobs request is
    // skipped. The button stays because the earlier answer is still held in state.
    expect(assignedCalls()).toBe(before + 1);
    expect(deliveries()).toBeOnTheScreen();
  });

  it('a failed jobs load leaves the face without the entry and says nothing', async () => {
    // A failed jobs request leaves the held list as it was. On a first load that list is empty, so
    // there is no button, and the failure never reaches the profile's error face.
    serveWithJobs(carrierReply({ verification_status: 'pending' }), { status: 500, json: {} });
    await openDriveTab();
    expect(screen.getByText('Application Submitted')).toBeOnTheScreen();
    expect(deliveries()).toBeNull();
  });
});

describe('document reminders follow the tab’s profile loads', () => {
  type Scheduled = { body: string; channelId: string; data: { type?: unknown } };
  // Reaches into the mocked push module for the map it keeps of scheduled notifications, which
  // lets the tests read what the phone would show without a device.
  const phone = jest.requireMock<{ scheduled: Map<string, Scheduled> }>(
    '@/core/platform/pushService',
  );
  // Filtered by type, so other notifications in the same map cannot upset the counts.
  const reminders = () =>
    [...phone.scheduled.values()].filter((n) => n.data.type === 'document_expiry');
  // The day is worked out in South African time, as a document date is a calendar day and not a
  // moment. At 100 days off, the licence still has all four of the expected reminders ahead of it.
  const ahead = writeDocumentDate(
    today(new Date(Date.now() + 100 * 86_400_000), SOUTH_AFRICA_ZONE),
  );

  // Reminders outlive a rendered screen, so they are cancelled and the map emptied before
  // permission is granted for the test.
  beforeEach(async () => {
    await cancelDocumentReminders();
    phone.scheduled.clear();
    jest.mocked(getPushPermission).mockResolvedValue({ granted: true, canAskAgain: false });
  });

  // mockResolvedValue stays in force after the test that set it, so the ungranted answer is put
  // back.
  afterEach(() => {
    jest.mocked(getPushPermission).mockResolvedValue({ granted: false, canAskAgain: true });
  });

  it('schedules them on their own channel; a failed load leaves them; no profile takes them away', async () => {
    const licence = { uploaded: true, expires_on: ahead, expired: false };
    serve(carrierReply({ documents: documentsOnFile([], { licence }) }));
    await openDriveTab();
    // Comparing the whole list checks two things at once: there are four reminders, and each is on
    // the documents channel.
    expect(reminders().map((n) => n.channelId)).toEqual([
      'documents',
      'documents',
      'documents',
      'documents',
    ]);

    // The profile request throws before the reminders are synced, so an outage cannot cancel
    // reminders that still hold.
    serve({ status: 500, json: {} });
    await visitAlertsAndReturn();
    expect(reminders()).toHaveLength(4);

    // A 404 is a real answer: the sync receives a null carrier and takes the reminders away. That
    // is the difference from the 500 above.
    serve({ status: 404, json: { message: 'Not applied' } });
    await visitAlertsAndReturn();
    expect(screen.getByText('Become a Driver')).toBeOnTheScreen();
    expect(reminders()).toEqual([]);
  });
});
