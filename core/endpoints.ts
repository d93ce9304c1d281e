import { api, apiErrorCode } from '@/core/api';
import { logAssignedJobs } from '@/core/logbook';
import { appendFile } from '@/core/platform/formFile';
import type { DocumentKey } from '@/rules/documents';
import { isObject } from '@/rules/isObject';
import { readLedgerPage, type LedgerPage } from '@/rules/money';

/** Rand as the server sends it: a JSON number or a decimal text. */
export type Money = number | string;

export interface Point {
  address: string;
  lat: number;
  lng: number;
}

export interface JobPayment {
  method?: string | null;
  amount_due?: Money | null;
  collect_at?: string | null;
  store_amount?: Money | null;
}

export interface Job {
  id: number;
  reference: string;
  type: string;
  status: string;
  created_at: string;
  updated_at?: string | null;
  pickup: Point;
  dropoff: Point;
  pickup_note?: string | null;
  dropoff_note?: string | null;
  pickup_place_name?: string | null;
  pickup_distance_km?: number | null;
  distance_km: number;
  item_description?: string | null;
  passenger_count?: number | null;
  food_mode?: string | null;
  order_reference?: string | null;
  goods_cost?: Money | null;
  recipient?: { name: string } | null;
  fee: Money;
  carrier_payout?: Money | null;
  platform_fee?: Money | null;
  payment?: JobPayment | null;
}

export interface VehicleOwner {
  type?: string | null;
  name?: string | null;
  phone?: string | null;
}

export interface Vehicle {
  make?: string | null;
  model?: string | null;
  colour?: string | null;
  plate?: string | null;
  vin?: string | null;
  engine_number?: string | null;
  year?: number | null;
  owner?: VehicleOwner | null;
}

export interface CarrierDocument {
  uploaded: boolean;
  expires_on?: string | null;
  expired?: boolean;
}

// Kept with the rules, where the devserver takes the same list from.
export { DOCUMENT_KEYS, type DocumentKey } from '@/rules/documents';

export interface Carrier {
  name: string;
  phone: string;
  vehicle_type: string;
  status: string;
  rating_avg: number | null;
  verification_status: string;
  rejection_reason?: string | null;
  kyc_status?: string | null;
  ride_ready: boolean;
  ride_requirements?: string[];
  vehicle: Vehicle;
  documents: Record<DocumentKey, CarrierDocument>;
}

export interface PayinBank {
  bank: string;
  account_name: string;
  account_number: string;
  branch_code: string;
}

export interface Balance {
  balance: Money;
  cash_limit: Money;
  cash_paused: boolean;
  payin_bank?: PayinBank | null;
  payin_reference: string;
}

export interface LedgerEntry {
  id: number | string;
  type: string;
  amount: Money;
  created_at: string;
  job_reference?: string | null;
  reference?: string | null;
  note?: string | null;
}

export interface BankAccount {
  holder: string;
  bank: string;
  account_last4?: string | null;
  branch_code: string;
  account_type: string;
}

export interface AppNotification {
  id: string;
  read_at?: string | null;
  payload: { message: string; reference?: string | null };
  created_at: string;
}

export interface EmergencyContact {
  id: number | string;
  name: string;
  phone: string;
}

export interface Services {
  rides: boolean;
  parcels: boolean;
  food: boolean;
  cash_payments: boolean;
  card_payments: boolean;
}

export interface DeletionSummary {
  blockers: string[];
  is_carrier: boolean;
  is_partner: boolean;
}

export interface OnlineState {
  status: string;
}

export interface ContactAnswer {
  dial: string;
}

export interface UploadAnswer {
  path: string;
}

export interface ShareAnswer {
  url: string;
}

export interface Position {
  lat: number | null;
  lng: number | null;
}

/** The switches used whenever the real ones cannot be read. */
export const RIDES_OFF: Readonly<Services> = Object.freeze({
  rides: false,
  parcels: true,
  food: true,
  cash_payments: true,
  card_payments: false,
});

export const RIDES_UNAVAILABLE = 'rides_unavailable';

// An id from a server record goes into the path as exactly one segment, so a value such as
// "7/../../account" cannot point the request at another endpoint. An empty id or a dot
// segment would still do so after encoding (URLs resolve "%2E%2E" too), so those are refused.
function seg(id: number | string): string {
  const text = String(id);
  if (text === '' || text === '.' || text === '..') {
    throw new Error(`Not a record id: "${text}"`);
  }
  return encodeURIComponent(text);
}

// A list endpoint that answers something else reads as an empty list, not a crash in a screen.
function asList<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value.filter(isObject) as T[]) : [];
}

export function readServices(value: unknown): Services {
  if (!isObject(value)) return { ...RIDES_OFF };
  return {
    rides: value.rides === true,
    parcels: value.parcels !== false,
    food: value.food !== false,
    cash_payments: value.cash_payments !== false,
    card_payments: value.card_payments === true,
  };
}

export function isRidesUnavailable(error: unknown): boolean {
  return isObject(error) && error.status === 403 && apiErrorCode(error) === RIDES_UNAVAILABLE;
}

/** The service switches; never fails. */
export async function getServices(): Promise<Services> {
  try {
    return readServices(await api.get('/services'));
  } catch {
    return { ...RIDES_OFF };
  }
}

/** The driver profile, or null when the user has not applied yet (404). */
export async function getMyCarrier(): Promise<Carrier | null> {
  try {
    return await api.get<Carrier>('/carriers/me');
  } catch (error) {
    if (!isObject(error) || error.status !== 404) throw error;
    return null;
  }
}

export async function applyCarrier(application: Record<string, unknown>): Promise<void> {
  await api.post('/carriers/apply', application);
}

export function goOnline(): Promise<OnlineState> {
  return api.post<OnlineState>('/carriers/me/online');
}

export function goOffline(): Promise<OnlineState> {
  return api.post<OnlineState>('/carriers/me/offline');
}

export async function jobBoard(): Promise<Job[]> {
  return asList<Job>(await api.get('/jobs/board'));
}

export async function acceptJob(id: number | string): Promise<void> {
  await api.post(`/jobs/${seg(id)}/accept`);
}

export async function assignedJobs(): Promise<Job[]> {
  const askedAt = Date.now();
  const jobs = asList<Job>(await api.get('/jobs/assigned'));
  // Any load tells the logbook which jobs are still under way: a cancelled one stops counting.
  void logAssignedJobs(jobs, askedAt);
  return jobs;
}

export async function getContact(id: number | string): Promise<ContactAnswer> {
  return api.get<ContactAnswer>(`/jobs/${seg(id)}/contact`);
}

/** `photo_path` goes only with a photo that was uploaded. */
export async function pickupJob(
  id: number | string,
  pin: string,
  photoPath?: string | null,
): Promise<void> {
  await api.post(`/jobs/${seg(id)}/pickup`, photoPath ? { pin, photo_path: photoPath } : { pin });
}

export async function deliverJob(id: number | string, pin: string): Promise<void> {
  await api.post(`/jobs/${seg(id)}/deliver`, { pin });
}

/** The position goes only when both coordinates are known. */
export async function sosAlert(id: number | string, position?: Position | null): Promise<void> {
  const known =
    position != null && typeof position.lat === 'number' && typeof position.lng === 'number';
  await api.post(`/jobs/${seg(id)}/sos`, known ? { lat: position.lat, lng: position.lng } : {});
}

export async function shareTrip(id: number | string): Promise<ShareAnswer> {
  return api.post<ShareAnswer>(`/jobs/${seg(id)}/share`);
}

export function getBalance(): Promise<Balance> {
  return api.get<Balance>('/carriers/me/balance');
}

/** One page of the ledger (pages from 1), read with its paging envelope. */
export async function getLedger(page = 1): Promise<LedgerPage> {
  return readLedgerPage<LedgerEntry>(await api.getWhole(`/carriers/me/ledger?page=${seg(page)}`));
}

/** The payout account, or null when none is saved (an empty or null answer). */
export async function getBankAccount(): Promise<BankAccount | null> {
  const answer = await api.get('/carriers/me/bank-account');
  return isObject(answer) ? (answer as unknown as BankAccount) : null;
}

export function saveBankAccount(details: Record<string, unknown>): Promise<BankAccount> {
  return api.put<BankAccount>('/carriers/me/bank-account', details);
}

/** Uploads a local file (by URI) as the parts `file` and `type`; gives the stored `path`. */
export async function uploadFile(
  uri: string,
  type: string,
  contentType = 'image/jpeg',
  fileName = 'upload.jpg',
): Promise<UploadAnswer> {
  const form = new FormData();
  await appendFile(form, 'file', uri, fileName, contentType);
  form.append('type', type);
  return api.postForm<UploadAnswer>('/uploads', form);
}

export async function listEmergencyContacts(): Promise<EmergencyContact[]> {
  return asList<EmergencyContact>(await api.get('/emergency-contacts'));
}

export function addEmergencyContact(contact: {
  name: string;
  phone: string;
}): Promise<EmergencyContact> {
  return api.post<EmergencyContact>('/emergency-contacts', {
    name: contact.name,
    phone: contact.phone,
  });
}

export async function removeEmergencyContact(id: number | string): Promise<void> {
  await api.delete(`/emergency-contacts/${seg(id)}`);
}

export async function listNotifications(): Promise<AppNotification[]> {
  return asList<AppNotification>(await api.get('/notifications'));
}

export async function markRead(id: number | string): Promise<void> {
  await api.post(`/notifications/${seg(id)}/read`);
}

export async function deletionSummary(): Promise<DeletionSummary> {
  const answer = await api.get('/account/deletion-summary');
  const summary = isObject(answer) ? answer : {};
  const blockers = Array.isArray(summary.blockers) ? summary.blockers : [];
  return {
    blockers: blockers.filter((line): line is string => typeof line === 'string'),
    is_carrier: summary.is_carrier === true,
    is_partner: summary.is_partner === true,
  };
}

/** `reason` goes only when one is given. */
export async function deleteAccount(reason?: string | null): Promise<void> {
  await api.delete('/account', reason ? { confirm: 'DELETE', reason } : { confirm: 'DELETE' });
}
