/*
 * Hands the prefetcher to the shell as a prop, since lint bars shell/ from importing
 * routeScreens/.
 */
import { prefetchLikelyScreens } from '@/routeScreens/screens';
import { RootLayout } from '@/shell/RootLayout';

export default function Root() {
  return <RootLayout prefetchLikelyScreens={prefetchLikelyScreens} />;
}
