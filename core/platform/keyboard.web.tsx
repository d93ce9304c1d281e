import type { ComponentType, ReactNode } from 'react';
import { ScrollView, type ScrollViewProps } from 'react-native';

// The browser moves the page for its own keyboard: the web build keeps the plain scroll view.

export function KeyboardProvider({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

export const KeyboardAwareScrollView: ComponentType<ScrollViewProps> = ScrollView;
