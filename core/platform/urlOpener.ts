import { Linking } from 'react-native';

/** Opens a web page, "mailto:" or "tel:" link in the app that handles it. */
export function openUrl(url: string): Promise<void> {
  return Linking.openURL(url).then(() => undefined);
}
