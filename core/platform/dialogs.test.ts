/*
 * Checks what showDialog hands to React Native's Alert, reading the title, message, buttons and
 * options from a spied call rather than drawing a dialog. The options matter most: they decide
 * whether the back key may close the dialog and which action then runs.
 */
import { Alert } from 'react-native';

import { showDialog } from '@/core/platform/dialogs';

// The wrapper itself is under test here, not its default fake.
jest.unmock('@/core/platform/dialogs');

describe('native dialogs', () => {
  let alert: jest.SpyInstance;
  beforeEach(() => {
    // The empty implementation keeps the call from reaching the native alert; only its arguments
    // are recorded.
    alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  });
  afterEach(() => alert.mockRestore());

  it('lets the back key dismiss a dialog only through its cancel button', () => {
    const onCancel = jest.fn();
    const onRemove = jest.fn();
    showDialog('Remove this contact?', 'Thandi will no longer be sent a text message.', [
      { text: 'Cancel', style: 'cancel', onPress: onCancel },
      { text: 'Remove', style: 'destructive', onPress: onRemove },
    ]);

    const [title, message, buttons, options] = alert.mock.calls[0];
    expect([title, message]).toEqual([
      'Remove this contact?',
      'Thandi will no longer be sent a text message.',
    ]);
    expect(buttons.map((b: { text: string; style: string }) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Remove', 'destructive'],
    ]);
    expect(options.cancelable).toBe(true);
    // Stands in for the system reporting a dismissal. The handler is the cancel button's own
    // onPress, so onCancel runs though no button was pressed.
    options.onDismiss();
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onRemove).not.toHaveBeenCalled();
  });

  it.each([
    ['no buttons', undefined],
    ['an empty list', []],
    ['no cancel button', [{ text: 'OK', onPress: () => {} }]],
  ])('keeps a dialog with %s open until a button is pressed', (_, buttons) => {
    showDialog('Collected!', 'Job marked as picked up. Head to the drop-off.', buttons);
    const [, , passed, options] = alert.mock.calls[0];
    // No onDismiss may be passed here either: a handler in the options would fail this comparison.
    expect(options).toEqual({ cancelable: false });
    // Alert's own "OK" is used when there is nothing to show.
    if (!buttons || buttons.length === 0) expect(passed).toBeUndefined();
  });
});
