/*
 * Renders the app at the root route against a scripted server, then checks both when the assigned
 * jobs are requested and what the Drive tab shows from the reply. Each test sets the replies with
 * serve, opens the tab and lets it settle, then reads the screen and the server's request record.
 * The server is shared by the tests, so the exact call counts rely on the reset before each one.
 * Leaving for the alerts screen and coming back stands for a new focus of the tab.
 */
import { screen } from '@testing-library/react-native';

import type { Carrier, Job } from '@/core/endpoints';
import { stopSharingLocation } from '@/core/location';
import { aBalance, aCarrier, aJob } from '@/testing/fixtures';
import { renderRoute, visitAndReturn } from '@/testing/renderRoute';
import { screenServer, type RouteReply } from '@/testing/screenServer';
import { pressAndSettle, settle } from '@/testing/settle';
import { deferred, type Reply } from '@/testing/testServer';

const server = screenServer();

const ASSIGNED = 'GET /jobs/assigned';

/**
 * Takes a fixed reply for the jobs or a function run at each request, which lets a test hold the
 * reply back or change it between two visits. The carrier fields override the fixture's.
 */
function serve(jobs: RouteReply, carrier: Partial<Carrier> = {}) {
  server.routes({
    'GET /carriers/me': { json: { data: aCarrier(carrier) } },
    'GET /carriers/me/balance': { json: { data: aBalance() } },
    'GET /services': { json: { data: { rides: false } } },
    [ASSIGNED]: jobs,
  });
}

/**
 * Ids count up from 100 by position, so three jobs get 100, 101 and 102; a job that brings its own
 * id keeps it, as it is spread last.
 */
const answer = (jobs: Partial<Job>[]): Reply => ({
  json: { data: jobs.map((job, index) => aJob({ id: 100 + index, ...job })) },
});

async function openDriveTab() {
  const view = await renderRoute('/');
  await settle();
  return view;
}

const visitAlertsAndReturn = () => visitAndReturn('/alerts');

/**
 * Counts from the last reset, so the figure adds up over visits: 1 after opening, 2 after a
 * return.
 */
const assignedCalls = () => server.calls(ASSIGNED).length;

beforeEach(() => {
  server.reset();
  stopSharingLocation();
});

describe('the Drive tab’s job under way', () => {
  it.each<[string, Partial<Job>[], string | null, string[]]>([
    [
      'one job accepted, among past ones',
      [
        { reference: 'BG-1', status: 'completed' },
        { reference: 'BG-2', status: 'accepted' },
        { reference: 'BG-3', status: 'cancelled' },
      ],
      'Job under way',
      ['BG-2 · Accepted'],
    ],
    [
      'two: picked up and disputed',
      [
        { reference: 'BG-4', status: 'picked_up' },
        { reference: 'BG-5', status: 'disputed' },
      ],
      '2 jobs under way',
      ['BG-4 · Picked Up', 'BG-5 · Disputed'],
    ],
    ['en route', [{ reference: 'BG-6', status: 'en_route' }], 'Job under way', ['BG-6 · En Route']],
    ['none under way', [{ reference: 'BG-7', status: 'delivered' }], null, []],
  ])('%s', async (_name, jobs, title, lines) => {
    serve(answer(jobs));
    const view = await openDriveTab();
    // Holds for the row without a job under way too, since the statuses are known only from the
    // reply.
    expect(assignedCalls()).toBe(1);
    // A null title stands for no card, so there is no button left to press and the row ends here.
    if (title === null) {
      expect(screen.queryByText(/under way$/)).toBeNull();
      expect(screen.queryByRole('button', { name: 'Open' })).toBeNull();
      return;
    }
    // The title also proves the filtering: in the first row three jobs are served, and had the
    // past ones been kept it would read "3 jobs under way".
    expect(screen.getByRole('header', { name: title })).toBeOnTheScreen();
    for (const line of lines) expect(screen.getByText(line)).toBeOnTheScreen();
    await pressAndSettle(screen.getByRole('button', { name: 'Open' }));
    expect(view.getPathname()).toBe('/carrier/active');
  });

  it('is asked after the profile and the tab’s first paint, once per focus load, without holding the tab up', async () => {
    const held = deferred<void>();
    // Stays null until the route is asked, so the check for true fails both when no request came
    // and when it came before the greeting was drawn.
    let drawnWhenAsked: boolean | null = null;
    serve(async () => {
      drawnWhenAsked = screen.queryByText('Hello, Thandi 👋') !== null;
      await held.promise;
      return answer([{ reference: 'BG-8', status: 'accepted' }]);
    });
    await openDriveTab();
    expect(drawnWhenAsked).toBe(true);
    // The dashboard is there while the jobs are still on their way.
    expect(screen.getByText('Hello, Thandi 👋')).toBeOnTheScreen();
    const order = server.requests.map((r) => `${r.method} ${r.path.replace(/^\/api\/v1/, '')}`);
    // Must come before the comparisons below: indexOf gives -1 for a missing request, and any
    // later index would pass as greater than that.
    expect(order).toEqual(expect.arrayContaining(['GET /carriers/me', 'GET /carriers/me/balance']));
    expect(order.indexOf(ASSIGNED)).toBeGreaterThan(order.indexOf('GET /carriers/me'));
    // Waiting for the paint lets the balance line, drawn in it, ask first.
    expect(order.indexOf(ASSIGNED)).toBeGreaterThan(order.indexOf('GET /carriers/me/balance'));
    held.resolve();
    await settle();
    expect(screen.getByText('BG-8 · Accepted')).toBeOnTheScreen();
    expect(assignedCalls()).toBe(1);

    await visitAlertsAndReturn();
    expect(assignedCalls()).toBe(2);
  });

  it('a failed jobs load keeps the card last shown', async () => {
    // The route's function reads this variable at each request, so assigning to it changes the
    // reply of the next visit.
    let jobs: Reply = answer([{ reference: 'BG-9', status: 'accepted' }]);
    serve(() => jobs);
    await openDriveTab();
    expect(screen.getByText('BG-9 · Accepted')).toBeOnTheScreen();

    jobs = { status: 500, json: {} };
    await visitAlertsAndReturn();
    // Proves that the failing request was really made; without it the card could still be there
    // just because nothing was loaded.
    expect(assignedCalls()).toBe(2);
    expect(screen.getByText('BG-9 · Accepted')).toBeOnTheScreen();
  });

  it('is not asked for a carrier who is not approved', async () => {
    serve(answer([{ reference: 'BG-10', status: 'accepted' }]), {
      verification_status: 'suspended',
      status: 'online',
    });
    await openDriveTab();
    // The greeting shows that the tab did get drawn, so the zero below is not merely a tab that
    // never loaded.
    expect(screen.getByText('Hello, Thandi 👋')).toBeOnTheScreen();
    expect(assignedCalls()).toBe(0);
    expect(screen.queryByText(/under way$/)).toBeNull();
  });
});
