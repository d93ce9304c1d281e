import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

export function AlertsTab() {
  return <PlaceholderScreen title="Alerts" backLink={false} />;
}
