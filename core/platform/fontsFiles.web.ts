import Inter_400Regular from '@/assets/fonts/Inter_400Regular.woff2';
import Inter_500Medium from '@/assets/fonts/Inter_500Medium.woff2';
import Inter_600SemiBold from '@/assets/fonts/Inter_600SemiBold.woff2';
import Inter_700Bold from '@/assets/fonts/Inter_700Bold.woff2';
import Inter_800ExtraBold from '@/assets/fonts/Inter_800ExtraBold.woff2';

// The same five faces as WOFF2, a third of the TrueType bytes, which the page fetches before
// its first text.
export const INTER_FILES = {
  Inter_400Regular,
  Inter_500Medium,
  Inter_600SemiBold,
  Inter_700Bold,
  Inter_800ExtraBold,
};
