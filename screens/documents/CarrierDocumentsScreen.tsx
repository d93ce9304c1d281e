import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

export function CarrierDocumentsScreen() {
  return <PlaceholderScreen title="Vehicle and documents" />;
}
