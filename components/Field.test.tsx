/*
 * Checks which message a field shows under its input, and that the input and the outer box each
 * get the settings meant for them. The input is found by its label throughout, so these tests also
 * depend on the label naming it. The message tables pair an error and a hint with the text, colour
 * and border expected from them.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { fireEvent } from '@/testing/asyncEvents';
import { hostParent } from '@/testing/hostTree';
import { Field } from '@/components/Field';

const styleOf = (node: { props: { style?: unknown } }) =>
  StyleSheet.flatten(node.props.style as never) as Record<string, unknown>;

describe('Field', () => {
  // Columns after the name: error, hint, the text shown, the text that must be absent, message
  // colour and input border. An error wins over the hint and colours both message and border. Null
  // and the empty text both count as no error, so the hint shows in the muted colour and the
  // border stays plain.
  it.each([
    [
      'error and hint',
      'Enter 5 to 17 digits.',
      'Numbers only',
      'Enter 5 to 17 digits.',
      'Numbers only',
      '#D02020',
      '#D02020',
    ],
    ['an empty error and a hint', '', 'Numbers only', 'Numbers only', null, '#6B6480', '#E6E3ED'],
    ['a null error and a hint', null, 'Numbers only', 'Numbers only', null, '#6B6480', '#E6E3ED'],
    ['an error and no hint', 'Required', undefined, 'Required', null, '#D02020', '#D02020'],
  ])('with %s', async (_, error, hint, shown, hidden, colour, border) => {
    await render(<Field label="Account number" error={error} hint={hint} />);

    expect(styleOf(screen.getByText(shown)).color).toBe(colour);
    // Null marks a row that has no second text to look for.
    if (hidden !== null) expect(screen.queryByText(hidden)).toBeNull();
    expect(styleOf(screen.getByLabelText('Account number')).borderColor).toBe(border);
  });

  it.each([
    ['nothing', undefined, undefined],
    ['empty texts', '', ''],
  ])('with %s shows no message line', async (_, error, hint) => {
    await render(<Field label="Branch code" error={error} hint={hint} />);
    // Only the label is text; no empty message line takes up room.
    expect(screen.getAllByRole('text').map((node) => node.props.children)).toEqual(['Branch code']);
  });

  it('passes the text input settings through and names the input after its label', async () => {
    const onChangeText = jest.fn();
    await render(
      <Field
        label="VIN"
        value="1HGCM"
        onChangeText={onChangeText}
        placeholder="17 characters"
        maxLength={17}
        autoCapitalize="characters"
        keyboardType="default"
        autoComplete="off"
      />,
    );
    const input = screen.getByLabelText('VIN');

    // The full 17 characters fit `maxLength`. The test never feeds them back as `value`, so the
    // input still holds `1HGCM` below: the field reports the change and leaves the value to its
    // owner.
    await fireEvent.changeText(input, '1HGCM82633A004352');

    expect(onChangeText).toHaveBeenCalledWith('1HGCM82633A004352');
    expect(input.props).toMatchObject({
      value: '1HGCM',
      placeholder: '17 characters',
      placeholderTextColor: '#6B6480',
      maxLength: 17,
      autoCapitalize: 'characters',
      autoComplete: 'off',
    });
    expect(screen.getByText('VIN')).toBeTruthy();
  });

  it('puts the screen style on the whole field', async () => {
    await render(<Field label="Name" style={{ marginBottom: 0, flex: 1 }} testID="field" />);
    const input = screen.getByLabelText('Name');
    // The test id goes to the input while the style goes to the box around it, so a screen can lay
    // out the field and still reach the input.
    expect(input.props.testID).toBe('field');
    const outer = hostParent(input)!;
    // An exact match: the outer box ends up with these two keys and no others, and the caller's
    // zero margin holds.
    expect(styleOf(outer)).toEqual({ marginBottom: 0, flex: 1 });
  });
});
