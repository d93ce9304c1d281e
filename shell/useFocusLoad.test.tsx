/*
 * Drives useFocusLoad through a small screen whose loads finish only when a test answers them, so
 * a test decides whether an answer lands before or after a focus change, a newer load or an
 * unmount. Each load adds an entry to pending in starting order: pending[0] is the first load, and
 * the list of triggers shows how many loads ran and why. Moving to the other route and back takes
 * focus away and returns it.
 */
import { router, Stack } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { fireEvent } from '@/testing/asyncEvents';
import { fakeConnection } from '@/testing/fakeConnection';
import { deferred } from '@/testing/testServer';

import { useFocusLoad, type LoadContext } from './useFocusLoad';

// Each load waits for the test to answer it; the screen shows the last answer it took.
let pending: { context: LoadContext; answer: (text: string) => Promise<void> }[] = [];

/**
 * Loader hands this to the hook on each render. While it is undefined, a reconnect after a failure
 * runs a full load instead.
 */
let onReconnect: (() => void) | undefined;

function Loader({ onLaterFocus }: { onLaterFocus?: boolean }) {
  const [shown, setShown] = useState('nothing');
  const { reload, refreshing } = useFocusLoad(
    async (context) => {
      const answer = deferred<string>();
      pending.push({
        context,
        answer: async (text) => {
          answer.resolve(text);
          // Resolving only queues the rest of the load. The empty act lets it run and its state
          // update draw before the test goes on.
          await act(async () => undefined);
        },
      });
      const text = await answer.promise;
      // The check comes after the await because focus, mounting or a newer load can change while
      // the answer is on its way.
      if (context.isCurrent()) setShown(text);
    },
    // The answer "failed" stands for the screen's load failure.
    { onLaterFocus, failed: shown === 'failed', onReconnect },
  );
  return (
    <>
      <Text>{`shown: ${shown}`}</Text>
      {refreshing ? <Text>refreshing</Text> : null}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Refresh"
        onPress={() => void reload()}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Start over"
        onPress={() => void reload({ full: true })}
      />
    </>
  );
}

/**
 * Pushing '/login' covers the index screen without unmounting it, so the hook's refs, such as
 * whether a load has landed, survive until the test goes back.
 */
const routesWith = (onLaterFocus?: boolean) => ({
  _layout: () => <Stack screenOptions={{ headerShown: false }} />,
  index: () => <Loader onLaterFocus={onLaterFocus} />,
  login: () => <Text>Other screen</Text>,
});

/**
 * A first load reads 'first'; the other kinds carry the mark, as in 'focus (quiet)'.
 */
const triggers = () =>
  pending.map((p) => `${p.context.trigger}${p.context.quiet ? ' (quiet)' : ''}`);

beforeEach(() => {
  pending = [];
  onReconnect = undefined;
});
// One case below ends while offline, and the connection state outlives the test.
afterEach(() => act(() => fakeConnection.setOnline(true)));

/**
 * Going offline first is needed: the hook reacts only to a change from offline to online.
 */
const comeBackOnline = async () => {
  await act(async () => fakeConnection.setOnline(false));
  await act(async () => fakeConnection.setOnline(true));
};

describe('useFocusLoad', () => {
  it('loads fully on the first focus and quietly on each later one', async () => {
    await renderRouter(routesWith(), { initialUrl: '/' });
    await pending[0].answer('first');
    expect(screen.getByText('shown: first')).toBeOnTheScreen();

    await act(() => router.push('/login'));
    await act(() => router.back());
    expect(triggers()).toEqual(['first', 'focus (quiet)']);
  });

  it('drops an answer that arrives after the screen lost focus', async () => {
    await renderRouter(routesWith(), { initialUrl: '/' });
    await act(() => router.push('/login'));
    // The screen is out of focus, so isCurrent is false and the text is not taken. The load does
    // not count as landed either, so going back starts pending[1].
    await pending[0].answer('late');
    await act(() => router.back());
    expect(screen.queryByText('shown: late')).toBeNull();
    await pending[1].answer('fresh');
    expect(screen.getByText('shown: fresh')).toBeOnTheScreen();
  });

  it('loads in full again on the next focus while no answer has landed, also loading once per visit', async () => {
    await renderRouter(routesWith(false), { initialUrl: '/' });
    await act(() => router.push('/login'));
    await pending[0].answer('too late');
    await act(() => router.back());
    // Loading once per visit does not block this second load, because the dropped answer left the
    // hook without a landed one. After 'landed' arrives, the next return adds nothing.
    expect(triggers()).toEqual(['first', 'first']);
    await pending[1].answer('landed');
    expect(screen.getByText('shown: landed')).toBeOnTheScreen();

    await act(() => router.push('/login'));
    await act(() => router.back());
    expect(triggers()).toEqual(['first', 'first']);
  });

  it('drops an older answer once a newer load started, and marks a refresh while it runs', async () => {
    await renderRouter(routesWith(), { initialUrl: '/' });
    await fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    expect(screen.getByText('refreshing')).toBeOnTheScreen();
    expect(triggers()).toEqual(['first', 'refresh (quiet)']);

    // The refresh raised the hook's generation from 1 to 2. The first load still holds 1, so its
    // answer is dropped although the screen is focused.
    await pending[0].answer('stale');
    expect(screen.getByText('shown: nothing')).toBeOnTheScreen();
    await pending[1].answer('refreshed');
    expect(screen.getByText('shown: refreshed')).toBeOnTheScreen();
    expect(screen.queryByText('refreshing')).toBeNull();
  });

  it('can load on the first focus only, and start over with a full load', async () => {
    await renderRouter(routesWith(false), { initialUrl: '/' });
    await pending[0].answer('first');
    await act(() => router.push('/login'));
    await act(() => router.back());
    expect(triggers()).toEqual(['first']);
    // A load has landed by now, yet full: true still gives the trigger 'first' and so a load that
    // is not quiet.
    await fireEvent.press(screen.getByRole('button', { name: 'Start over' }));
    expect(triggers()).toEqual(['first', 'first']);
  });

  it('drops an answer that arrives after the screen unmounted', async () => {
    const view = await renderRouter(routesWith(), { initialUrl: '/' });
    // The context is taken before the unmount, as a load still waiting would hold it.
    const { context } = pending[0];
    await view.unmount();
    expect(context.isCurrent()).toBe(false);
  });

  describe('when the connection comes back', () => {
    it('loads a screen that shows a failure again, once, in full', async () => {
      await renderRouter(routesWith(false), { initialUrl: '/' });
      await pending[0].answer('failed');
      await comeBackOnline();
      expect(triggers()).toEqual(['first', 'first']);
      await pending[1].answer('loaded');
      expect(screen.getByText('shown: loaded')).toBeOnTheScreen();
      // The screen now shows 'loaded', so failed is false and this second return of the connection
      // starts nothing.
      await comeBackOnline();
      expect(triggers()).toEqual(['first', 'first']);
    });

    it.each([
      ['shows no failure', 'loaded', comeBackOnline],
      ['only goes offline', 'failed', () => act(async () => fakeConnection.setOnline(false))],
    ])('leaves a screen alone that %s', async (_label, answer, change) => {
      await renderRouter(routesWith(false), { initialUrl: '/' });
      await pending[0].answer(answer);
      await change();
      expect(triggers()).toEqual(['first']);
    });

    it('out of focus, loads again on the next focus, in place of its focus load', async () => {
      await renderRouter(routesWith(), { initialUrl: '/' });
      // A load that ends in a failure the screen shows still counts as landed. The next focus
      // would therefore be 'focus (quiet)'; the reconnect missed out of focus turns it into
      // 'first'.
      await pending[0].answer('failed');
      await act(() => router.push('/login'));
      await comeBackOnline();
      expect(triggers()).toEqual(['first']);
      await act(() => router.back());
      expect(triggers()).toEqual(['first', 'first']);
    });

    it('runs the failure’s own retry when the screen gives one', async () => {
      onReconnect = jest.fn();
      await renderRouter(routesWith(false), { initialUrl: '/' });
      await pending[0].answer('failed');
      await comeBackOnline();
      expect(onReconnect).toHaveBeenCalledTimes(1);
      // The given retry takes the place of the hook's own load, so no second entry appears.
      expect(triggers()).toEqual(['first']);
    });
  });
});
