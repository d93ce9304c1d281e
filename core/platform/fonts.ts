import { useFonts } from 'expo-font';

import { INTER_FILES } from './fontsFiles';

/** True once all five Inter faces are loaded; a face that fails to load keeps it false. */
export function useInterFonts(): boolean {
  const [loaded] = useFonts(INTER_FILES);
  return loaded;
}
