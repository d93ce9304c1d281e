/*
 * Exercises the web build's dialogs by mounting the host, queueing dialogs through plain function
 * calls and pressing what gets drawn. The queue lives outside the host component, so a dialog can
 * be shown before a host exists and can outlive the test that opened it. The cases pin one dialog
 * at a time, first come first shown, and a button's action running only after its dialog has gone.
 */
import { act, render, screen } from '@testing-library/react-native';

// The app's jest project runs as the native platform, so the web variant is imported by name.
import { fireEvent } from '@/testing/asyncEvents';
import { hostNodes } from '@/testing/hostTree';
import { DialogHost, showDialog } from '@/core/platform/dialogs.web';

// The open dialogs as drawn: the element with the dialog role, named by its title.
function openDialogs() {
  return hostNodes((node) => node.props.role === 'alertdialog');
}

function openDialog() {
  // Exactly one dialog must be drawn, so none at all or two at once fails here, before a title is
  // read.
  const open = openDialogs();
  expect(open).toHaveLength(1);
  return { title: open[0].props['aria-label'] as string, modal: open[0].props['aria-modal'] };
}

async function show(...args: Parameters<typeof showDialog>) {
  // A mounted host redraws when the queue changes; `act` lets that finish before the caller looks
  // at the tree.
  await act(async () => {
    showDialog(...args);
  });
}

// Leaves the shared queue empty for the next test, whatever this one left open.
afterEach(async () => {
  const { unmount } = await render(<DialogHost />);
  // A fresh host draws whatever was left waiting. Each press closes one dialog and brings up the
  // next, but also runs that button's action, so a first button that always opened another dialog
  // would keep this loop going forever.
  while (openDialogs().length > 0) {
    await fireEvent.press(screen.getAllByRole('button')[0]);
  }
  await unmount();
});

describe('web dialog host', () => {
  it('shows title, message and buttons, and closes before running the pressed action', async () => {
    const order: string[] = [];
    // Looks at the tree from inside the action, because once the press is over either order would
    // leave the same closed dialog.
    const onRemove = jest.fn(() => {
      order.push(openDialogs().length > 0 ? 'action while open' : 'action after close');
    });
    await render(<DialogHost />);
    expect(openDialogs()).toHaveLength(0);

    await show('Remove this contact?', 'Thandi will no longer be sent a text message.', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Remove', style: 'destructive', onPress: onRemove },
    ]);

    expect(openDialog().title).toBe('Remove this contact?');
    expect(screen.getByText('Remove this contact?')).toBeTruthy();
    expect(screen.getByText('Thandi will no longer be sent a text message.')).toBeTruthy();
    // Comparing the whole list also fixes the order: buttons appear as they were passed in.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'Cancel',
      'Remove',
    ]);

    await fireEvent.press(screen.getByRole('button', { name: 'Remove' }));

    expect(onRemove).toHaveBeenCalledTimes(1);
    expect(order).toEqual(['action after close']);
    expect(openDialogs()).toHaveLength(0);
  });

  it('gives a dialog without buttons one "OK" that closes it', async () => {
    await render(<DialogHost />);
    await show('Maps', 'Could not open Google Maps.');
    // An empty list must get the same "OK" as a missing one. This dialog waits behind "Maps" until
    // the first press.
    await show('Call', undefined, []);

    expect(openDialog().title).toBe('Maps');
    await fireEvent.press(screen.getByRole('button', { name: 'OK' }));

    expect(openDialog().title).toBe('Call');
    expect(screen.queryByText('Could not open Google Maps.')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(openDialogs()).toHaveLength(0);
  });

  it('queues a dialog shown while another is open, including one shown by a button', async () => {
    const pressed: string[] = [];
    await render(<DialogHost />);
    await show('Send SOS?', 'Your contacts will be told.', [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Send SOS',
        style: 'destructive',
        onPress: () => {
          pressed.push('Send SOS');
          showDialog('SOS sent', 'Help is on the way.');
        },
      },
    ]);
    await show('Upload failed', 'Could not upload photo.', [
      { text: 'OK', onPress: () => pressed.push('OK') },
    ]);

    // Only the first is drawn; the second waits behind it.
    expect(openDialog().title).toBe('Send SOS?');
    expect(screen.queryByText('Upload failed')).toBeNull();

    await fireEvent.press(screen.getByRole('button', { name: 'Send SOS' }));
    // The action's own dialog joins the back of the queue: "Upload failed" was already waiting, so
    // it comes next and "SOS sent" follows it.
    expect(openDialog().title).toBe('Upload failed');

    await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(openDialog().title).toBe('SOS sent');
    expect(pressed).toEqual(['Send SOS', 'OK']);
  });

  it('runs an action once when its button is pressed twice', async () => {
    const onDelete = jest.fn();
    await render(<DialogHost />);
    await show('Delete your account?', 'This cannot be undone.', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Delete', style: 'destructive', onPress: onDelete },
    ]);
    // Kept for both presses, since a second lookup would find no button once the dialog has
    // closed.
    const button = screen.getByRole('button', { name: 'Delete' });
    await fireEvent.press(button);
    await fireEvent.press(button);

    expect(onDelete).toHaveBeenCalledTimes(1);
    expect(openDialogs()).toHaveLength(0);
  });

  it('shows a dialog queued before the host was mounted', async () => {
    // No `act` here, as no host is mounted yet to redraw.
    showDialog('Sign in failed', 'Something went wrong. Please try again.');
    await render(<DialogHost />);
    expect(openDialog().title).toBe('Sign in failed');
    expect(screen.getByText('Something went wrong. Please try again.')).toBeTruthy();
  });

  it.each([
    ['acts as the cancel button', true],
    ['does nothing without a cancel button', false],
  ])('Escape or the back key %s', async (_, hasCancel) => {
    const onCancel = jest.fn();
    const onReplace = jest.fn();
    await render(<DialogHost />);
    await show('Replace your bank account?', 'Payouts will go to the new account from now on.', [
      ...(hasCancel ? [{ text: 'Cancel', style: 'cancel' as const, onPress: onCancel }] : []),
      { text: 'Replace', onPress: onReplace },
    ]);
    // Escape and the back key reach a React Native modal through `onRequestClose`, so the test
    // fires that on the node holding it.
    const [modal] = hostNodes((node) => typeof node.props.onRequestClose === 'function');

    await fireEvent(modal, 'requestClose');

    expect(onReplace).not.toHaveBeenCalled();
    if (hasCancel) {
      expect(onCancel).toHaveBeenCalledTimes(1);
      expect(openDialogs()).toHaveLength(0);
    } else {
      // Still open with "Replace" as its only button, this one is closed by the cleanup after the
      // test.
      expect(openDialog().title).toBe('Replace your bank account?');
    }
  });
});
