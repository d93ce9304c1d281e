import { router, type Href } from 'expo-router';

/** Leaves the current screen: back when there is a screen beneath, else to `fallback` (the Drive tab). */
export function goBack(fallback: Href = '/'): void {
  if (router.canGoBack()) router.back();
  else router.replace(fallback);
}
