/*
 * Drives the costs screen through real routes, with a fake server and a fake phone store. Each
 * test opens it over the earnings screen, types or presses, then checks three things as needed:
 * what is on screen, what the store holds for the account, and which route is showing. `settle`
 * follows the steps that start async work, so the checks see the finished state.
 */
import { act, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { readAccountRecord, writeAccountRecord } from '@/core/accountStore';
import { fireEvent } from '@/testing/asyncEvents';
import { fakeDraftStore } from '@/testing/fakeDraftStore';
import { renderRoute } from '@/testing/renderRoute';
import { screenServer } from '@/testing/screenServer';
import { settle } from '@/testing/settle';

const server = screenServer();
const OWNER = 'thandi@example.co.za';
const FIELD = 'Cost per km (R)';
const OUT_OF_RANGE = 'Enter an amount between R0.01 and R50.00.';

/**
 * Reads the store directly, so a test proves what was kept and not just what the screen shows.
 */
const stored = () => readAccountRecord('driving-costs', OWNER);

/** The costs screen opened over the earnings screen, as the driver reaches it. */
async function openCosts() {
  // The earnings screen asks for the assigned jobs, so this route must be set before it renders.
  server.routes({ 'GET /jobs/assigned': { json: { data: [] } } });
  const view = await renderRoute('/carrier/earnings');
  await settle();
  // Pushed rather than rendered directly, so there is a screen underneath to go back to after
  // saving or removing.
  await act(() => router.push('/carrier/costs'));
  await settle();
  return view;
}

// Both fakes are shared by the whole file; without the reset, a cost saved in one test would be
// found by the next.
beforeEach(() => {
  server.reset();
  fakeDraftStore.reset();
});

describe('driving costs', () => {
  it('shows its title, subtitle and empty field, and keeps a valid cost for this account', async () => {
    const { getPathname } = await openCosts();
    expect(screen.getByRole('header', { name: 'Driving costs' })).toBeOnTheScreen();
    expect(
      screen.getByText(
        'What each km costs you in fuel, upkeep and wear. Bramo Go uses it to show which jobs pay.',
      ),
    ).toBeOnTheScreen();
    expect(screen.getByLabelText(FIELD).props.placeholder).toBe('e.g. 3.50');
    expect(screen.queryByRole('button', { name: 'Remove' })).toBeNull();

    await fireEvent.changeText(screen.getByLabelText(FIELD), '3.5');
    await fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await settle();
    // The typed 3.5 is kept as whole cents, 350, and shown again with two decimals as R3.50.
    expect(await stored()).toEqual({ cents: 350 });
    // Back where it was opened, which now shows the cost.
    expect(getPathname()).toBe('/carrier/earnings');
    expect(screen.getByText('R3.50 per km')).toBeOnTheScreen();
    // Still one call: coming back to the earnings screen did not load the jobs again.
    expect(server.calls('GET /jobs/assigned')).toHaveLength(1);
  });

  // Covers zero, one cent over the top of the range, a third decimal, a decimal comma, a currency
  // letter, and empty or blank input.
  it.each(['0', '0.00', '50.01', '3.505', '3,50', 'R4', '', '  '])(
    'refuses %j with the field error, keeping what was typed and storing nothing',
    async (typed) => {
      const { getPathname } = await openCosts();
      await fireEvent.changeText(screen.getByLabelText(FIELD), typed);
      await fireEvent.press(screen.getByRole('button', { name: 'Save' }));
      await settle();
      expect(screen.getByText(OUT_OF_RANGE)).toBeOnTheScreen();
      expect(screen.getByLabelText(FIELD).props.value).toBe(typed);
      expect(await stored()).toBeNull();
      expect(getPathname()).toBe('/carrier/costs');
      // Typing again clears the error.
      await fireEvent.changeText(screen.getByLabelText(FIELD), '4');
      expect(screen.queryByText(OUT_OF_RANGE)).toBeNull();
    },
  );

  it('opens with the set cost, which "Remove" takes away', async () => {
    // Stored before the screen opens, so that the field can start with it.
    await writeAccountRecord('driving-costs', OWNER, { cents: 400 });
    // A second account's cost, there to show that removing touches only the owner's record.
    await writeAccountRecord('driving-costs', 'someone@else.co.za', { cents: 250 });
    const { getPathname } = await openCosts();
    // 400 cents fill the field as 4.00, with both decimals.
    expect(screen.getByLabelText(FIELD).props.value).toBe('4.00');
    await fireEvent.press(screen.getByRole('button', { name: 'Remove' }));
    await settle();
    expect(await stored()).toBeNull();
    expect(await readAccountRecord('driving-costs', 'someone@else.co.za')).toEqual({ cents: 250 });
    expect(getPathname()).toBe('/carrier/earnings');
    expect(screen.getByText('Not set')).toBeOnTheScreen();
  });

  it('keeps the typed cost and says so when the phone cannot store it', async () => {
    await openCosts();
    // Set after the screen has opened, so no write made while opening can use up the single
    // rejection.
    const setItem = jest.spyOn(fakeDraftStore, 'setItem').mockRejectedValueOnce(new Error('full'));
    await fireEvent.changeText(screen.getByLabelText(FIELD), '4.20');
    await fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await settle();
    expect(
      screen.getByText('Could not keep this on your phone. Please try again.'),
    ).toBeOnTheScreen();
    expect(screen.getByLabelText(FIELD).props.value).toBe('4.20');
    // The fake store is shared, so the spy is taken off again.
    setItem.mockRestore();
  });
});
