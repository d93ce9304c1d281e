import type { Job } from '@/core/endpoints';

/** The tag after the payment method: "Ride · 3 pax", "Food · buy", "Food · collect"; null for parcels. */
export function kindTag(job: Pick<Job, 'type' | 'passenger_count' | 'food_mode'>): string | null {
  if (job.type === 'ride') {
    const count = job.passenger_count;
    return typeof count === 'number' && count !== 0 ? `Ride · ${count} pax` : 'Ride';
  }
  if (job.type === 'food') {
    const mode = job.food_mode;
    if (mode === 'buy') return 'Food · buy';
    return typeof mode === 'string' && mode !== '' ? 'Food · collect' : 'Food';
  }
  return null;
}

/** A distance in km with one decimal, or null when the server sent no number. */
export function kmText(value: unknown): string | null {
  return typeof value === 'number' && Number.isFinite(value) ? value.toFixed(1) : null;
}
