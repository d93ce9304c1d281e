import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

export function BankAccountScreen() {
  return <PlaceholderScreen title="Bank account" />;
}
