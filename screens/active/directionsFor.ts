import type { Job } from '@/core/endpoints';

/** The customer's note for one point of the job, trimmed; null when there is none to show. */
export function directionsFor(
  job: Pick<Job, 'pickup_note' | 'dropoff_note'>,
  point: 'pickup' | 'dropoff',
): string | null {
  const note: unknown = point === 'pickup' ? job.pickup_note : job.dropoff_note;
  if (typeof note !== 'string') return null;
  const trimmed = note.trim();
  return trimmed === '' ? null : trimmed;
}
