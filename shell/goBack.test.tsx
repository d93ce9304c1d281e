/*
 * Runs goBack in a small expo-router tree and checks the path it ends on for both of its branches.
 * The first test starts on the stacked screen, so nothing lies beneath it; the second pushes that
 * screen from a tab.
 */
import { router, Stack } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { Pressable, Text } from 'react-native';

import { goBack } from '@/shell/goBack';
import { fireEvent } from '@/testing/asyncEvents';

function BackLink() {
  return (
    <Pressable accessibilityRole="link" accessibilityLabel="Go back" onPress={() => goBack()}>
      <Text>← Back</Text>
    </Pressable>
  );
}

/**
 * A group folder in brackets adds nothing to the URL, so '(tabs)/index' answers to '/' and
 * '(tabs)/account' to '/account'.
 */
const routes = {
  _layout: () => <Stack screenOptions={{ headerShown: false }} />,
  '(tabs)/_layout': () => <Stack screenOptions={{ headerShown: false }} />,
  '(tabs)/index': () => <Text>Drive tab</Text>,
  '(tabs)/account': () => <Text>Account tab</Text>,
  'carrier/_layout': () => <Stack screenOptions={{ headerShown: false }} />,
  'carrier/balance': BackLink,
};

describe('goBack', () => {
  it('replaces a stacked screen opened first by a deep link with the Drive tab', async () => {
    const result = renderRouter(routes, { initialUrl: '/carrier/balance' });
    await result;
    await fireEvent.press(screen.getByRole('link', { name: 'Go back' }));
    expect(result.getPathname()).toBe('/');
    expect(screen.getByText('Drive tab')).toBeOnTheScreen();
  });

  it('goes back to the tab that pushed the screen', async () => {
    const result = renderRouter(routes, { initialUrl: '/account' });
    await result;
    expect(screen.getByText('Account tab')).toBeOnTheScreen();
    // The push keeps the account tab beneath, so canGoBack is true and the way back is '/account',
    // not the '/' fallback.
    await act(() => router.push('/carrier/balance'));
    expect(result.getPathname()).toBe('/carrier/balance');
    await fireEvent.press(screen.getByRole('link', { name: 'Go back' }));
    expect(result.getPathname()).toBe('/account');
    expect(screen.getByText('Account tab')).toBeOnTheScreen();
  });
});
