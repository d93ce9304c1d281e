import { PlaceholderScreen } from '@/shell/PlaceholderScreen';

export function BoardScreen() {
  return <PlaceholderScreen title="Job Board" />;
}
