/*
 * Renders the earnings route against a faked server and checks the figures, reloading, the tax
 * export, the links, the time online and the weekly goal. A typical test sets the jobs answer with
 * assigned(), renders and waits with open(), and then reads the screen, the account records or the
 * calls to the mocked file export. Server routes are reset before each test. The groups whose
 * results depend on the date install a fake clock and give the real timers back afterwards.
 */
import { act, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { palette } from '@/components/theme';
import { readAccountRecord, writeAccountRecord } from '@/core/accountStore';
import { exportTextFile } from '@/core/platform/fileExport';
import { formatRand } from '@/rules/money';
import { fireEvent } from '@/testing/asyncEvents';
import { lastDialog } from '@/testing/dialogs';
import { fakeDraftStore } from '@/testing/fakeDraftStore';
import { aJob } from '@/testing/fixtures';
import { renderRoute } from '@/testing/renderRoute';
import { screenServer } from '@/testing/screenServer';
import { pressAndSettle, settle, useFakeClock } from '@/testing/settle';

import { earningsFigures } from './earnings';

const server = screenServer();

/**
 * An array becomes a successful answer with those jobs, while an object such as { status: 500 }
 * becomes an answer with that status and an empty body. Calling it again in the middle of a test
 * changes what the next request gets, and the requests counted so far are kept.
 */
function assigned(jobs: unknown[] | { status: number }) {
  server.routes({
    'GET /jobs/assigned': Array.isArray(jobs) ? { json: { data: jobs } } : { ...jobs, json: {} },
  });
}

async function open() {
  await renderRoute('/carrier/earnings');
  await settle();
}

/**
 * The queryAll form gives an empty list when there are no rows, where getAll would throw.
 */
const rows = () => screen.queryAllByTestId('earnings-row');

beforeEach(() => server.reset());

describe('the figures', () => {
  it('sum the payouts, standing in the fee where there is none, and count only completed jobs', async () => {
    // The total is 45.50 plus the fee of 30, which arrives as a string, so 75.50, and the average
    // is 75.50 / 2 = 37.75. The two payouts of 99 belong to unfinished jobs and would show up at
    // once in either figure.
    assigned([
      aJob({ id: 1, reference: 'BG-1', status: 'completed', carrier_payout: 45.5 }),
      aJob({ id: 2, reference: 'BG-2', status: 'completed', carrier_payout: null, fee: '30' }),
      aJob({ id: 3, reference: 'BG-3', status: 'delivered', carrier_payout: 99 }),
      aJob({ id: 4, reference: 'BG-4', status: 'picked_up', carrier_payout: 99 }),
    ]);
    await open();

    expect(screen.getByRole('header', { name: 'Earnings' })).toBeOnTheScreen();
    expect(screen.getByText('Completed deliveries and gross payouts.')).toBeOnTheScreen();
    expect(screen.getByText('Total Earned')).toBeOnTheScreen();
    expect(screen.getByText('R75.50')).toBeOnTheScreen();
    expect(screen.getByText('2')).toBeOnTheScreen();
    expect(screen.getByText('Deliveries')).toBeOnTheScreen();
    expect(screen.getByText('R37.75')).toBeOnTheScreen();
    expect(screen.getByText('Avg payout')).toBeOnTheScreen();
    expect(
      screen.getByText(
        "What each job earned you after Bramo's commission. What you owe Bramo or are owed is on the Balance screen.",
      ),
    ).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'Completed Jobs (2)' })).toBeOnTheScreen();
    expect(rows()).toHaveLength(2);
    expect(rows()[0]).toHaveTextContent(/^BG-1.*R45\.50Completed$/);
    expect(rows()[1]).toHaveTextContent(/^BG-2.*R30\.00Completed$/);
    expect(screen.queryByText('BG-3')).toBeNull();
    expect(
      (StyleSheet.flatten(screen.getByText('R45.50').props.style) as { color?: string }).color,
    ).toBe(palette.success);
    // Every row but the last has its rule.
    const ruled = rows().map((row) => StyleSheet.flatten(row.props.style).borderBottomWidth);
    expect(ruled).toEqual([1, undefined]);
  });

  it('with no completed job: R0.00, a count of 0, no average and the empty card', async () => {
    assigned([aJob({ status: 'delivered' })]);
    await open();
    // getByText throws when it finds a second match, so the lookups are confined to the summary,
    // where the amount and the count must stand once each.
    const summary = within(screen.getByTestId('earnings-summary'));
    expect(summary.getByText('R0.00')).toBeOnTheScreen();
    expect(summary.getByText('0')).toBeOnTheScreen();
    expect(screen.queryByText('Avg payout')).toBeNull();
    expect(screen.getByText('Completed Jobs (0)')).toBeOnTheScreen();
    expect(screen.getByText('No completed jobs yet')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Complete your first delivery to start earning. Head to the Job Board to get started.',
      ),
    ).toBeOnTheScreen();
  });

  // Both cases have the same creation date, so the first one proves that the update wins when
  // there are both.
  it.each([
    ['its update', '2025-03-05T10:00:00', '2024-12-01T10:00:00', '05 Mar 2025'],
    ['its creation when it has no update', null, '2024-12-01T10:00:00', '01 Dec 2024'],
  ])('a row shows the date of %s', async (_case, updated, created, shown) => {
    assigned([aJob({ status: 'completed', updated_at: updated, created_at: created })]);
    await open();
    expect(screen.getByText(shown)).toBeOnTheScreen();
  });

  // In the first case half of 20.01 is 10.005, which is shown as R10.01. In the second the
  // unreadable payout adds nothing, although that job has a fee of 50, but the job still counts in
  // the divisor: 12 / 2 = 6.
  it.each([
    [[{ carrier_payout: 10.01 }, { carrier_payout: '10.00' }], 'R20.01', 'R10.01'],
    // Only a missing payout falls back to the fee; one that cannot be read counts as 0.
    [[{ carrier_payout: 'oops', fee: 50 }, { carrier_payout: 12 }], 'R12.00', 'R6.00'],
    [[{ carrier_payout: 0.1 }, { carrier_payout: 0.2 }], 'R0.30', 'R0.15'],
    // Added as they came and rounded once: rounding each first would give R20.00.
    [[{ carrier_payout: '10.004' }, { carrier_payout: 10.004 }], 'R20.01', 'R10.00'],
  ])('%p total %p, average %p', (patches, total, average) => {
    // The status stands before the patch, so a patch could override it; none here does, and so the
    // expected count is 2 throughout.
    const jobs = patches.map((patch, i) => aJob({ id: i, status: 'completed', ...patch }));
    const figures = earningsFigures(jobs);
    expect([figures.count, formatRand(figures.total), formatRand(figures.average)]).toEqual([
      2,
      total,
      average,
    ]);
  });
});

describe('loading', () => {
  it('loads once; a failed refresh shows the error card above the last figures; "Retry" clears it', async () => {
    assigned([aJob({ status: 'completed', carrier_payout: 40 })]);
    await open();
    expect(server.calls('GET /jobs/assigned')).toHaveLength(1);

    assigned({ status: 500 });
    // The pull is simulated by calling the handler on the refresh control directly. It sets off
    // state updates, which is why it runs inside act.
    await act(async () => {
      screen.getByTestId('earnings').props.refreshControl.props.onRefresh();
    });
    await settle();
    expect(screen.getByText('Could not load earnings. Pull to refresh.')).toBeOnTheScreen();
    // The figures of the last successful load stay: total, average and the row.
    expect(screen.getAllByText('R40.00')).toHaveLength(3);

    assigned([
      aJob({ id: 1, status: 'completed', carrier_payout: 40 }),
      aJob({ id: 2, status: 'completed', carrier_payout: 2 }),
    ]);
    await fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await settle();
    expect(screen.queryByText('Could not load earnings. Pull to refresh.')).toBeNull();
    expect(screen.getByText('R42.00')).toBeOnTheScreen();
    // One request from opening, one from the failed pull and one from "Retry".
    expect(server.calls('GET /jobs/assigned')).toHaveLength(3);
  });

  it('a first load that fails shows zero figures under the error card', async () => {
    assigned({ status: 503 });
    await open();
    expect(screen.getByText('Could not load earnings. Pull to refresh.')).toBeOnTheScreen();
    expect(within(screen.getByTestId('earnings-summary')).getByText('R0.00')).toBeOnTheScreen();
  });
});

describe('the tax export', () => {
  // 26 Dec 2026: this tax year runs from 1 Mar 2026 to 28 Feb 2027.
  beforeEach(() => {
    // exported() reads the recorded calls, and some tests expect none at all, so the calls of
    // earlier tests have to be dropped first.
    jest.clearAllMocks();
    useFakeClock(new Date('2026-12-26T08:00:00Z'));
  });
  afterEach(() => jest.useRealTimers());

  // The payout is ten times the id, so a total tells which jobs went into it: 50.00 is jobs 2 and
  // 3, and job 4 would have raised it to 90.00.
  const finished = (id: number, updatedAt: string, status = 'completed') =>
    aJob({ id, reference: `BG-${id}`, status, updated_at: updatedAt, carrier_payout: 10 * id });

  const exported = () => jest.mocked(exportTextFile).mock.calls.map(([file]) => file);
  const exportButton = () => screen.getByRole('button', { name: 'Export for tax' });

  it.each([
    [
      'This tax year',
      'bramo-go-jobs-2026-2027.csv',
      '01 Mar 2026 to 28 Feb 2027',
      '2 completed jobs, R50.00',
      [2, 3],
      '50.00',
    ],
    [
      'Last tax year',
      'bramo-go-jobs-2025-2026.csv',
      '01 Mar 2025 to 28 Feb 2026',
      '1 completed job, R10.00',
      [1],
      '10.00',
    ],
  ])(
    '%s: shows and writes the loaded completed jobs of that year, asking nothing more',
    async (choice, name, span, holds, ids, total) => {
      // Jobs 1 and 2 lie one minute apart on the two sides of midnight in South Africa, which is
      // two hours ahead of UTC: 21:59Z is 23:59 on 28 February and 22:00Z is 00:00 on 1 March. A
      // year cut at midnight UTC would put both into the earlier one. Job 4 falls within the year
      // but is not completed.
      assigned([
        finished(1, '2026-02-28T21:59:00Z'), // 28 Feb in SA: the year before
        finished(2, '2026-02-28T22:00:00Z'), // 1 Mar in SA
        finished(3, '2026-12-01T10:00:00Z'),
        finished(4, '2026-12-02T10:00:00Z', 'delivered'),
      ]);
      await open();
      await pressAndSettle(screen.getByRole('radio', { name: choice }));
      expect(screen.getByText(span)).toBeOnTheScreen();
      expect(screen.getByText(holds)).toBeOnTheScreen();
      await pressAndSettle(exportButton());

      expect(exported()).toHaveLength(1);
      const [file] = exported();
      expect(file).toMatchObject({ name, mimeType: 'text/csv' });
      // The text ends with a line break, so splitting leaves an empty last piece. The slice drops
      // that and the first line, which leaves the job lines followed by the line with the total.
      const lines = file.text.split('\r\n').slice(1, -1);
      // The reference is the second cell and is written in quotes. Comparing the whole list also
      // fixes the order of the jobs.
      expect(lines.slice(0, -1).map((line) => line.split(',')[1])).toEqual(
        ids.map((id) => `"BG-${id}"`),
      );
      // The total is the last cell of the last line, a bare number without the R that the screen
      // shows.
      expect(lines.at(-1)!.split(',').at(-1)).toBe(total);
      expect(server.calls('GET /jobs/assigned')).toHaveLength(1);
    },
  );

  it('a year without completed jobs says so and writes nothing', async () => {
    // Each job misses by one condition: the first is completed but belongs to the year before, the
    // second is in this year but only delivered. No radio is pressed, so the test also relies on
    // this tax year being the choice at the start.
    assigned([
      finished(1, '2025-06-01T10:00:00Z'),
      finished(2, '2026-06-01T10:00:00Z', 'delivered'),
    ]);
    await open();
    expect(screen.getByText('0 completed jobs, R0.00')).toBeOnTheScreen();
    await pressAndSettle(exportButton());
    expect(lastDialog().message).toBe('No completed jobs in this tax year.');
    expect(exportTextFile).not.toHaveBeenCalled();
  });

  it('after a failed load says so, shows no year’s figures and writes nothing', async () => {
    assigned({ status: 500 });
    await open();
    // Unlike the summary, which shows R0.00 after a failed first load, the export must not present
    // a zero as the figure of a year.
    expect(screen.queryByText(/completed jobs?, R/)).toBeNull();
    await pressAndSettle(exportButton());
    expect(lastDialog().message).toBe('Could not load earnings. Pull to refresh.');
    expect(exportTextFile).not.toHaveBeenCalled();
  });

  it('a file that cannot be handed over is told, and the export can be tried again', async () => {
    assigned([finished(1, '2026-06-01T10:00:00Z')]);
    // Only the first call is rejected, so the second press below reaches the mock's usual
    // behaviour. Its being called twice shows that the button works again after the failure.
    jest.mocked(exportTextFile).mockRejectedValueOnce(new Error('disk full'));
    await open();
    await pressAndSettle(exportButton());
    expect(lastDialog()).toMatchObject({
      title: 'Export failed',
      message: 'Could not save or share the file. Please try again.',
    });
    await pressAndSettle(exportButton());
    expect(exportTextFile).toHaveBeenCalledTimes(2);
  });
});

describe('the tax logbook', () => {
  it('opens from its link row', async () => {
    assigned([]);
    // Rendered here without open(), because the returned view is needed to read the path.
    const view = await renderRoute('/carrier/earnings');
    await settle();
    await pressAndSettle(screen.getByRole('button', { name: 'Tax logbook' }));
    expect(view.getPathname()).toBe('/carrier/logbook');
    expect(screen.getByRole('header', { name: 'Tax logbook' })).toBeOnTheScreen();
  });
});

describe('time online and the weekly goal', () => {
  // The records below are written under this owner and must match the account the rendered screen
  // reads, or its figures would stay empty.
  const OWNER = 'thandi@example.co.za';
  // Wednesday 6 Jan 2027, 12:00 in South Africa; the week began on Monday 4 Jan at 00:00 there.
  beforeEach(() => {
    // The tests here write their own records, and the goal test expects to find none at first, so
    // nothing may carry over from one to the next.
    fakeDraftStore.reset();
    useFakeClock(new Date('2027-01-06T10:00:00Z'));
  });
  afterEach(() => jest.useRealTimers());

  const done = (id: number, updatedAt: string, payout: number, status = 'completed') =>
    aJob({ id, reference: `BG-${id}`, status, updated_at: updatedAt, carrier_payout: payout });
  const span = (start: string, end: string) => ({ start: Date.parse(start), end: Date.parse(end) });
  const column = (title: string) => screen.getByTestId(`period-${title}`);

  function week() {
    // Today's completed jobs earn 100. The week adds 50.50 and 20 for 170.50, leaving out the 999
    // of last Sunday and the 70 that is only delivered. Jobs 3 and 4 lie on either side of the
    // week's start, which is 22:00Z on 3 January.
    assigned([
      done(1, '2027-01-06T07:00:00Z', 100), // today
      done(2, '2027-01-04T08:00:00Z', 50.5), // Monday
      done(3, '2027-01-03T21:30:00Z', 999), // Sunday 23:30 in SA: last week
      done(4, '2027-01-03T22:30:00Z', 20), // Monday 00:30 in SA
      done(5, '2027-01-06T08:00:00Z', 70, 'delivered'), // not paid out yet
    ]);
  }

  it('shows today and this week: time online, what the completed jobs earned and per online hour', async () => {
    week();
    await writeAccountRecord('online-time', OWNER, {
      // Sunday 23:00 to Monday 01:00 in SA: only its second hour is this week's.
      spans: [
        span('2027-01-03T21:00:00Z', '2027-01-03T23:00:00Z'),
        span('2027-01-06T08:00:00Z', '2027-01-06T09:30:00Z'),
      ],
      open: false,
    });
    await open();
    // The labels and values run together because the matcher joins nested texts without a
    // separator. Today has 1.5 hours online, so 100 / 1.5 gives R66.67.
    expect(column('Today')).toHaveTextContent(
      'TodayOnline1 h 30 minEarnedR100.00Per online hourR66.67',
    );
    // One hour of the first span and 1.5 hours of the second make 2.5 hours, and 170.50 / 2.5
    // gives R68.20.
    expect(column('This week')).toHaveTextContent(
      'This weekOnline2 h 30 minEarnedR170.50Per online hourR68.20',
    );
    expect(server.calls('GET /jobs/assigned')).toHaveLength(1);
  });

  it('shows no hourly figure below a minute online', async () => {
    week();
    // The span is 59 seconds, one short of a minute. Dividing by it would turn R100 into an hourly
    // figure above R6000, so a dash is expected, and for the week too, as it has no other span.
    await writeAccountRecord('online-time', OWNER, {
      spans: [span('2027-01-06T08:00:00Z', '2027-01-06T08:00:59Z')],
      open: false,
    });
    await open();
    expect(column('Today')).toHaveTextContent('TodayOnline0 h 00 minEarnedR100.00Per online hour—');
    expect(column('This week')).toHaveTextContent(/Per online hour—$/);
  });

  it('sets a weekly goal, shows progress and when it is reached, and changes it', async () => {
    week();
    await open();
    await fireEvent.press(screen.getByRole('button', { name: 'Set a weekly goal' }));
    // Looked up afresh at each use, because the form is opened twice in this test.
    const field = () => screen.getByLabelText('Weekly goal (R)');
    const save = () => pressAndSettle(screen.getByRole('button', { name: 'Save' }));

    // Each entry breaks the rule in its own way: below the range, above it, not whole, and with a
    // letter in front. The typed text has to stay in the field so that it can be corrected.
    for (const typed of ['0', '100001', '150.50', 'R150']) {
      await fireEvent.changeText(field(), typed);
      await save();
      expect(screen.getByText('Enter a whole amount between R1 and R100000.')).toBeOnTheScreen();
      expect(field().props.value).toBe(typed);
    }
    // Read after all four attempts, so none of them may have stored a goal.
    expect(await readAccountRecord('weekly-goal', OWNER)).toBeNull();

    await fireEvent.changeText(field(), '150');
    await save();
    expect(await readAccountRecord('weekly-goal', OWNER)).toEqual({ rand: 150 });
    expect(screen.getByText('R170.50 of R150.00 this week')).toBeOnTheScreen();
    const reached = screen.getByText('Goal reached for this week.');
    expect(StyleSheet.flatten(reached.props.style).color).toBe(palette.success);
    // 170.50 of 150 is about 114 percent, but the bar stops at its maximum of 100 while the text
    // above keeps the real amounts.
    expect(
      screen.getByRole('progressbar', { name: 'Weekly goal' }).props.accessibilityValue,
    ).toEqual({ min: 0, max: 100, now: 100 });

    await fireEvent.press(screen.getByRole('button', { name: 'Change goal' }));
    expect(field().props.value).toBe('150');
    await fireEvent.changeText(field(), '500');
    await save();
    expect(screen.getByText('R170.50 of R500.00 this week')).toBeOnTheScreen();
    expect(screen.queryByText('Goal reached for this week.')).toBeNull();
    // 170.50 / 500 is 34.1 percent, given to the bar as the whole number 34.
    expect(
      screen.getByRole('progressbar', { name: 'Weekly goal' }).props.accessibilityValue,
    ).toEqual({ min: 0, max: 100, now: 34 });
    expect(await readAccountRecord('weekly-goal', OWNER)).toEqual({ rand: 500 });
  });

  it('links to the driving costs with the cost set', async () => {
    assigned([]);
    // Stored in cents and written before the route is rendered, so that the row can show 375 as
    // R3.75 in its name.
    await writeAccountRecord('driving-costs', OWNER, { cents: 375 });
    const { getPathname } = await renderRoute('/carrier/earnings');
    await settle();
    const row = screen.getByRole('button', { name: 'Driving costs, R3.75 per km' });
    await pressAndSettle(row);
    expect(getPathname()).toBe('/carrier/costs');
  });
});
