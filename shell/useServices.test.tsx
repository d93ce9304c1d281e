/*
 * Runs the switches from a server reply through both hooks to drawn text, with navigation
 * supplying the focus changes. Replies held on a deferred promise let a test look at the screen,
 * or leave it, before the answer arrives.
 */
import { router, Stack } from 'expo-router';
import { act, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { installRealFetch } from '@/testing/realFetch';
import { testServerForFile } from '@/testing/serverForFile';
import { deferred, type Reply } from '@/testing/testServer';
import { useRidesAvailable } from '@/shell/useRidesAvailable';
import { useServices } from '@/shell/useServices';

installRealFetch();

const server = testServerForFile();

function Switches() {
  const services = useServices();
  const rides = useRidesAvailable();
  return (
    <>
      <Text>{`services: ${services === null ? 'none' : JSON.stringify(services)}`}</Text>
      <Text>{`rides: ${String(rides)}`}</Text>
    </>
  );
}

const routes = {
  _layout: () => <Stack screenOptions={{ headerShown: false }} />,
  index: () => <Text>Home</Text>,
  'carrier/_layout': () => <Stack screenOptions={{ headerShown: false }} />,
  'carrier/board': Switches,
  'carrier/balance': () => <Text>Balance</Text>,
};

// renderRouter fakes the timers; turns of the real event loop, with the fake clock moving on,
// let a held answer land.
const { setImmediate: realImmediate } = jest.requireActual<typeof import('timers')>('timers');
async function settle() {
  // 50 turns of 10 ms move the fake clock 500 ms, and each real immediate between them gives
  // pending I/O and promises a chance to run.
  for (let turn = 0; turn < 50; turn += 1) {
    jest.advanceTimersByTime(10);
    await new Promise((resolve) => realImmediate(resolve));
  }
}

const servicesCalls = () => server.requests.filter((r) => r.path === '/api/v1/services');

async function open(url: string) {
  const view = renderRouter(routes, { initialUrl: url });
  await view;
}

beforeEach(() => server.reset());

// The first reply names two switches only, and the other three are expected on. After a 500, rides
// and card payments are expected off and the rest on. The texts are compared as JSON, so key order
// counts.
it.each<[string, Reply, string, string]>([
  [
    'rides on',
    { json: { data: { rides: true, card_payments: true } } },
    '{"rides":true,"parcels":true,"food":true,"cash_payments":true,"card_payments":true}',
    'true',
  ],
  [
    'an answer of 500',
    { status: 500, json: {} },
    '{"rides":false,"parcels":true,"food":true,"cash_payments":true,"card_payments":false}',
    'false',
  ],
])('with %s the switches arrive after null', async (_case, reply, services, rides) => {
  const held = deferred();
  server.handle(async () => {
    // Both hooks' requests wait on this one promise, so a single resolve frees them together.
    await held.promise;
    return reply;
  });
  await open('/carrier/board');
  expect(screen.getByText('services: none')).toBeOnTheScreen();
  expect(screen.getByText('rides: null')).toBeOnTheScreen();
  held.resolve();
  await waitFor(() => expect(screen.getByText(`services: ${services}`)).toBeOnTheScreen());
  expect(screen.getByText(`rides: ${rides}`)).toBeOnTheScreen();
});

it('asks again on every focus and drops an answer that comes after the screen lost focus', async () => {
  server.handle(() => ({ json: { data: { rides: false } } }));
  await open('/carrier/board');
  await waitFor(() => expect(screen.getByText('rides: false')).toBeOnTheScreen());
  // Each of the two hooks on the screen holds its own switches.
  expect(servicesCalls()).toHaveLength(2);

  const held = deferred();
  server.handle(async () => {
    await held.promise;
    // True here, against the false already on screen, so a late answer that got through would
    // show.
    return { json: { data: { rides: true } } };
  });
  await act(() => router.push('/carrier/balance'));
  await act(() => router.back());
  // 2 from the first visit and 2 from the return. Waiting for them ensures the held requests have
  // reached the server before the screen is left.
  await waitFor(() => expect(servicesCalls()).toHaveLength(4));
  await act(() => router.push('/carrier/balance'));
  held.resolve();
  // An answer that must change nothing gives `waitFor` nothing to wait for, so the test allows it
  // ample turns to land instead.
  await act(settle);
  // The board now lies beneath the balance screen, where a plain query would pass over it as
  // hidden.
  expect(screen.getByText('rides: false', { includeHiddenElements: true })).toBeOnTheScreen();

  server.handle(() => ({ json: { data: { rides: false } } }));
  await act(() => router.back());
  // The third visit adds its own 2 requests to the 4 before.
  await waitFor(() => expect(servicesCalls()).toHaveLength(6));
  await waitFor(() => expect(screen.getByText('rides: false')).toBeOnTheScreen());
  expect(screen.queryByText('rides: true')).toBeNull();
});
