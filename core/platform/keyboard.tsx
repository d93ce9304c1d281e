import type { ComponentType, ReactNode } from 'react';
import type { ScrollViewProps } from 'react-native';
import {
  KeyboardAwareScrollView as ControllerScrollView,
  KeyboardProvider as ControllerProvider,
} from 'react-native-keyboard-controller';

// Since SDK 56 the app draws edge to edge on Android and the window no longer shrinks for the
// keyboard: the keyboard controller tells the scroll view where the keyboard is instead.

/** At the root, once: it follows the keyboard for every keyboard-aware scroll view. */
export function KeyboardProvider({ children }: { children: ReactNode }) {
  return <ControllerProvider>{children}</ControllerProvider>;
}

/** A scroll view that keeps the focused input above the keyboard. */
export const KeyboardAwareScrollView: ComponentType<ScrollViewProps> = ControllerScrollView;
