import AsyncStorage from '@react-native-async-storage/async-storage';

// Texts that outlive the app process and are no secret (the forms' drafts): the phone's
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

/** Removes every entry whose key starts with `prefix`. */
export async function removeItemsStartingWith(prefix: string): Promise<void> {
  const keys = (await AsyncStorage.getAllKeys()).filter((key) => key.startsWith(prefix));
  if (keys.length > 0) await AsyncStorage.multiRemove(keys);
}
