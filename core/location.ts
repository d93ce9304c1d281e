import { palette } from '@/components/theme';
import {
  api,
  ApiError,
  getAccessToken,
  hasUnauthorizedHandler,
  setUnauthorizedHandler,
} from '@/core/api';
import { config } from '@/core/config';
import { noteReportAccepted, noteSharingStarted, noteSharingStopped } from '@/core/locationGaps';
import {
  getCurrentPosition,
  getLastKnownPosition,
  hasLocationPermission,
  requestLocationPermission,
  watchPosition,
  type Position,
  type PositionWatch,
} from '@/core/platform/location';
import {
  LOCATION_SERVICE_SUPPORTED,
  startLocationService,
  stopLocationService,
  type ServicePosition,
} from '@/core/platform/locationService';
import { getItem, removeItem, setItem } from '@/core/platform/draftStore';
import { subscribeToForeground } from '@/core/platform/appState';
import { loadStoredToken, refresh } from '@/core/session';

/** A position and the phone's clock (ms) when it arrived. */
export interface Point {
  lat: number;
  lng: number;
  at: number;
}

export type StartResult = 'sharing' | 'permission-denied' | 'unavailable';

export const MOVING_INTERVAL_MS = 10_000;
export const STANDING_INTERVAL_MS = 60_000;
export const MOVING_DISTANCE_M = 25;
export const METRES_PER_DEGREE = 111_320;
export const SOS_POSITION_WAIT_MS = 5000;

const REPORT_PATH = '/carriers/me/location';

// One of each for the whole app: the dashboard, the board, SOS and sign-out share them.
let wanted = false;
let watch: PositionWatch | null = null;
let starting: Promise<StartResult> | null = null;
let lastSent: Point | null = null;
// On Android the positions come from the location service, which goes on while another app is
// in front; the watch stands in only when Android refused to start it. Never both at once.
let serviceOn = false;
let serviceRefused = false;
// Whether this run has started or stopped sharing. A run that has done neither when the
// service's positions come was started by Android for the service alone.
let decided = false;
// Whose sharing it is, for the record of the spans in which no position was accepted.
let owner: string | null = null;

// The account a running service shares for, kept through a restart of the app's process.
const SERVICE_OWNER_KEY = 'go_install_location_service';

/** The notification that stays while the service shares the position. */
const SERVICE_NOTIFICATION = {
  title: 'Bramo Go is online',
  body: 'Sharing your position while you are online.',
  color: palette.brand,
};

/** A position that sharing received, before the throttle decides whether it is reported. */
export interface SharedPosition extends Point {
  /** In metres; null when the location service does not say. */
  accuracy: number | null;
}

const positionListeners = new Set<(position: SharedPosition) => void>();

/**
 * Calls `listener` with every position sharing receives while it is wanted, whether or not it is
 * then reported and whether or not the report is accepted.
 */
export function subscribeToSharedPositions(
  listener: (position: SharedPosition) => void,
): () => void {
  positionListeners.add(listener);
  return () => {
    positionListeners.delete(listener);
  };
}

const stopListeners = new Set<() => void>();

/** Calls `listener` each time sharing stops: going offline, sign-out, a refused position. */
export function subscribeToSharingStops(listener: () => void): () => void {
  stopListeners.add(listener);
  return () => {
    stopListeners.delete(listener);
  };
}

/** What the platform made of the position reports, for the check of whether jobs can reach the driver. */
export interface LocationRecords {
  /** The phone's clock (ms) when the platform last accepted a position; null before any. */
  lastAcceptedAt: number | null;
  /** The platform refused a position (409) and none was accepted since. */
  refused: boolean;
  /** Reports sent in the last hour, and about how many bytes they and their answers took. */
  lastHour: { count: number; bytes: number };
}

export const REPORT_WINDOW_MS = 60 * 60_000;
// What the phone's HTTP stack adds to each request beyond the app's own headers (Host,
// User-Agent, Accept-Encoding, Connection, Content-Length), and an answer's status line and
// headers: an allowance, as the app does not see them.
const TRANSPORT_REQUEST_BYTES = 300;
const ANSWER_HEADER_BYTES = 250;

let lastAcceptedAt: number | null = null;
let refused = false;
let reports: { at: number; bytes: number }[] = [];
const recordListeners = new Set<() => void>();

function recordsChanged(): void {
  for (const listener of [...recordListeners]) listener();
}

/** Calls `listener` after each report's answer, and when the records are forgotten. */
export function subscribeToLocationRecords(listener: () => void): () => void {
  recordListeners.add(listener);
  return () => {
    recordListeners.delete(listener);
  };
}

function textBytes(text: string): number {
  let bytes = 0;
  for (const ch of text) {
    const code = ch.codePointAt(0) ?? 0;
    bytes += code < 0x80 ? 1 : code < 0x800 ? 2 : code < 0x10000 ? 3 : 4;
  }
  return bytes;
}

// The request line, the app's own headers and body, and the answer's body; the rest is the
// transport's share, estimated.
function reportBytes(body: string, answerBody: string): number {
  const token = getAccessToken();
  const head =
    `POST ${config.apiBaseUrl}/${config.apiVersion}${REPORT_PATH} HTTP/1.1\r\n` +
    'Accept: application/json\r\nContent-Type: application/json\r\n' +
    (token ? `Authorization: Bearer ${token}\r\n` : '') +
    '\r\n';
  return (
    textBytes(head) +
    textBytes(body) +
    TRANSPORT_REQUEST_BYTES +
    ANSWER_HEADER_BYTES +
    textBytes(answerBody)
  );
}

function recentReports(now: number) {
  reports = reports.filter((report) => now - report.at < REPORT_WINDOW_MS);
  return reports;
}

function noteReport(body: string, answerBody: string): void {
  const at = Date.now();
  recentReports(at).push({ at, bytes: reportBytes(body, answerBody) });
}

export function locationRecords(): LocationRecords {
  const recent = recentReports(Date.now());
  return {
    lastAcceptedAt,
    refused,
    lastHour: {
      count: recent.length,
      bytes: recent.reduce((sum, report) => sum + report.bytes, 0),
    },
  };
}

/** Forgets what the reports of this run did: the next signed-in driver starts afresh. */
export function forgetLocationRecords(): void {
  lastAcceptedAt = null;
  refused = false;
  reports = [];
  recordsChanged();
}

/** The throttle: a moving carrier every 10 s at most, a standing one every 60 s. */
export function shouldSend(last: Point | null, next: Point): boolean {
  if (!last) return true;
  const elapsed = next.at - last.at;
  const north = (next.lat - last.lat) * METRES_PER_DEGREE;
  const east = (next.lng - last.lng) * METRES_PER_DEGREE * Math.cos((last.lat * Math.PI) / 180);
  const distance = Math.sqrt(north * north + east * east);
  const needed = distance >= MOVING_DISTANCE_M ? MOVING_INTERVAL_MS : STANDING_INTERVAL_MS;
  return elapsed >= needed;
}

async function sendReport(lat: number, lng: number): Promise<boolean> {
  const body = JSON.stringify({ lat, lng });
  try {
    await api.post(REPORT_PATH, { lat, lng });
    noteReport(body, '');
    lastAcceptedAt = Date.now();
    refused = false;
    if (wanted && owner !== null) void noteReportAccepted(owner, lastAcceptedAt);
    recordsChanged();
    return true;
  } catch (error) {
    if (!(error instanceof ApiError)) return false;
    noteReport(body, error.body === null ? '' : JSON.stringify(error.body));
    // The server no longer takes positions from this carrier (offline, or not allowed).
    if (error.status === 409) {
      stopSharingLocation();
      refused = true;
    }
    recordsChanged();
    return false;
  }
}

function tellPosition(position: SharedPosition): void {
  for (const listener of [...positionListeners]) {
    // A listener's fault must not stop the reports.
    try {
      listener(position);
    } catch {}
  }
}

/** The one way a position goes: heard by the listeners, then through the throttle. */
function receivePosition(position: Position | ServicePosition): Promise<boolean> | null {
  const point: Point = { lat: position.latitude, lng: position.longitude, at: Date.now() };
  tellPosition({ ...point, accuracy: position.accuracy });
  if (!shouldSend(lastSent, point)) return null;
  // Set before sending, so a failed report still holds back the next one.
  lastSent = point;
  return sendReport(point.lat, point.lng);
}

function onWatchedPosition(position: Position): void {
  // A watch that a stop overtook while it was being set up sends nothing, and neither does one
  // the service has taken over from.
  if (!wanted || serviceOn) return;
  void receivePosition(position);
}

/**
 * The service's positions, from the task the app's entry defines. Of a batch that waited (the
 * phone was busy), every position is heard, the earlier ones at the time each was taken, and the
 * newest one, as it arrives now, goes through the throttle.
 */
export async function receiveServicePositions(positions: ServicePosition[]): Promise<void> {
  if (!decided) await takeUpRunningService();
  // A position still on its way when sharing stopped, or when the watch took over, sends nothing.
  if (!wanted || !serviceOn || positions.length === 0) return;
  const now = Date.now();
  let earliest = -Infinity;
  for (const position of positions.slice(0, -1)) {
    // In order and never ahead of now, whatever the phone's fixes say.
    earliest = Math.min(now, Math.max(earliest, position.takenAt));
    tellPosition({
      lat: position.latitude,
      lng: position.longitude,
      at: earliest,
      accuracy: position.accuracy,
    });
  }
  await receivePosition(positions[positions.length - 1]);
}

let takingUp: Promise<void> | null = null;

/**
 * Android kept the service through the end of the app's process and runs this one for it: it
 * goes on for the account that started it, with the session stored on the phone, as if shared
 * from this run. Without a stored session there is nobody to share for, and it stops.
 */
function takeUpRunningService(): Promise<void> {
  takingUp ??= (async () => {
    const [stored, token] = await Promise.all([
      getItem(SERVICE_OWNER_KEY).catch(() => null),
      getAccessToken() ? Promise.resolve(getAccessToken()) : loadStoredToken().catch(() => null),
    ]);
    // A start or a stop of this run came first and decided.
    if (decided) return;
    decided = true;
    if (!token || !stored) {
      endService();
      return;
    }
    wanted = true;
    serviceOn = true;
    owner ??= stored;
    void noteSharingStarted(owner, Date.now());
    // Without the screens nobody else refreshes: a refused refresh ends the sharing here too.
    if (!hasUnauthorizedHandler()) {
      setUnauthorizedHandler(async () => {
        const next = await refresh();
        if (next === null && getAccessToken() === null) stopSharingLocation();
        return next;
      });
    }
  })().finally(() => {
    takingUp = null;
  });
  return takingUp;
}

const SERVICE_OPTIONS = {
  timeInterval: MOVING_INTERVAL_MS,
  // No distance filter, as for the watch: a standing carrier still reports every 60 s.
  distanceInterval: 0,
  notification: SERVICE_NOTIFICATION,
};

/** True when Android started the service; false when it refused (the app not visible, say). */
async function startService(): Promise<boolean> {
  try {
    await startLocationService(SERVICE_OPTIONS);
    return true;
  } catch {
    return false;
  }
}

function endService(): void {
  void stopLocationService().catch(() => undefined);
  void removeItem(SERVICE_OWNER_KEY).catch(() => undefined);
}

async function setUpStart(): Promise<StartResult> {
  try {
    if (!(await requestLocationPermission())) return 'permission-denied';
    if (LOCATION_SERVICE_SUPPORTED && (await startService())) {
      if (!wanted) {
        endService();
        return 'unavailable';
      }
      serviceOn = true;
      serviceRefused = false;
      if (owner !== null) void setItem(SERVICE_OWNER_KEY, owner).catch(() => undefined);
      return 'sharing';
    }
    const next = await watchPosition(
      { accuracy: 'balanced', timeInterval: MOVING_INTERVAL_MS },
      onWatchedPosition,
    );
    if (!wanted) {
      next.remove();
      return 'unavailable';
    }
    watch = next;
    serviceRefused = LOCATION_SERVICE_SUPPORTED;
    return 'sharing';
  } catch {
    return 'unavailable';
  }
}

export function startSharingLocation(): Promise<StartResult> {
  decided = true;
  wanted = true;
  if (watch || serviceOn) return Promise.resolve('sharing');
  if (starting) return starting;
  const pending = setUpStart().then((result) => {
    starting = null;
    // A start that ends without a watch or service leaves sharing off.
    if (result !== 'sharing') {
      wanted = false;
      lastSent = null;
    } else if (owner !== null) {
      void noteSharingStarted(owner, Date.now());
    }
    recordsChanged();
    return result;
  });
  starting = pending;
  return pending;
}

export function stopSharingLocation(): void {
  decided = true;
  // Going offline is the way back from a refusal: the next share starts with a clean slate.
  refused = false;
  const wasSharing = watch !== null || serviceOn;
  wanted = false;
  watch?.remove();
  watch = null;
  // Stopping twice is harmless: with nothing running the wrapper does nothing.
  endService();
  serviceOn = false;
  serviceRefused = false;
  lastSent = null;
  for (const listener of [...stopListeners]) {
    try {
      listener();
    } catch {}
  }
  if (owner !== null) void noteSharingStopped(owner, Date.now());
  if (wasSharing) recordsChanged();
}

/** How the position is being shared, for what the app tells the driver about it. */
export interface LocationSharing {
  /** What delivers the positions: Android's service, the app's own watch, or nothing. */
  by: 'service' | 'watch' | null;
  /** Android refused the service and the watch stands in, sharing only while the app is open. */
  serviceRefused: boolean;
  /** This system has a service that shares while another app is in front (Android). */
  serviceSupported: boolean;
}

export function locationSharing(): LocationSharing {
  return {
    by: serviceOn ? 'service' : watch ? 'watch' : null,
    serviceRefused,
    serviceSupported: LOCATION_SERVICE_SUPPORTED,
  };
}

/** Whose sharing it is: the signed-in account, or null. */
export function setLocationOwner(next: string | null): void {
  owner = next;
}

/** The account sharing is for: the signed-in one, or the one a service taken up was started by. */
export function sharingOwner(): string | null {
  return owner;
}

/** Sends the current position once, sharing or not; never asks for permission, never fails. */
export async function sendLocationNow(): Promise<boolean> {
  try {
    if (!(await hasLocationPermission())) return false;
    const position = await getCurrentPosition('balanced');
    // Timed when the position arrived, not when the server answered.
    const point: Point = { lat: position.latitude, lng: position.longitude, at: Date.now() };
    const sent = await sendReport(point.lat, point.lng);
    // Only a running share has a throttle to feed: while off, the next start begins afresh.
    // A later position the watch sent meanwhile stays the last one.
    if (sent && wanted && (!lastSent || lastSent.at <= point.at)) lastSent = point;
    return sent;
  } catch {
    return false;
  }
}

/** One position for an SOS: a fresh one if it comes within the wait, else the last known. */
export async function readPositionIfAllowed(
  waitMs: number = SOS_POSITION_WAIT_MS,
): Promise<{ lat: number; lng: number } | null> {
  try {
    if (!(await hasLocationPermission())) return null;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const fresh = await Promise.race([
      getCurrentPosition('balanced').catch(() => null),
      new Promise<null>((resolve) => {
        timer = setTimeout(() => resolve(null), waitMs);
      }),
    ]);
    clearTimeout(timer);
    const position = fresh ?? (await getLastKnownPosition());
    return position ? { lat: position.latitude, lng: position.longitude } : null;
  } catch {
    return null;
  }
}

// Back in front after Android refused the service: it may start now, and takes over from the
// watch. Not while a start is being set up, which starts the service itself.
let retrying = false;
if (LOCATION_SERVICE_SUPPORTED) {
  subscribeToForeground(() => {
    if (!wanted || !watch || serviceOn || starting || retrying) return;
    retrying = true;
    void startService().then((started) => {
      retrying = false;
      if (!started) return;
      if (!wanted) return endService();
      if (!watch) return;
      watch.remove();
      watch = null;
      serviceOn = true;
      serviceRefused = false;
      if (owner !== null) void setItem(SERVICE_OWNER_KEY, owner).catch(() => undefined);
      recordsChanged();
    });
  });
}
