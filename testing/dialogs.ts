import { showDialog, type DialogButton } from '@/core/platform/dialogs';

import { settleAfter } from './settle';

/** The last dialog the screen showed: its title, message and buttons. */
export function lastDialog(): { title: string; message?: string; buttons: DialogButton[] } {
  const call = jest.mocked(showDialog).mock.calls.at(-1);
  if (!call) throw new Error('No dialog was shown.');
  const [title, message, buttons] = call;
  return { title, message, buttons: buttons ?? [] };
}

/** Presses a button of the last dialog as the driver would, and lets its action's answers land. */
export async function pressDialogButton(text: string): Promise<void> {
  const button = lastDialog().buttons.find((b) => b.text === text);
  if (!button) throw new Error(`The last dialog has no button "${text}".`);
  // The action may wait for the server (an answer the test holds, too): it is started inside
  // the first turn's act() and its answers land in the turns that follow.
  await settleAfter(async () => {
    button.onPress?.();
  });
}
