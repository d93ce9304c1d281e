import { RefreshControl, type RefreshControlProps } from 'react-native';

import { palette } from './theme';

/** Pull-to-refresh for a scrolling page or list, its spinner in the brand colour. */
export function PullToRefresh(props: RefreshControlProps) {
  return <RefreshControl tintColor={palette.brand} colors={[palette.brand]} {...props} />;
}
