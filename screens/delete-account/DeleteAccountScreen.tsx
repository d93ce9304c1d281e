import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

export function DeleteAccountScreen() {
  return <PlaceholderScreen title="Delete account" />;
}
