import {
  readinessRows,
  type PhoneStates,
  type ReadinessInput,
  type ReadinessRow,
} from '@/rules/readiness';

import { useOnline } from './useOnline';
import { usePhoneStates } from './usePhoneStates';

/**
 * The rows of the jobs check from records the screen loaded and the phone's states; null until
 * the phone has been read. The phone is read again on focus and on the return to the foreground.
 */
export function useReadinessRows(
  records: Pick<ReadinessInput, 'carrier' | 'balance' | 'services'>,
): { rows: ReadinessRow[] | null; phone: PhoneStates | null; reread: () => Promise<void> } {
  const { phone, reread } = usePhoneStates();
  const connected = useOnline();
  const rows =
    phone === null ? null : readinessRows({ ...records, phone, connected, now: new Date() });
  return { rows, phone, reread };
}
