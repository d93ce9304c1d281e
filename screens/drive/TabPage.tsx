import type { ReactNode } from 'react';

import { PullToRefresh } from '@/components/PullToRefresh';
import { Screen } from '@/components/Screen';

/** A face of the Drive tab in the page frame, pulled down to reload when `onRefresh` is given. */
export function TabPage({
  onRefresh,
  refreshing = false,
  children,
}: {
  onRefresh?: () => void;
  refreshing?: boolean;
  children?: ReactNode;
}) {
  return (
    <Screen
      testID="drive-page"
      refreshControl={
        onRefresh ? <PullToRefresh refreshing={refreshing} onRefresh={onRefresh} /> : undefined
      }
    >
      {children}
    </Screen>
  );
}
