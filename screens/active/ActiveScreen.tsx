import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

export function ActiveScreen() {
  return <PlaceholderScreen title="My Deliveries" />;
}
