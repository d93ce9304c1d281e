import { accountOwner } from '@/core/accountStore';

import { useAuth } from './useAuth';

/** Whose records the phone keeps for the signed-in driver; null while no one is signed in. */
export function useAccountOwner(): string | null {
  return accountOwner(useAuth().user);
}
