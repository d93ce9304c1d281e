// Whether jobs can reach an online carrier: one row for each thing that decides it, from what the
// app knows of the carrier, the platform and the phone, each with a fix beside a problem.

import { isApprovedCarrier, isOnlineCarrier } from './carrierStatus';
import { formatClock, formatMediumDate, SOUTH_AFRICA_ZONE } from './dates';
import {
  documentExpiries,
  EXPIRING_DOCUMENT_TITLES,
  expiryText,
  urgentExpiries,
} from './documentExpiry';
import { memberOf } from './isObject';
import { cashRunway, cashRunwaySentence } from './money';

export type ReadinessKey =
  | 'online'
  | 'connection'
  | 'location'
  | 'gps'
  | 'position'
  | 'alerts'
  | 'battery'
  | 'services'
  | 'cash'
  | 'documents'
  | 'open'
  | 'data';

export type ReadinessState = 'ok' | 'warning' | 'problem' | 'info';

/** What a row's button does; the screen carries it out. */
export type ReadinessActionKind =
  | 'drive-tab'
  | 'allow-location'
  | 'location-settings'
  | 'allow-notifications'
  | 'register-alerts'
  | 'battery-settings'
  | 'balance'
  | 'documents';

export interface ReadinessAction {
  kind: ReadinessActionKind;
  label: string;
}

export interface ReadinessRow {
  key: ReadinessKey;
  state: ReadinessState;
  text: string;
  /** A second line under the text ("and 2 more"). */
  more?: string;
  action?: ReadinessAction;
}

/** What the phone and this run of the app say. */
export interface PhoneStates {
  /** Foreground location permission. */
  locationAllowed: boolean;
  /** The phone's location services; null when they could not be read. */
  locationServicesOn: boolean | null;
  /** The phone's clock (ms) when the platform last accepted a position. */
  lastPositionAt: number | null;
  /** The platform refused a position and has accepted none since. */
  positionRefused: boolean;
  reportsLastHour: { count: number; bytes: number };
  /** This build can receive push messages at all (false on the web build). */
  pushSupported: boolean;
  /** A push project is configured, so a token can be had. */
  pushProject: boolean;
  notificationsAllowed: boolean;
  pushRegistered: boolean;
  battery: 'optimised' | 'not-optimised' | 'not-applicable' | 'unknown';
  /**
   * Android's location service, which shares while another app is in front: running or ready to
   * run, refused by Android (the app's own watch stands in), or none on this system (the web build).
   */
  locationService: 'running' | 'idle' | 'refused' | 'unsupported';
}

export interface ReadinessInput {
  /** The carrier record; null when there is none (not applied), undefined while not loaded. */
  carrier: unknown;
  /** The balance record; null while not loaded. */
  balance: unknown;
  /** The service switches; null while not loaded. */
  services: { parcels: boolean; food: boolean; cash_payments: boolean } | null;
  phone: PhoneStates;
  connected: boolean;
  now: Date;
}

/** A position older than this, while online, no longer keeps nearby jobs finding the carrier. */
export const POSITION_STALE_MS = 3 * 60_000;

const ALERTS_UNAVAILABLE =
  'Job alerts are not available on this device. Keep the job board open to see new jobs.';

const action = (kind: ReadinessActionKind, label: string): ReadinessAction => ({ kind, label });

function onlineRow(online: boolean): ReadinessRow {
  return online
    ? { key: 'online', state: 'ok', text: 'You are online.' }
    : {
        key: 'online',
        state: 'problem',
        text: 'You are offline. Go online to get jobs.',
        action: action('drive-tab', 'Go to the Drive tab'),
      };
}

function positionRow(phone: PhoneStates, now: Date): ReadinessRow {
  if (phone.positionRefused)
    return {
      key: 'position',
      state: 'problem',
      text: 'Bramo Go has stopped taking your position. Go offline and online again.',
    };
  if (phone.lastPositionAt === null)
    return { key: 'position', state: 'warning', text: 'No position sent yet.' };
  const at = formatClock(new Date(phone.lastPositionAt), SOUTH_AFRICA_ZONE);
  const age = now.getTime() - phone.lastPositionAt;
  if (age > POSITION_STALE_MS)
    return {
      key: 'position',
      state: 'warning',
      text: `Last position sent at ${at}, ${Math.floor(age / 60_000)} min ago.`,
    };
  return { key: 'position', state: 'ok', text: `Position sent at ${at}.` };
}

function alertsRow(phone: PhoneStates): ReadinessRow {
  if (!phone.pushSupported) return { key: 'alerts', state: 'info', text: ALERTS_UNAVAILABLE };
  if (!phone.pushProject) return { key: 'alerts', state: 'warning', text: ALERTS_UNAVAILABLE };
  if (!phone.notificationsAllowed)
    return {
      key: 'alerts',
      state: 'problem',
      text: 'Job alerts are off, so you will not hear about jobs near you.',
      action: action('allow-notifications', 'Allow notifications'),
    };
  // Allowed, but no token has reached the platform yet (a start with no signal, say).
  if (!phone.pushRegistered)
    return {
      key: 'alerts',
      state: 'warning',
      text: 'Job alerts are not set up yet.',
      action: action('register-alerts', 'Try again'),
    };
  return { key: 'alerts', state: 'ok', text: 'Job alerts are on.' };
}

function batteryRow(battery: PhoneStates['battery']): ReadinessRow | null {
  if (battery === 'not-optimised')
    return {
      key: 'battery',
      state: 'ok',
      text: 'Android will not close Bramo Go to save battery.',
    };
  if (battery === 'optimised')
    return {
      key: 'battery',
      state: 'warning',
      text: 'Android may close Bramo Go to save battery, and then jobs stop reaching you.',
      action: action('battery-settings', 'Open battery settings'),
    };
  return null;
}

function servicesRow(services: NonNullable<ReadinessInput['services']>): ReadinessRow {
  if (!services.parcels && !services.food)
    return {
      key: 'services',
      state: 'problem',
      text: 'Parcel and food jobs are closed right now.',
    };
  const closed = [
    services.parcels ? null : 'Parcel jobs are closed right now.',
    services.food ? null : 'Food jobs are closed right now.',
    services.cash_payments ? null : 'Cash jobs are switched off right now.',
  ].filter((text): text is string => text !== null);
  if (closed.length > 0) return { key: 'services', state: 'warning', text: closed.join(' ') };
  return { key: 'services', state: 'ok', text: 'Parcel and food jobs are open.' };
}

function cashRow(balance: unknown): ReadinessRow | null {
  if (balance === null || balance === undefined) return null;
  if (memberOf(balance, 'cash_paused') === true)
    return {
      key: 'cash',
      state: 'problem',
      text: 'Cash jobs are paused until you pay in.',
      action: action('balance', 'See my balance'),
    };
  // Without a cash limit there is nothing to run into.
  const sentence = cashRunwaySentence(balance);
  if (sentence === null) return null;
  return {
    key: 'cash',
    state: cashRunway(balance).nearLimit ? 'warning' : 'ok',
    text: sentence,
  };
}

function documentsRow(carrier: unknown, now: Date): ReadinessRow {
  const urgent = urgentExpiries(
    documentExpiries(memberOf(carrier, 'documents'), now, SOUTH_AFRICA_ZONE),
  );
  // Parcel and food jobs need only the licence and the disc: a lapsed PrDP keeps rides away.
  const first = urgent.find((e) => e.state === 'expired' && e.key !== 'prdp') ?? urgent[0];
  if (!first) return { key: 'documents', state: 'ok', text: 'Your documents are up to date.' };
  const title = EXPIRING_DOCUMENT_TITLES[first.key];
  const more = urgent.length > 1 ? { more: `and ${urgent.length - 1} more` } : {};
  if (first.state !== 'expired')
    return { key: 'documents', state: 'warning', text: expiryText(title, first.daysLeft), ...more };
  const expired = `${title} expired on ${formatMediumDate(first.expiresOn, SOUTH_AFRICA_ZONE)}.`;
  return {
    key: 'documents',
    ...(first.key === 'prdp'
      ? { state: 'warning', text: `${expired} You need it for rides.` }
      : { state: 'problem', text: expired }),
    ...more,
    action: action('documents', 'Update documents'),
  };
}

function openRow(service: PhoneStates['locationService']): ReadinessRow {
  if (service === 'refused')
    return {
      key: 'open',
      state: 'warning',
      text: 'Bramo Go can share your position only while it is open. Open Bramo Go again to keep sharing.',
    };
  if (service === 'unsupported')
    return {
      key: 'open',
      state: 'info',
      text: 'Bramo Go sends your position only while the app is open. Keep it open while you are online.',
    };
  return {
    key: 'open',
    state: 'info',
    text: 'Bramo Go keeps sharing your position while you are online, also when another app is open.',
  };
}

function dataRow({ count, bytes }: PhoneStates['reportsLastHour']): ReadinessRow {
  const kB = bytes / 1000;
  const shown = kB < 10 ? kB.toFixed(1) : String(Math.round(kB));
  const reports = count === 1 ? '1 position report' : `${count} position reports`;
  return {
    key: 'data',
    state: 'info',
    text: `${reports} in the last hour, about ${shown} kB.`,
  };
}

/** The rows of the check, in the order the driver reads them. */
export function readinessRows({
  carrier,
  balance,
  services,
  phone,
  connected,
  now,
}: ReadinessInput): ReadinessRow[] {
  const approved = isApprovedCarrier(carrier);
  const online = isOnlineCarrier(carrier);
  const known = carrier !== undefined;
  const rows: (ReadinessRow | null)[] = [
    known ? onlineRow(online) : null,
    connected
      ? { key: 'connection', state: 'ok', text: 'Connected to the internet.' }
      : {
          key: 'connection',
          state: 'problem',
          text: 'No internet connection. Jobs cannot reach you.',
        },
    phone.locationAllowed
      ? { key: 'location', state: 'ok', text: 'Location is allowed.' }
      : {
          key: 'location',
          state: 'problem',
          text: 'Bramo Go may not use your location, so nearby jobs cannot find you.',
          action: action('allow-location', 'Allow location'),
        },
    phone.locationServicesOn === null
      ? null
      : phone.locationServicesOn
        ? { key: 'gps', state: 'ok', text: "Your phone's location is on." }
        : {
            key: 'gps',
            state: 'problem',
            text: "Your phone's location is switched off.",
            action: action('location-settings', 'Open settings'),
          },
    approved && online ? positionRow(phone, now) : null,
    alertsRow(phone),
    batteryRow(phone.battery),
    services ? servicesRow(services) : null,
    approved ? cashRow(balance) : null,
    known ? documentsRow(carrier, now) : null,
    openRow(phone.locationService),
    approved && online ? dataRow(phone.reportsLastHour) : null,
  ];
  return rows.filter((row): row is ReadinessRow => row !== null);
}

/** The rows that may keep jobs away, and the one to name first: a problem before a warning. */
export function readinessConcerns(rows: readonly ReadinessRow[]): {
  count: number;
  first: ReadinessRow | null;
} {
  const concerns = rows.filter((row) => row.state === 'problem' || row.state === 'warning');
  const first = concerns.find((row) => row.state === 'problem') ?? concerns[0] ?? null;
  return { count: concerns.length, first };
}
