import type { ReactNode } from 'react';
import { RefreshControl } from 'react-native';

import { Screen } from '@/components/Screen';
import { palette } from '@/components/theme';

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
        onRefresh ? (
          <RefreshControl
            refreshing={refreshing}
            onRefresh={onRefresh}
            tintColor={palette.brand}
            colors={[palette.brand]}
          />
        ) : undefined
      }
    >
      {children}
    </Screen>
  );
}
