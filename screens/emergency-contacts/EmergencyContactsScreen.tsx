import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

export function EmergencyContactsScreen() {
  return <PlaceholderScreen title="Emergency contacts" />;
}
