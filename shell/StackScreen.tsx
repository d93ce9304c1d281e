import type { ReactNode } from 'react';
import type { ScrollViewProps } from 'react-native';

import { PullToRefresh } from '@/components/PullToRefresh';
import { Screen } from '@/components/Screen';
import { KeyboardAwareScrollView } from '@/core/platform/keyboard';

import { StackHeader } from './StackHeader';

type StackScreenProps = Omit<ScrollViewProps, 'refreshControl'> & {
  title: string;
  subtitle?: string | null;
  /** Given: the page can be pulled down to run it; `refreshing` shows its spinner meanwhile. */
  onRefresh?: () => void;
  refreshing?: boolean;
  children?: ReactNode;
};

/** A stacked screen: back link, title, subtitle and content in the scrolling page frame. */
export function StackScreen({
  title,
  subtitle,
  onRefresh,
  refreshing = false,
  children,
  ...scrollProps
}: StackScreenProps) {
  return (
    <Screen
      {...scrollProps}
      // Most stacked screens have a form; one that has none loses nothing.
      scrollView={KeyboardAwareScrollView}
      refreshControl={
        onRefresh ? <PullToRefresh refreshing={refreshing} onRefresh={onRefresh} /> : undefined
      }
    >
      <StackHeader title={title} subtitle={subtitle} />
      {children}
    </Screen>
  );
}
