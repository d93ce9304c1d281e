import type { Href } from 'expo-router';

import { api } from '@/core/api';
import { getAppExtra } from '@/core/platform/appConfig';
import { getDeviceName, getModelName } from '@/core/platform/device';
import {
  PUSH_SUPPORTED,
  getBuildProjectId,
  getPushPermission,
  getPushToken,
  requestPushPermission,
  setForegroundPresentation,
  setPushChannel,
  type PushChannel,
  type PushPermission,
} from '@/core/platform/pushService';
import { deleteItem, getItem, setItem } from '@/core/platform/secureStore';
import { FIELD_LIMITS, withoutSpecialCharacters } from '@/rules/fieldLimits';
import { isObject } from '@/rules/isObject';

import { serialQueue } from './serialQueue';

export type RegistrationResult = 'registered' | 'not-allowed' | 'unavailable';
export type PermissionStep = 'register' | 'ask' | 'leave';

export const PUSH_TOKEN_KEY = 'bramo_go_driver_push_token';
export const UNREGISTER_WAIT_MS = 4000;
const TOKENS_PATH = '/push-tokens';

/** The data `type` of the app's own reminders before a document expires. */
export const DOCUMENT_EXPIRY_TYPE = 'document_expiry';

export const JOBS_CHANNEL: PushChannel = {
  id: 'jobs',
  name: 'New jobs',
  description: 'A new job near you, or a customer cancelling a job you accepted.',
  importance: 'high',
};

let askedThisSession = false;
// The token the platform holds for this install, as far as this run knows.
let registered = false;
// Registrations and removals run one after another, in the order asked for. Every removal
// resets it, so a registration that a removal overtook sends nothing.
const queue = serialQueue();

function nonEmptyText(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

function projectId(): string | null {
  const extra = getAppExtra();
  const eas = extra && isObject(extra.eas) ? extra.eas : null;
  return (
    nonEmptyText(extra?.pushProjectId) ??
    nonEmptyText(eas?.projectId) ??
    nonEmptyText(getBuildProjectId())
  );
}

function deviceName(): string | null {
  // The platform refuses hidden or direction-turning characters; a phone's own name may hold them.
  const clean = (value: unknown) =>
    nonEmptyText(typeof value === 'string' ? withoutSpecialCharacters(value) : value);
  const name = clean(getDeviceName()) ?? clean(getModelName());
  if (name === null) return null;
  const cut = name.slice(0, FIELD_LIMITS.deviceName);
  // Never leave half of a character that the cut went through (an emoji, say).
  return /[\uD800-\uDBFF]$/.test(cut) ? cut.slice(0, -1) : cut;
}

/** A job alert that comes while the app is open still shows and sounds; the badge is not ours. */
export function presentAlertsInForeground(): void {
  setForegroundPresentation({ showBanner: true, showList: true, playSound: true, setBadge: false });
}

export function permissionStep(
  permission: PushPermission,
  options: { ask: boolean; askedThisSession: boolean },
): PermissionStep {
  if (permission.granted) return 'register';
  if (options.ask && !options.askedThisSession && permission.canAskAgain) return 'ask';
  return 'leave';
}

async function registerOnce(ask: boolean): Promise<RegistrationResult> {
  const noted = queue.generation;
  try {
    await setPushChannel(JOBS_CHANNEL);
    const step = permissionStep(await getPushPermission(), { ask, askedThisSession });
    if (step === 'leave') return 'not-allowed';
    if (step === 'ask') {
      askedThisSession = true;
      if (!(await requestPushPermission()).granted) return 'not-allowed';
    }
    const project = projectId();
    if (!project) return 'unavailable';
    const token = await getPushToken(project);
    if (!token) return 'unavailable';
    if (queue.generation !== noted) return 'unavailable';
    const name = deviceName();
    await api.post(TOKENS_PATH, {
      token,
      app: 'driver',
      platform: 'android',
      ...(name === null ? {} : { device_name: name }),
    });
    await setItem(PUSH_TOKEN_KEY, token);
    registered = queue.generation === noted;
    return 'registered';
  } catch {
    return 'unavailable';
  }
}

async function removeOnce(): Promise<void> {
  try {
    const token = await getItem(PUSH_TOKEN_KEY);
    if (!token) return;
    await api.delete(TOKENS_PATH, { token });
    await deleteItem(PUSH_TOKEN_KEY);
  } catch {
    // The entry stays, so the token is still known.
  }
}

/** Whether this build can get job alerts at all: a phone build with a push project. */
export function pushAvailable(): boolean {
  return PUSH_SUPPORTED && projectId() !== null;
}

/** Whether a token was registered with the platform in this run and not removed since. */
export function isPushRegistered(): boolean {
  return registered;
}

export function registerForPush(ask: boolean): Promise<RegistrationResult> {
  return queue.run(() => registerOnce(ask));
}

/** Removes the registered token; gives up waiting after 4000 ms while the removal goes on. */
export async function unregisterFromPush(): Promise<void> {
  queue.reset();
  registered = false;
  const removal = queue.run(removeOnce);
  let timer: ReturnType<typeof setTimeout> | undefined;
  await Promise.race([
    removal,
    new Promise<void>((resolve) => {
      timer = setTimeout(resolve, UNREGISTER_WAIT_MS);
    }),
  ]);
  clearTimeout(timer);
}

function decode(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** The payload's object: plain, as JSON text, or wrapped in `dataString`. */
function pushObject(payload: unknown): Record<string, unknown> | undefined {
  let value = typeof payload === 'string' ? decode(payload) : payload;
  if (!isObject(value)) return undefined;
  if (typeof value.type !== 'string' && typeof value.dataString === 'string') {
    value = decode(value.dataString);
    if (!isObject(value)) return undefined;
  }
  return value;
}

/** The payload's `type`: plain, as JSON text, or wrapped in `dataString`. Never throws. */
export function readPushData(payload: unknown): string | undefined {
  try {
    const value = pushObject(payload);
    return value ? (nonEmptyText(value.type) ?? undefined) : undefined;
  } catch {
    return undefined;
  }
}

/** The job a "job_cancelled" payload names in `job_id`, when it names one. Never throws. */
export function cancelledJobId(payload: unknown): string | undefined {
  try {
    const value = pushObject(payload);
    if (!value || value.type !== 'job_cancelled') return undefined;
    const id = value.job_id;
    if (typeof id === 'number' && Number.isSafeInteger(id)) return String(id);
    return nonEmptyText(id) ?? undefined;
  } catch {
    return undefined;
  }
}

export function pushRoute(payload: unknown): Href | null {
  switch (readPushData(payload)) {
    case 'job_offered':
      return '/carrier/board';
    case 'job_cancelled':
      return '/carrier/active';
    case DOCUMENT_EXPIRY_TYPE:
      return '/carrier/documents';
    default:
      return null;
  }
}
