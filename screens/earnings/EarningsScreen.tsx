import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

export function EarningsScreen() {
  return <PlaceholderScreen title="Earnings" />;
}
