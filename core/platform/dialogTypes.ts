// The one dialog contract shared by the native and the web build.

export type DialogButtonStyle = 'default' | 'cancel' | 'destructive';

export type DialogButton = {
  text: string;
  style?: DialogButtonStyle;
  onPress?: () => void;
};

/** Label of the single button a dialog gets when it is shown without buttons. */
export const DEFAULT_DIALOG_BUTTON_TEXT = 'OK';
