/*
 * Renders the button alone and checks its behaviour and its drawn style through the host nodes.
 * Queries by role and name stand in for what a screen reader announces, while `styleOf` and
 * `spinner` read what is drawn. The loading cases render twice through `rerender`, so the same
 * mounted button moves between its label and its spinner. Colours and sizes are written out as
 * literals, so a change in the theme values shows up here.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { fireEvent } from '@/testing/asyncEvents';
import { hostNodes } from '@/testing/hostTree';
import { Button } from '@/components/Button';

/**
 * The style may be an array with nested or false entries; flattening merges it with later entries
 * winning, so the tests see the value that takes effect.
 */
const styleOf = (node: { props: { style?: unknown } }) =>
  StyleSheet.flatten(node.props.style as never) as Record<string, unknown>;

/**
 * Gives undefined when no spinner is drawn, which the loading test relies on once loading has
 * ended.
 */
const spinner = () => hostNodes((node) => node.type === 'ActivityIndicator')[0];

describe('Button', () => {
  it('is a button named by its label and runs its action when pressed', async () => {
    const onPress = jest.fn();
    await render(<Button label="Accept Job" onPress={onPress} />);

    await fireEvent.press(screen.getByRole('button', { name: 'Accept Job' }));

    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Accept Job')).toBeTruthy();
  });

  it('while loading ignores presses, shows a spinner in place of the label and keeps its name', async () => {
    const onPress = jest.fn();
    const { rerender } = await render(<Button label="Save" loading onPress={onPress} />);
    // Finding it by name while the label text is gone means the name cannot come from the visible
    // text; it has to be set on the button itself.
    const button = screen.getByRole('button', { name: 'Save' });

    await fireEvent.press(button);

    expect(onPress).not.toHaveBeenCalled();
    expect(screen.queryByText('Save')).toBeNull();
    expect(spinner()).toBeTruthy();
    expect(button).toBeDisabled();
    expect(button).toBeBusy();
    expect(styleOf(button).opacity).toBe(0.5);

    // Same mounted button with `loading` dropped: the label returns and presses count again.
    await rerender(<Button label="Save" onPress={onPress} />);
    await fireEvent.press(screen.getByRole('button', { name: 'Save' }));

    expect(screen.getByText('Save')).toBeTruthy();
    expect(spinner()).toBeUndefined();
    // One call after two presses: the press made while loading was dropped, not held back and run
    // later.
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('when disabled ignores presses and is drawn faded', async () => {
    const onPress = jest.fn();
    await render(<Button label="Submit for verification" disabled onPress={onPress} />);
    const button = screen.getByRole('button', { name: 'Submit for verification' });

    await fireEvent.press(button);

    expect(onPress).not.toHaveBeenCalled();
    expect(button).toBeDisabled();
    // The same 0.5 as while loading, so both blocked states look equally faded.
    expect(styleOf(button).opacity).toBe(0.5);
    expect(screen.getByText('Submit for verification')).toBeTruthy();
  });

  // Each row is variant, background, border, label and spinner colour. The spinner has the label's
  // colour because it takes the label's place on the same background. The ghost border is
  // transparent yet still 1.5 wide, so that variant takes the same room as the outlined one.
  it.each([
    ['primary', '#7521DF', '#7521DF', '#FFFFFF', '#FFFFFF'],
    ['outline', 'transparent', '#7521DF', '#7521DF', '#7521DF'],
    ['ghost', 'transparent', 'transparent', '#7521DF', '#7521DF'],
  ] as const)(
    '%s: background %s, border %s, label %s, spinner %s',
    async (variant, bg, border, text, spin) => {
      const { rerender } = await render(<Button label="Go" variant={variant} />);
      expect(styleOf(screen.getByRole('button'))).toMatchObject({
        backgroundColor: bg,
        borderColor: border,
        borderWidth: 1.5,
        borderRadius: 10,
      });
      expect(styleOf(screen.getByText('Go')).color).toBe(text);

      await rerender(<Button label="Go" variant={variant} loading />);
      expect(spinner().props.color).toBe(spin);
    },
  );

  // Each row is size, vertical and horizontal padding, minimum height and label size. The height
  // is a minimum, so a taller label can still grow the button: `sm` leaves 36 − 2 × 4 = 28 points
  // inside its padding before it has to grow.
  it.each([
    ['sm', 4, 16, 36, 13],
    ['md', 10, 24, 48, 15],
    ['lg', 16, 32, 56, 17],
  ] as const)(
    'size %s: %d × %d spacing, height at least %d, label %d',
    async (size, v, h, min, text) => {
      await render(<Button label="Go" size={size} />);
      expect(styleOf(screen.getByRole('button'))).toMatchObject({
        paddingVertical: v,
        paddingHorizontal: h,
        minHeight: min,
      });
      expect(styleOf(screen.getByText('Go')).fontSize).toBe(text);
    },
  );

  it('keeps the width its label gave it while the spinner shows', async () => {
    const { rerender } = await render(<Button label="Sign in with Bramo" />);
    // The test renderer does no layout, so the measured width is sent by hand. It has to arrive
    // while the label still shows, as that is the width to keep.
    await fireEvent(screen.getByRole('button'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 212, height: 56 } },
    });

    await rerender(<Button label="Sign in with Bramo" loading />);

    // Without this minimum the button would shrink to the width of its spinner and shift what
    // stands beside it.
    expect(styleOf(screen.getByRole('button')).minWidth).toBe(212);
  });

  it('lets the screen style win over its own', async () => {
    await render(
      <Button
        label="Sign out"
        variant="outline"
        style={{ borderColor: '#D02020', marginTop: 8 }}
      />,
    );
    // The outline variant's own border is #7521DF, so the red shows that the caller's style is
    // merged last.
    expect(styleOf(screen.getByRole('button'))).toMatchObject({
      borderColor: '#D02020',
      marginTop: 8,
    });
  });
});
