/*
 * Renders StackScreen inside a real expo-router stack and checks its header, its pull to refresh
 * and its back link. The stack's own header is switched off, so the back button the tests find is
 * the page's own.
 */
import { Stack } from 'expo-router';
import { renderRouter, screen } from 'expo-router/testing-library';
import { StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { palette } from '@/components/theme';
import { fireEvent } from '@/testing/asyncEvents';

import { StackScreen } from './StackScreen';

const onRefresh = jest.fn();

const routes = {
  _layout: () => (
    <SafeAreaProvider>
      <Stack screenOptions={{ headerShown: false }} />
    </SafeAreaProvider>
  ),
  index: () => <Text>Drive tab</Text>,
  'carrier/earnings': () => (
    <StackScreen
      title="Earnings"
      subtitle="Completed deliveries."
      onRefresh={onRefresh}
      testID="page"
    >
      <Text>Rows</Text>
    </StackScreen>
  ),
};

describe('StackScreen', () => {
  it('draws the back link, title and subtitle above the content, and refreshes on a pull', async () => {
    await renderRouter(routes, { initialUrl: '/carrier/earnings' });
    const back = screen.getByRole('button', { name: 'Go back' });
    expect(back.props.hitSlop).toBe(8);
    expect(StyleSheet.flatten(screen.getByText('← Back').props.style).color).toBe(palette.brand);
    expect(screen.getByRole('header', { name: 'Earnings' })).toBeOnTheScreen();
    expect(screen.getByText('Completed deliveries.')).toBeOnTheScreen();
    expect(screen.getByText('Rows')).toBeOnTheScreen();

    const { refreshControl } = screen.getByTestId('page').props;
    // The pull gesture is not simulated: the handler is called straight from the refreshControl
    // element that the scroll view received as a prop.
    refreshControl.props.onRefresh();
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('goes back to the Drive tab when it was opened first', async () => {
    // The result is kept before it is awaited, because getPathname is read from it later. Starting
    // on the earnings page leaves no earlier screen to pop, so going back has to end at '/'.
    const view = renderRouter(routes, { initialUrl: '/carrier/earnings' });
    await view;
    await fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
    expect(view.getPathname()).toBe('/');
  });
});
