import { ApiError } from '@/core/api';
import { showDialog } from '@/core/platform/dialogs';

/** The server's answer to a PIN that is not the job's. */
export function isWrongPin(error: unknown): boolean {
  return error instanceof ApiError && error.status === 422;
}

/** After too many wrong PINs the server stops checking them for a while. */
export function isPinLocked(error: unknown): boolean {
  return error instanceof ApiError && error.status === 429;
}

export function showPinLocked(): void {
  showDialog(
    'Too many wrong PINs',
    'This job’s PIN is locked after too many wrong tries. Wait a few minutes before you try again, or contact support.',
  );
}
