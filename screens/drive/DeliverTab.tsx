import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

export function DeliverTab() {
  return <PlaceholderScreen title="Drive" backLink={false} />;
}
