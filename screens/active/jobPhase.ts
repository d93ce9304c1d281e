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

export function isRide(job: Pick<Job, 'type'>): boolean {
  return job.type === 'ride';
}
