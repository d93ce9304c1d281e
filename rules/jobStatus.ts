// Which of a carrier's jobs are still theirs to finish, by the platform's status names.

const ACTIVE = ['accepted', 'en_route', 'picked_up', 'disputed'];

/** Listed under Active on My Deliveries; every other status, unknown ones included, is past. */
export function isActiveJob(job: { status?: unknown }): boolean {
  return typeof job.status === 'string' && ACTIVE.includes(job.status);
}
