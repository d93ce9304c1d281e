// The documents form: what it holds, how the loaded profile fills it, and which of its entries
// go to the server. Pure: the clock and the time zone are inputs, so the rules can be pinned.

import {
  DOCUMENT_KEYS,
  type Carrier,
  type CarrierDocument,
  type DocumentKey,
} from '@/core/endpoints';
import {
  draftPhotoOf,
  EMPTY_PHOTO_SLOT,
  slotOfDraftPhoto,
  type DraftPhoto,
  type PhotoSlot,
} from '@/core/photos';
import {
  compareDates,
  DEVICE_ZONE,
  isRealDate,
  readDocumentDate,
  today,
  type TimeZone,
} from '@/rules/dates';
import {
  hasSpecialCharacters,
  TEXT_FIELDS,
  type TextField,
  textProblem,
} from '@/rules/fieldLimits';
import { isObject } from '@/rules/isObject';
import { normaliseVin, vehicleYearProblem, vinProblem } from '@/rules/vehicle';

/** The slots in the order the documents are kept; each is also its upload type. */
export const SLOT_KEYS: readonly DocumentKey[] = DOCUMENT_KEYS;

export type PhotoSlots = Readonly<Record<DocumentKey, PhotoSlot>>;

export const EMPTY_SLOTS: PhotoSlots = Object.freeze(
  Object.fromEntries(SLOT_KEYS.map((key) => [key, EMPTY_PHOTO_SLOT])) as Record<
    DocumentKey,
    PhotoSlot
  >,
);

export interface DocumentsForm {
  vehicle_type: string;
  vehicle_make: string;
  vehicle_model: string;
  vehicle_colour: string;
  vehicle_plate: string;
  vehicle_vin: string;
  vehicle_engine_number: string;
  vehicle_year: string;
  /** "self", "other", or null while none is chosen. */
  vehicle_owner_type: string | null;
  vehicle_owner_name: string;
  vehicle_owner_phone: string;
  licence_expires_on: string;
  prdp_expires_on: string;
  vehicle_disc_expires_on: string;
}

export type TextFieldKey = Exclude<keyof DocumentsForm, 'vehicle_owner_type'>;

export const EMPTY_FORM: Readonly<DocumentsForm> = Object.freeze({
  vehicle_type: '',
  vehicle_make: '',
  vehicle_model: '',
  vehicle_colour: '',
  vehicle_plate: '',
  vehicle_vin: '',
  vehicle_engine_number: '',
  vehicle_year: '',
  vehicle_owner_type: null,
  vehicle_owner_name: '',
  vehicle_owner_phone: '',
  licence_expires_on: '',
  prdp_expires_on: '',
  vehicle_disc_expires_on: '',
});

export const VEHICLE_TEXT_FIELDS = [
  { field: 'vehicle_make', part: 'make', label: 'Make', rule: TEXT_FIELDS.vehicleMake },
  { field: 'vehicle_model', part: 'model', label: 'Model', rule: TEXT_FIELDS.vehicleModel },
  { field: 'vehicle_colour', part: 'colour', label: 'Colour', rule: TEXT_FIELDS.vehicleColour },
  { field: 'vehicle_plate', part: 'plate', label: 'Number plate', rule: TEXT_FIELDS.vehiclePlate },
] as const;

export type ExpiringKey = 'licence' | 'prdp' | 'vehicle_disc';

export interface ExpiringDocument {
  key: ExpiringKey;
  pathField: string;
  expiryField: 'licence_expires_on' | 'prdp_expires_on' | 'vehicle_disc_expires_on';
}

export const EXPIRING_DOCUMENTS: readonly ExpiringDocument[] = [
  { key: 'licence', pathField: 'licence_doc_path', expiryField: 'licence_expires_on' },
  { key: 'prdp', pathField: 'prdp_doc_path', expiryField: 'prdp_expires_on' },
  { key: 'vehicle_disc', pathField: 'vehicle_disc_path', expiryField: 'vehicle_disc_expires_on' },
];

/** Every key the screen shows a message at; the server's messages for others go in the form line. */
export const SCREEN_FIELD_KEYS: readonly string[] = [
  'vehicle_type',
  ...VEHICLE_TEXT_FIELDS.map((f) => f.field),
  'vehicle_vin',
  'vehicle_engine_number',
  'vehicle_year',
  'vehicle_owner_type',
  'vehicle_owner_name',
  'vehicle_owner_phone',
  'vehicle_registration_doc_path',
  'owner_consent_doc_path',
  ...EXPIRING_DOCUMENTS.map((d) => d.pathField),
  ...EXPIRING_DOCUMENTS.map((d) => d.expiryField),
  'vehicle_photo_path',
  'id_doc_path',
  'selfie_path',
];

/** A plate as the platform keeps it: single blanks, none at the ends, capital letters. */
export function normalisePlate(text: string): string {
  return text.replace(/\s+/g, ' ').trim().toUpperCase();
}

/** The message for an expiry date as typed, or null; a document expiring today is still good. */
export function expiryDateProblem(
  text: string,
  now: Date,
  zone: TimeZone = DEVICE_ZONE,
): string | null {
  const current = today(now, zone);
  const date = readDocumentDate(text);
  if (date === null) {
    return `Write the date as year-month-day, for example ${current.year + 1}-03-31.`;
  }
  if (!isRealDate(date)) return 'That date does not exist. Check the month and the day.';
  if (compareDates(date, current) < 0) {
    return 'This date has passed. Enter the expiry date of your current document.';
  }
  return null;
}

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

const yearText = (value: unknown): string =>
  typeof value === 'number' && Number.isFinite(value) ? String(value) : '';

/** A document as the profile holds it; a missing entry reads as nothing on file. */
export function documentOf(carrier: Carrier, key: DocumentKey): CarrierDocument {
  return carrier.documents?.[key] ?? { uploaded: false, expires_on: null, expired: false };
}

/** The form filled from the loaded profile. */
export function formFromCarrier(carrier: Carrier): DocumentsForm {
  const vehicle = carrier.vehicle ?? {};
  const owner = vehicle.owner ?? null;
  return {
    vehicle_type: textOf(carrier.vehicle_type),
    vehicle_make: textOf(vehicle.make),
    vehicle_model: textOf(vehicle.model),
    vehicle_colour: textOf(vehicle.colour),
    vehicle_plate: textOf(vehicle.plate),
    vehicle_vin: textOf(vehicle.vin),
    vehicle_engine_number: textOf(vehicle.engine_number),
    vehicle_year: yearText(vehicle.year),
    vehicle_owner_type: typeof owner?.type === 'string' ? owner.type : null,
    vehicle_owner_name: textOf(owner?.name),
    vehicle_owner_phone: textOf(owner?.phone),
    licence_expires_on: textOf(documentOf(carrier, 'licence').expires_on),
    prdp_expires_on: textOf(documentOf(carrier, 'prdp').expires_on),
    vehicle_disc_expires_on: textOf(documentOf(carrier, 'vehicle_disc').expires_on),
  };
}

export interface ChangeSet {
  payload: Record<string, string | number>;
  /** Anything to send. */
  changed: boolean;
  /** A change the platform reviews, which takes an approved driver offline. */
  needsReview: boolean;
  problems: Record<string, string>;
}

const removalProblem = (label: string) =>
  `${label} cannot be removed once saved. Type the new one instead.`;

/**
 * What the form changed against the loaded profile: the body to send, whether the platform
 * reviews it, and the problems that stop the save. Only what changed is sent, and nothing saved
 * can be emptied.
 */
export function collectChanges(
  carrier: Carrier,
  form: DocumentsForm,
  slots: PhotoSlots,
  now: Date,
  zone: TimeZone = DEVICE_ZONE,
): ChangeSet {
  const vehicle = carrier.vehicle ?? {};
  const owner = vehicle.owner ?? null;
  const payload: ChangeSet['payload'] = {
    name: carrier.name,
    phone: carrier.phone,
    vehicle_type: carrier.vehicle_type,
  };
  const problems: ChangeSet['problems'] = {};
  let needsReview = false;
  let identityChanged = false;

  // The new text when it changed and may be sent; null when unchanged or refused as a removal.
  const changedText = (key: string, next: string, saved: unknown, label: string) => {
    if (next === textOf(saved)) return null;
    if (next === '') {
      problems[key] = removalProblem(label);
      return null;
    }
    return next;
  };
  const put = (key: string, value: string | number) => {
    payload[key] = value;
    needsReview = true;
  };
  // A changed text the platform would refuse is a problem at its field instead.
  const putText = (key: string, value: string, rule: TextField, typed = value) => {
    const problem = textProblem(rule, hasSpecialCharacters(typed) ? typed.trim() : value);
    if (problem) problems[key] = problem;
    else put(key, value);
  };
  const pathOf = (key: DocumentKey) => slots[key].path;

  if (form.vehicle_type !== '' && form.vehicle_type !== carrier.vehicle_type) {
    put('vehicle_type', form.vehicle_type);
  }

  for (const { field, part, label, rule } of VEHICLE_TEXT_FIELDS) {
    const typed = form[field];
    const next = field === 'vehicle_plate' ? normalisePlate(typed) : typed.trim();
    const changed = changedText(field, next, vehicle[part], label);
    // The plate's blanks are evened out, so it is checked as typed.
    if (changed !== null) putText(field, changed, rule, typed);
  }

  const vin = changedText('vehicle_vin', normaliseVin(form.vehicle_vin), vehicle.vin, 'VIN');
  if (vin !== null) {
    const problem = vinProblem(vin);
    if (problem) problems.vehicle_vin = problem;
    else put('vehicle_vin', vin);
  }

  const engine = changedText(
    'vehicle_engine_number',
    form.vehicle_engine_number.trim(),
    vehicle.engine_number,
    'Engine number',
  );
  if (engine !== null) putText('vehicle_engine_number', engine, TEXT_FIELDS.vehicleEngineNumber);

  const year = changedText(
    'vehicle_year',
    form.vehicle_year.trim(),
    yearText(vehicle.year),
    'Year',
  );
  if (year !== null) {
    const problem = vehicleYearProblem(year, today(now, zone).year);
    if (problem) problems.vehicle_year = problem;
    else put('vehicle_year', Number(year));
  }

  const savedOwnerType = typeof owner?.type === 'string' ? owner.type : null;
  if (form.vehicle_owner_type !== null && form.vehicle_owner_type !== savedOwnerType) {
    put('vehicle_owner_type', form.vehicle_owner_type);
  }

  // The owner's details belong to a vehicle someone else owns; typed for "self", they stay here.
  if (form.vehicle_owner_type === 'other') {
    const name = changedText(
      'vehicle_owner_name',
      form.vehicle_owner_name.trim(),
      owner?.name,
      'The owner’s name',
    );
    if (name !== null) putText('vehicle_owner_name', name, TEXT_FIELDS.vehicleOwnerName);
    const phone = changedText(
      'vehicle_owner_phone',
      form.vehicle_owner_phone.trim(),
      owner?.phone,
      'The owner’s phone number',
    );
    if (phone !== null) putText('vehicle_owner_phone', phone, TEXT_FIELDS.vehicleOwnerPhone);
    const consent = pathOf('owner_consent');
    if (consent !== null) put('owner_consent_doc_path', consent);
  }

  const registration = pathOf('vehicle_registration');
  if (registration !== null) put('vehicle_registration_doc_path', registration);

  for (const { key, pathField, expiryField } of EXPIRING_DOCUMENTS) {
    const date = form[expiryField].trim();
    const dateChanged = date !== textOf(documentOf(carrier, key).expires_on);
    const photo = pathOf(key);
    if (!dateChanged && photo === null) continue;
    // A new photo alone keeps the saved date, so that date must still be current.
    const problem =
      date === ''
        ? 'Enter the expiry date shown on this document.'
        : expiryDateProblem(date, now, zone);
    if (problem) {
      problems[expiryField] = problem;
      continue;
    }
    if (photo !== null) put(pathField, photo);
    if (dateChanged) put(expiryField, date);
  }

  const vehiclePhoto = pathOf('vehicle_photo');
  if (vehiclePhoto !== null) put('vehicle_photo_path', vehiclePhoto);

  // The identity photos are checked against each other, not reviewed with the vehicle.
  for (const [key, field] of [
    ['id_doc', 'id_doc_path'],
    ['selfie', 'selfie_path'],
  ] as const) {
    const path = pathOf(key);
    if (path === null) continue;
    payload[field] = path;
    identityChanged = true;
  }

  return { payload, changed: needsReview || identityChanged, needsReview, problems };
}

/** What a draft of the screen keeps: the fields, and the photos whose upload has finished. */
export interface DocumentsDraft {
  form: DocumentsForm;
  photos: Partial<Record<DocumentKey, DraftPhoto>>;
}

export function documentsDraftOf(form: DocumentsForm, slots: PhotoSlots): DocumentsDraft {
  const photos: Partial<Record<DocumentKey, DraftPhoto>> = {};
  for (const key of SLOT_KEYS) {
    const photo = draftPhotoOf(slots[key]);
    if (photo) photos[key] = photo;
  }
  return { form, photos };
}

/** The form with a draft's fields put back: only the texts and choices it knows. */
export function withDocumentsDraft(shown: DocumentsForm, draft: unknown): DocumentsForm {
  if (!isObject(draft) || !isObject(draft.form)) return shown;
  const next: Record<string, unknown> = { ...shown };
  for (const [key, value] of Object.entries(draft.form)) {
    if (!(key in shown)) continue;
    if (typeof value === 'string' || (key === 'vehicle_owner_type' && value === null)) {
      next[key] = value;
    }
  }
  return next as unknown as DocumentsForm;
}

/** The photo boxes a draft fills, each with its uploaded photo. */
export function draftSlots(draft: unknown): Partial<Record<DocumentKey, PhotoSlot>> {
  const photos = isObject(draft) && isObject(draft.photos) ? draft.photos : {};
  const slots: Partial<Record<DocumentKey, PhotoSlot>> = {};
  for (const key of SLOT_KEYS) {
    const slot = slotOfDraftPhoto(photos[key]);
    if (slot.path !== null) slots[key] = slot;
  }
  return slots;
}
