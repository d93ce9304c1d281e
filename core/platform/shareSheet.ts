import { Share } from 'react-native';

/** Opens the system share sheet with a message; true when the driver shared it. */
export async function shareMessage(message: string): Promise<boolean> {
  const result = await Share.share({ message });
  return result.action === Share.sharedAction;
}
