import { api, ApiError, getAccessToken } from '@/core/api';
import { config } from '@/core/config';
import {
  getCurrentPosition,
  getLastKnownPosition,
  hasLocationPermission,
  requestLocationPermission,
  watchPosition,
  type Position,
  type PositionWatch,
} from '@/core/platform/location';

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

function onWatchedPosition(position: Position): void {
  // A watch that a stop overtook while it was being set up sends nothing.
  if (!wanted) return;
  const point: Point = { lat: position.latitude, lng: position.longitude, at: Date.now() };
  for (const listener of [...positionListeners]) {
    // A listener's fault must not stop the reports.
    try {
      listener({ ...point, accuracy: position.accuracy });
    } catch {}
  }
  if (!shouldSend(lastSent, point)) return;
  // Set before sending, so a failed report still holds back the next one.
  lastSent = point;
  void sendReport(point.lat, point.lng);
}

async function setUpStart(): Promise<StartResult> {
  try {
    if (!(await requestLocationPermission())) return 'permission-denied';
    const next = await watchPosition(
      { accuracy: 'balanced', timeInterval: MOVING_INTERVAL_MS },
      onWatchedPosition,
    );
    if (!wanted) {
      next.remove();
      return 'unavailable';
    }
    watch = next;
    return 'sharing';
  } catch {
    return 'unavailable';
  }
}

export function startSharingLocation(): Promise<StartResult> {
  wanted = true;
  if (watch) return Promise.resolve('sharing');
  if (starting) return starting;
  const pending = setUpStart().then((result) => {
    starting = null;
    // A start that ends without a watch leaves sharing off.
    if (result !== 'sharing') {
      wanted = false;
      lastSent = null;
    }
    return result;
  });
  starting = pending;
  return pending;
}

export function stopSharingLocation(): void {
  // Going offline is the way back from a refusal: the next share starts with a clean slate.
  refused = false;
  wanted = false;
  watch?.remove();
  watch = null;
  lastSent = null;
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
