import { Share } from 'react-native';

import type { ShareOutcome } from './shareTypes';

export { CopyRefusedError, type ShareOutcome } from './shareTypes';

/** Opens the system share sheet with a message. */
export async function shareMessage(message: string): Promise<ShareOutcome> {
  const result = await Share.share({ message });
  return result.action === Share.sharedAction ? 'shared' : 'dismissed';
}
