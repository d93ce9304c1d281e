import Inter_400Regular from '@/assets/fonts/Inter_400Regular.ttf';
import Inter_500Medium from '@/assets/fonts/Inter_500Medium.ttf';
import Inter_600SemiBold from '@/assets/fonts/Inter_600SemiBold.ttf';
import Inter_700Bold from '@/assets/fonts/Inter_700Bold.ttf';
import Inter_800ExtraBold from '@/assets/fonts/Inter_800ExtraBold.ttf';

// The five Inter faces under the names the font rule gives them, cut down to the app's characters
// by `npm run fonts`. Android packs them as TrueType.
export const INTER_FILES = {
  Inter_400Regular,
  Inter_500Medium,
  Inter_600SemiBold,
  Inter_700Bold,
  Inter_800ExtraBold,
};
