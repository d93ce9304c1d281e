import { ApiError } from '@/core/api';
import type { Job } from '@/core/endpoints';
import { assignedJobNow, hadNoAnswer } from '@/core/noAnswer';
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

/**
 * After a handover that got no answer: whether the platform has the job moved on all the same,
 * asked once. A check that fails too leaves it unknown, and the panel says it could not.
 */
export async function wentThroughAfterAll(
  error: unknown,
  job: Job,
  movedOn: (now: Job) => boolean,
): Promise<boolean> {
  if (!hadNoAnswer(error)) return false;
  try {
    const now = await assignedJobNow(job.id);
    return now !== null && movedOn(now);
  } catch {
    return false;
  }
}
