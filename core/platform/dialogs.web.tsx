import { useCallback, useEffect, useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { fontSize, fontWeight, palette, radius, spacing } from '@/components/theme';

import { DEFAULT_DIALOG_BUTTON_TEXT, type DialogButton } from './dialogTypes';

export type { DialogButton, DialogButtonStyle } from './dialogTypes';

// React Native's Alert does nothing in a browser, so the web build draws its dialogs itself:
// showDialog queues them here and the DialogHost mounted once by the root layout shows the
// first of the queue, like Android shows one alert over another's return.

type QueuedDialog = {
  id: number;
  title: string;
  message?: string;
  buttons: DialogButton[];
};

let queue: readonly QueuedDialog[] = [];
let nextId = 1;
// Actions of pressed buttons, run by the host once the closed dialog is off the screen.
let pendingActions: (() => void)[] = [];
const listeners = new Set<() => void>();

function setQueue(next: readonly QueuedDialog[]): void {
  queue = next;
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const currentDialog = (): QueuedDialog | null => queue[0] ?? null;
const noDialog = (): null => null;

/**
 * Shows a dialog with a title, an optional message and its buttons (one "OK" when none are
 * given). Every button closes the dialog, then runs its own action. A dialog shown while
 * another is open waits until that one is closed.
 */
export function showDialog(title: string, message?: string, buttons?: DialogButton[]): void {
  const list =
    buttons && buttons.length > 0
      ? buttons.map((button) => ({ ...button }))
      : [{ text: DEFAULT_DIALOG_BUTTON_TEXT }];
  setQueue([...queue, { id: nextId++, title, message, buttons: list }]);
}

function choose(dialog: QueuedDialog, button: DialogButton): void {
  // A second press on a dialog already closed (a double click) must not run an action twice.
  if (!queue.some((queued) => queued.id === dialog.id)) return;
  if (button.onPress) pendingActions.push(button.onPress);
  setQueue(queue.filter((queued) => queued.id !== dialog.id));
}

/** Draws the open dialog of the web build. Mount it once, above every screen. */
export function DialogHost() {
  const dialog = useSyncExternalStore(subscribe, currentDialog, noDialog);

  // Runs after the closed dialog has left the screen (and handed the focus back), so an
  // action that focuses a field or opens another dialog is not undone by the closing one.
  useEffect(() => {
    const actions = pendingActions;
    pendingActions = [];
    actions.forEach((action) => action());
  }, [dialog]);

  // Escape (or the browser's back key) acts as the cancel button; a dialog without one stays
  // until one of its buttons is pressed, as on Android.
  const onRequestClose = useCallback(() => {
    if (!dialog) return;
    const cancel = dialog.buttons.find((button) => button.style === 'cancel');
    if (cancel) choose(dialog, cancel);
  }, [dialog]);

  if (!dialog) return null;

  return (
    <Modal
      key={dialog.id}
      visible
      transparent
      animationType="none"
      onRequestClose={onRequestClose}
      aria-label={dialog.title}
    >
      <View style={styles.backdrop}>
        <View role="alertdialog" aria-modal aria-label={dialog.title} style={styles.card}>
          <Text role="heading" style={styles.title}>
            {dialog.title}
          </Text>
          {dialog.message ? (
            // Selectable: a message may be a link or a number to copy by hand.
            <Text selectable style={styles.message}>
              {dialog.message}
            </Text>
          ) : null}
          <View style={styles.buttons}>
            {dialog.buttons.map((button, index) => (
              <Pressable
                key={`${index}:${button.text}`}
                role="button"
                aria-label={button.text}
                focusable
                onPress={() => choose(dialog, button)}
                style={({ pressed }) => [styles.button, pressed && styles.pressed]}
              >
                <Text style={[styles.buttonText, buttonTextStyles[button.style ?? 'default']]}>
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.lg,
    backgroundColor: 'rgba(26, 20, 48, 0.45)',
  },
  card: {
    width: '100%',
    maxWidth: 400,
    backgroundColor: palette.white,
    borderRadius: radius.lg,
    paddingTop: spacing.lg,
    paddingHorizontal: spacing.lg,
    paddingBottom: spacing.sm,
  },
  title: {
    fontSize: fontSize.lg,
    fontWeight: fontWeight.bold,
    color: palette.ink,
  },
  message: {
    marginTop: spacing.sm,
    fontSize: fontSize.md,
    lineHeight: 22,
    color: palette.muted,
  },
  buttons: {
    marginTop: spacing.md,
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
  },
  button: {
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: spacing.md,
    borderRadius: radius.md,
  },
  pressed: {
    backgroundColor: palette.tintLight,
  },
  buttonText: {
    fontSize: fontSize.md,
    fontWeight: fontWeight.semibold,
  },
});

const buttonTextStyles = StyleSheet.create({
  default: { color: palette.brand },
  cancel: { color: palette.muted },
  destructive: { color: palette.error },
});
