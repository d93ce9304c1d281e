import { ApiError, getAccessToken } from './api';
import { assignedJobs, getMyCarrier, type Job } from './endpoints';
import { getMe } from './session';

// A request that got no answer (the time limit, a dropped link, an answer cut short) may still
// have been carried out: these ask the platform how things stand before the driver is told it
// failed.

/** Whether the request failed without the platform's answer, so that it may have gone through. */
export function hadNoAnswer(error: unknown): boolean {
  return !(error instanceof ApiError);
}

/** The job as it stands among the carrier's jobs now, or null when it is not among them. */
export async function assignedJobNow(id: Job['id']): Promise<Job | null> {
  const jobs = await assignedJobs();
  return jobs.find((job) => String(job.id) === String(id)) ?? null;
}

/**
 * After a request on a job that got no answer: whether the platform has the job among the
 * carrier's jobs all the same (and, when given, moved on), asked once. A check that fails too
 * leaves it unknown, which counts as no: the screen says it could not.
 */
export async function wentThroughAfterAll(
  error: unknown,
  job: Pick<Job, 'id'>,
  movedOn: (now: Job) => boolean = () => true,
): Promise<boolean> {
  if (!hadNoAnswer(error)) return false;
  try {
    const now = await assignedJobNow(job.id);
    return now !== null && movedOn(now);
  } catch {
    return false;
  }
}

/**
 * After a deletion with no answer: true when the account is gone, false when it is still there,
 * null when the platform cannot be asked either. A carrier is asked for by the driver profile,
 * which goes with the account; the deletion also ends the account's sessions, so a session the
 * sign-in service now refuses is gone with it.
 */
export async function accountGone(wasCarrier: boolean): Promise<boolean | null> {
  try {
    if (wasCarrier) return (await getMyCarrier()) === null;
    await getMe();
    return false;
  } catch (error) {
    if (error instanceof ApiError && error.status === 401 && getAccessToken() === null) return true;
    return null;
  }
}
