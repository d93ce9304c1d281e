// .tsx like its web sibling: the bundler looks for a platform variant only among files
// of the same extension, so a .ts here would win over dialogs.web.tsx on the web.
import { Alert } from 'react-native';

import type { DialogButton } from './dialogTypes';

export type { DialogButton, DialogButtonStyle } from './dialogTypes';

/**
 * Shows a dialog with a title, an optional message and its buttons (one "OK" when none are
 * given). Every button closes the dialog, then runs its own action.
 */
export function showDialog(title: string, message?: string, buttons?: DialogButton[]): void {
  const list = buttons && buttons.length > 0 ? buttons : undefined;
  const cancel = list?.find((button) => button.style === 'cancel');
  Alert.alert(
    title,
    message,
    list?.map((button) => ({ text: button.text, style: button.style, onPress: button.onPress })),
    // The back key may dismiss a dialog only when it offers a way out; it then acts as that
    // way out. A dialog without a cancel button waits for one of its own buttons.
    cancel ? { cancelable: true, onDismiss: cancel.onPress } : { cancelable: false },
  );
}

/** The system draws Android's dialogs itself, so there is nothing to mount here. */
export function DialogHost(): null {
  return null;
}
