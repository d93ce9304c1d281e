import type { Job } from '@/core/endpoints';
import { isActiveJob } from '@/rules/jobStatus';

type WithStatus = Pick<Job, 'status'>;

const IN_PROGRESS = ['accepted', 'en_route', 'picked_up'];
const BEFORE_PICKUP = ['accepted', 'en_route'];

/** Listed under Active; every other status, unknown ones included, is past. */
export function isActive(job: WithStatus): boolean {
  return isActiveJob(job);
}

/** Still on the road: these jobs get a safety card. A disputed job is active but not in progress. */
export function isInProgress(job: WithStatus): boolean {
  return IN_PROGRESS.includes(job.status);
}

export function isBeforePickup(job: WithStatus): boolean {
  return BEFORE_PICKUP.includes(job.status);
}

export function isPickedUp(job: WithStatus): boolean {
  return job.status === 'picked_up';
}

const PAST_PICKUP = ['picked_up', 'delivered', 'completed'];
const PAST_DELIVERY = ['delivered', 'completed'];

/** The platform has the job collected (or further on): a pickup went through. */
export function isPastPickup(job: WithStatus): boolean {
  return PAST_PICKUP.includes(job.status);
}

/** The platform has the job handed over: a delivery went through. */
export function isPastDelivery(job: WithStatus): boolean {
  return PAST_DELIVERY.includes(job.status);
}

export function isRide(job: Pick<Job, 'type'>): boolean {
  return job.type === 'ride';
}
