import { useEffect } from 'react';

import { setLogbookOwner } from '@/core/logbook';

import { useAccountOwner } from './useAccountOwner';

/** The logbook counts for whoever is signed in, and for no one once they sign out. */
export function useLogbookOwner(): void {
  const owner = useAccountOwner();
  useEffect(() => {
    void setLogbookOwner(owner);
  }, [owner]);
}
