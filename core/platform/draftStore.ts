import AsyncStorage from '@react-native-async-storage/async-storage';

// Texts that outlive the app process and are no secret (drafts, settings, records): the phone's
// app storage, not its keystore.

export function getItem(key: string): Promise<string | null> {
  return AsyncStorage.getItem(key);
}

export function setItem(key: string, value: string): Promise<void> {
  return AsyncStorage.setItem(key, value);
}

export function removeItem(key: string): Promise<void> {
  return AsyncStorage.removeItem(key);
}

/** Removes every entry whose key passes `test`. */
export async function removeItemsWhere(test: (key: string) => boolean): Promise<void> {
  const keys = (await AsyncStorage.getAllKeys()).filter(test);
  if (keys.length > 0) await AsyncStorage.multiRemove(keys);
}
