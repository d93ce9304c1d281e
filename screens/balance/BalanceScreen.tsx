import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

export function BalanceScreen() {
  return <PlaceholderScreen title="Balance" />;
}
