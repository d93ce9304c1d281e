/*
 * Checks the page frame from the outside in: the safe area around the page, the scroll view inside
 * it and the padding of its content. The test id passed to the screen lands on the scroll view,
 * which is how each test reaches it; the safe area is then its host parent.
 */
import { render, screen } from '@testing-library/react-native';
import { RefreshControl, StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { fireEvent } from '@/testing/asyncEvents';
import { hostParent } from '@/testing/hostTree';
import { Button } from '@/components/Button';
import { Screen } from '@/components/Screen';

/**
 * The provider holds its children back until it knows the insets, and no native side reports them
 * in a test. Passing them in at the start lets the page render at once.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

describe('Screen', () => {
  it('scrolls its padded content and keeps taps on controls while the keyboard is up', async () => {
    const onPress = jest.fn();
    await render(
      <SafeAreaProvider initialMetrics={metrics}>
        <Screen testID="page">
          <Text>Emergency contacts</Text>
          <Button label="Add contact" onPress={onPress} />
        </Screen>
      </SafeAreaProvider>,
    );
    const scroll = screen.getByTestId('page');
    const root = hostParent(scroll)!;

    // Clear of the status bar, cut-outs and navigation bar on every edge.
    expect(root.props.edges).toEqual({
      top: 'additive',
      right: 'additive',
      bottom: 'additive',
      left: 'additive',
    });
    expect(StyleSheet.flatten(root.props.style)).toMatchObject({
      flex: 1,
      backgroundColor: '#F7F7FA',
    });

    expect(scroll.props).toMatchObject({
      keyboardShouldPersistTaps: 'handled',
      showsVerticalScrollIndicator: false,
    });
    // The bottom padding of 48 overrides the general 16 on that side alone, leaving extra room
    // after the last control.
    expect(StyleSheet.flatten(scroll.props.contentContainerStyle)).toEqual({
      padding: 16,
      paddingBottom: 48,
    });
    await fireEvent.press(screen.getByRole('button', { name: 'Add contact' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // The screen spreads these settings after its own defaults, so a page can also replace the tap
  // handling or the scroll indicator.
  it('hands further settings to the scroll container', async () => {
    const onRefresh = jest.fn();
    await render(
      <SafeAreaProvider initialMetrics={metrics}>
        <Screen
          refreshControl={<RefreshControl refreshing={false} onRefresh={onRefresh} />}
          testID="drive"
        >
          <Text>Drive</Text>
        </Screen>
      </SafeAreaProvider>,
    );
    const scroll = screen.getByTestId('drive');
    expect(scroll.props.refreshControl).toBeTruthy();
    expect(screen.getByText('Drive')).toBeTruthy();
  });
});
