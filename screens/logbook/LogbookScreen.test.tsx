/*
 * Opens the logbook route on seeded month books and checks what a driver would see, what is stored
 * and what is handed to the file export. Before each test the clock is fixed, the store emptied
 * and the same three months written, so the expected figures can be worked out by hand from the
 * seeds. Tests that need another starting point change the store or the export mock before they
 * call `open`, because the screen reads its data as it opens.
 */
import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { palette } from '@/components/theme';
import { accountOwner, writeAccountRecord } from '@/core/accountStore';
import { exportTextFile } from '@/core/platform/fileExport';
import { emptyMonth, encodeMonth, type MonthBook } from '@/rules/logbook';
import { fireEvent } from '@/testing/asyncEvents';
import { lastDialog } from '@/testing/dialogs';
import { fakeDraftStore } from '@/testing/fakeDraftStore';
import { aLogbookJob, aUser } from '@/testing/fixtures';
import { renderRoute } from '@/testing/renderRoute';
import { screenServer } from '@/testing/screenServer';
import { pressAndSettle, settle, useFakeClock } from '@/testing/settle';

screenServer();

/**
 * The books must be stored under the owner the screen reads for, so the key is derived from the
 * fixture user and not written out.
 */
const OWNER = accountOwner(aUser())!;
// 26 Dec 2026: this tax year runs from 1 Mar 2026 to 28 Feb 2027.
const NOW = new Date('2026-12-26T08:00:00Z');

/**
 * Spreads the given parts over an empty month, so a test names only the kilometres it cares about
 * and the record is still a complete book.
 */
async function seedMonth(month: string, book: Partial<MonthBook>) {
  await writeAccountRecord(
    `logbook:${month}`,
    OWNER,
    encodeMonth(month, { ...emptyMonth(), ...book }),
  );
}

/**
 * Settling after the render lets the stored books and readings arrive; before that the screen
 * shows only its loading face.
 */
async function open() {
  await renderRoute('/carrier/logbook');
  await settle();
}

/**
 * Returns the row's element and not a number; the assertions read its text.
 */
const kmOf = (testId: string) => screen.getByTestId(testId);
/**
 * These lookups are functions so that each use finds the element now on screen: switching years or
 * opening the screen again replaces the fields. They throw when nothing matches, so a missing
 * field fails the test at that line.
 */
const field = (label: string) => screen.getByLabelText(label);
const startField = () => field('Odometer at the start of the tax year');
const endField = () => field('Odometer at the end of the tax year');
const saveStart = () =>
  screen.getByRole('button', { name: 'Save odometer at the start of the tax year' });
const saveEnd = () =>
  screen.getByRole('button', { name: 'Save odometer at the end of the tax year' });

// The order counts: the store is reset before the months are seeded, or the reset would wipe them.
beforeEach(async () => {
  // Clears the recorded calls, so the export tests count only the calls of their own test.
  jest.clearAllMocks();
  useFakeClock(NOW);
  fakeDraftStore.reset();
  // Two jobs give 2.04 + 3.02 = 5.06 km to pickups and 7.5 + 12.5 = 20 km with jobs. The unrounded
  // decimals show that rounding happens after adding.
  await seedMonth('2026-06', {
    jobs: [
      aLogbookJob({ toPickupKm: 2.04, withJobKm: 7.5 }),
      aLogbookJob({ id: '2', reference: 'BG-2', type: 'ride', toPickupKm: 3.02, withJobKm: 12.5 }),
    ],
    waitingKm: new Map([[10, 4.3]]),
  });
  // A month later than the fixed clock but still within this tax year, so the figures must cover
  // the whole span up to February. With June it makes 4.3 + 8.04 = 12.34 km of waiting.
  await seedMonth('2027-02', { waitingKm: new Map([[27, 8.04]]) });
  // The year before: only "Last tax year" shows it.
  await seedMonth('2026-02', { waitingKm: new Map([[27, 100]]) });
});
afterEach(() => jest.useRealTimers());

describe('the year’s figures', () => {
  it('shows the three kinds and their total to one decimal, for the year chosen', async () => {
    await open();
    expect(screen.getByRole('header', { name: 'Tax logbook' })).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Business kilometres for your tax return, from the positions Bramo Go shared while you were online.',
      ),
    ).toBeOnTheScreen();
    expect(screen.getByText('01 Mar 2026 to 28 Feb 2027')).toBeOnTheScreen();
    // Label and figure run together without a blank because they are two neighbouring texts inside
    // one row.
    expect(kmOf('logbook-waiting')).toHaveTextContent('While waiting for jobs12.3 km');
    expect(kmOf('logbook-to-pickup')).toHaveTextContent('On the way to pickups5.1 km');
    expect(kmOf('logbook-with-jobs')).toHaveTextContent('With jobs20.0 km');
    // 12.34 + 5.06 + 20 = 37.40, the sum of the kinds before rounding.
    expect(kmOf('logbook-business')).toHaveTextContent('Business total37.4 km');
    // No readings are stored yet, so there is nothing to take the business km from and the private
    // row is left out.
    expect(screen.queryByTestId('logbook-private')).toBeNull();
    expect(
      screen.getByText(
        "Kilometres come from your phone's position and may differ from your odometer. Whether kilometres while waiting for jobs count as business travel is for you and your tax practitioner to decide.",
      ),
    ).toBeOnTheScreen();

    // February 2026 falls in the earlier year, so its 100 km must appear here and must not have
    // been part of the 37.4 above.
    await pressAndSettle(screen.getByRole('radio', { name: 'Last tax year' }));
    expect(screen.getByText('01 Mar 2025 to 28 Feb 2026')).toBeOnTheScreen();
    expect(kmOf('logbook-waiting')).toHaveTextContent('While waiting for jobs100.0 km');
    expect(kmOf('logbook-business')).toHaveTextContent('Business total100.0 km');
  });
});

describe('the odometer readings', () => {
  // Each input fails for a different reason but gets the same message. 2000001 is one past the
  // highest reading allowed.
  it.each([
    ['a decimal', '120000.5'],
    ['a negative', '-5'],
    ['words', 'about 120k'],
    ['above 2 000 000', '2000001'],
    ['nothing', ''],
  ])('refuses %s', async (_name, typed) => {
    await open();
    await fireEvent.changeText(startField(), typed);
    await pressAndSettle(saveStart());
    expect(screen.getByText('Enter the reading in whole km.')).toBeOnTheScreen();
    // The message alone would not prove the refusal: this also checks that no odometer record
    // reached the store.
    expect(Object.keys(fakeDraftStore.snapshot()).some((k) => k.includes('odometer'))).toBe(false);
  });

  it('keeps both readings with their day, refuses an end below the start, and gives the private km', async () => {
    await open();
    // Typed with a blank between the thousands, which is accepted; the later visit shows it as
    // 120000.
    await fireEvent.changeText(startField(), '120 000');
    await pressAndSettle(saveStart());
    expect(screen.getByText('Entered 26 Dec 2026')).toBeOnTheScreen();

    await fireEvent.changeText(endField(), '119999');
    await pressAndSettle(saveEnd());
    expect(
      screen.getByText('The end reading cannot be below the start reading.'),
    ).toBeOnTheScreen();
    // Just the start reading carries a date, so the refused end reading was not kept.
    expect(screen.getAllByText(/^Entered /)).toHaveLength(1);

    // 30 km on the odometer, 37.4 counted: the phone counted more.
    await fireEvent.changeText(endField(), '120030');
    await pressAndSettle(saveEnd());
    const warning = screen.getByText(
      'Your phone counted more kilometres than your odometer: check the readings.',
    );
    // The warning's style is an array, so it is flattened before its colour can be compared.
    expect((StyleSheet.flatten(warning.props.style) as { color?: string }).color).toBe(
      palette.warning,
    );
    expect(screen.queryByTestId('logbook-private')).toBeNull();

    // Saving again replaces the earlier end reading. Now 120100 - 120000 = 100 km, less 37.4
    // business km, leaves 62.6.
    await fireEvent.changeText(endField(), '120100');
    await pressAndSettle(saveEnd());
    expect(kmOf('logbook-private')).toHaveTextContent('Private (odometer less business)62.6 km');

    // Kept on the phone: a new visit shows them, and the year before has none of its own.
    screen.unmount();
    // The old screen and its state are gone, so both values can only come from what was stored.
    await open();
    expect(startField().props.value).toBe('120000');
    expect(endField().props.value).toBe('120100');
    expect(kmOf('logbook-private')).toHaveTextContent(/62\.6 km$/);
    await pressAndSettle(screen.getByRole('radio', { name: 'Last tax year' }));
    expect(startField().props.value).toBe('');
  });
});

describe('the export', () => {
  // Collects the first argument of each export call. It is a function because the calls happen
  // only after the press.
  const exported = () => jest.mocked(exportTextFile).mock.calls.map(([file]) => file);

  it('writes the year’s file through the file export', async () => {
    await open();
    await pressAndSettle(screen.getByRole('button', { name: 'Export logbook' }));
    expect(exported()).toHaveLength(1);
    const [file] = exported();
    expect(file).toMatchObject({ name: 'bramo-go-logbook-2026-2027.csv', mimeType: 'text/csv' });
    const lines = file.text.split('\r\n');
    // Without readings the two odometer lines and the private line have an empty second column.
    // Business km has two decimals here, where the screen shows one.
    expect(lines.slice(0, 4)).toEqual([
      '"Opening odometer (km)",',
      '"Closing odometer (km)",',
      '"Business km",37.40',
      '"Private km",',
    ]);
    expect(lines).toHaveLength(4 + 1 + 2 + 2 + 1);
  });

  it('a year with nothing recorded says so and writes nothing', async () => {
    // Empties the months that were seeded before this test; it has to happen before the screen
    // opens and reads them.
    fakeDraftStore.reset();
    await open();
    await pressAndSettle(screen.getByRole('button', { name: 'Export logbook' }));
    expect(lastDialog()).toMatchObject({
      title: 'Nothing to export',
      message: 'No kilometres recorded in this tax year.',
    });
    expect(exportTextFile).not.toHaveBeenCalled();
  });

  it('a file that cannot be handed over is told', async () => {
    // Rejects one call only, and the press below uses it up. Clearing mocks between tests removes
    // recorded calls but not queued results, so an unused rejection would reach a later test.
    jest.mocked(exportTextFile).mockRejectedValueOnce(new Error('no share sheet'));
    await open();
    await pressAndSettle(screen.getByRole('button', { name: 'Export logbook' }));
    expect(lastDialog()).toMatchObject({
      title: 'Export failed',
      message: 'Could not save or share the file. Please try again.',
    });
  });
});
