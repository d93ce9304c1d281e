/*
 * Takes driver applications and lets a carrier read the profile, go online or offline and report a
 * position. An application passes through readApplication first, which either throws every fault
 * it found as one 422 or returns the columns and documents to write, with two flags. The apply
 * handler then writes all of it inside one atomically call, where `reviewed` sends an existing
 * profile back to review and `identity` may move the identity check on. The remaining routes need
 * an existing carrier row; going online also needs a verified profile, and a position is taken
 * only while not offline.
 */
import type { FastifyInstance } from 'fastify';

import { EXPIRING_DOCUMENTS, VEHICLE_TYPES } from '../carrierRules';
import {
  carrierById,
  type CarrierFields,
  type CarrierRow,
  carrierRowOfUser,
  DOCUMENT_KEYS,
  documentsOf,
  insertCarrier,
  saveDocument,
  sendBackToReview,
  updateCarrier,
} from '../store/carriers';
import { atomically } from '../store/db';
import { notify } from '../store/notifications';
import { ownedUpload } from '../store/uploads';
import { callerOf, requireCarrier, requireVerified } from '../guards';
import { bodyOf, type Context, type FieldErrors, HttpError, validationError } from '../http';
import { carrierRecord } from '../records';
import { randomToken } from '../security';
import { nowIso, todaySast } from '../values';
import {
  hasSpecialCharacters,
  TEXT_FIELDS as RULES,
  type TextField,
  textProblem,
} from '../../rules/fieldLimits';

/** Paths of the application body, with the document each one files. */
const DOC_PATH_FIELDS: Record<string, (typeof DOCUMENT_KEYS)[number]> = {
  licence_doc_path: 'licence',
  prdp_doc_path: 'prdp',
  vehicle_disc_path: 'vehicle_disc',
  vehicle_photo_path: 'vehicle_photo',
  vehicle_registration_doc_path: 'vehicle_registration',
  owner_consent_doc_path: 'owner_consent',
  id_doc_path: 'id_doc',
  selfie_path: 'selfie',
};

/**
 * Optional vehicle texts that share one treatment in readApplication, where a changed value calls
 * for a new review. Name and phone are left out because they are required each time and do not
 * cause a review.
 */
const TEXT_FIELDS: Record<string, { column: keyof CarrierRow; rule: TextField }> = {
  vehicle_make: { column: 'vehicle_make', rule: RULES.vehicleMake },
  vehicle_model: { column: 'vehicle_model', rule: RULES.vehicleModel },
  vehicle_colour: { column: 'vehicle_colour', rule: RULES.vehicleColour },
  vehicle_plate: { column: 'vehicle_plate', rule: RULES.vehiclePlate },
  vehicle_engine_number: { column: 'vehicle_engine_number', rule: RULES.vehicleEngineNumber },
  vehicle_owner_name: { column: 'vehicle_owner_name', rule: RULES.vehicleOwnerName },
  vehicle_owner_phone: { column: 'vehicle_owner_phone', rule: RULES.vehicleOwnerPhone },
};

/** Expiry dates further ahead than this are typing mistakes. */
const LATEST_EXPIRY_YEARS = 20;

// The app's own checks, so that a request that skips the app meets the same refusals.

function isRealDay(year: number, month: number, day: number): boolean {
  // The month is checked first, so that the lookup in lengths below always finds an entry.
  if (month < 1 || month > 12 || day < 1) return false;
  // 2028 is a leap year, 2100 is not (divisible by 100 but not by 400), 2000 is.
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  const lengths = [31, leap ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];
  return day <= lengths[month - 1];
}

/** Why an expiry date cannot be filed, or null; `today` is "YYYY-MM-DD" in South Africa. */
function expiryDateProblem(value: unknown, today: string): string | null {
  // Only an empty text gets this message; null or a number falls through to the one about the
  // format.
  if (value === '') return 'Enter the expiry date shown on this document.';
  const match = typeof value === 'string' ? /^(\d{4})-(\d{2})-(\d{2})$/.exec(value) : null;
  if (!match) {
    return `Write the date as year-month-day, for example ${Number(today.slice(0, 4)) + 1}-03-31.`;
  }
  if (!isRealDay(Number(match[1]), Number(match[2]), Number(match[3]))) {
    return 'That date does not exist. Check the month and the day.';
  }
  // Same-length digit texts compare as the days they name.
  if ((value as string) < today) {
    return 'This date has passed. Enter the expiry date of your current document.';
  }
  // The same month and day, twenty years on: 2030-06-10 gives 2050-06-10, which itself still
  // passes. It is only compared as text, so it need not be a day that exists.
  const latest = `${Number(today.slice(0, 4)) + LATEST_EXPIRY_YEARS}${today.slice(4)}`;
  if ((value as string) > latest) return 'Check the year of this date.';
  return null;
}

/**
 * A VIN as the app sends it: no white space, capital letters. Letter by letter, so a letter
 * whose capital is two (ß) stays and is refused instead of lengthening the VIN.
 */
function normaliseVin(value: string): string {
  return Array.from(value.replace(/\s/g, ''), (ch) => {
    const upper = ch.toUpperCase();
    return upper.length === ch.length ? upper : ch;
  }).join('');
}

/**
 * Expects the output of normaliseVin: a small letter would be refused here as a wrong character.
 * The length comes last, so a VIN with a wrong character hears about that first.
 */
function vinProblem(vin: string): string | null {
  if (/[^A-Z0-9]/.test(vin))
    return 'A VIN has only letters and numbers. Copy it from the licence disc.';
  if (/[IOQ]/.test(vin))
    return 'A VIN never has the letters I, O or Q. Check whether they are the numbers 1 and 0.';
  if (vin.length !== 17) return `A VIN is 17 letters and numbers. This one has ${vin.length}.`;
  return null;
}

/**
 * " ca  123 gp " becomes "CA 123 GP".
 */
export function normalisePlate(value: string): string {
  return value.trim().replace(/\s+/g, ' ').toUpperCase();
}

/**
 * The checked result of an application body, ready to be written.
 */
interface Application {
  /**
   * Name, phone and vehicle type are present each time; the other columns only when they differ
   * from the saved profile.
   */
  columns: CarrierFields;
  /**
   * By document key. A path or date that was not sent is left out of its entry.
   */
  documents: Map<string, { path?: string; expires_on?: string }>;
  /**
   * True when something was sent that a reviewer must see again; read only for a carrier that
   * already exists.
   */
  reviewed: boolean;
  /**
   * True when a new ID document or selfie was sent.
   */
  identity: boolean;
}

/** Checks an application body against the stored profile (or none yet). */
function readApplication(
  ctx: Context,
  userId: number,
  body: Record<string, unknown>,
  existing: CarrierRow | null,
): Application {
  // Faults are collected, not thrown one by one, so the sender sees all of them in one answer.
  const errors: FieldErrors = {};
  const columns: Application['columns'] = {};
  const documents: Application['documents'] = new Map();
  let reviewed = false;
  let identity = false;
  const str = (key: string) =>
    typeof body[key] === 'string' ? (body[key] as string).trim() : undefined;

  // Required on an update too, not only on the first application.
  const name = str('name');
  const nameFault = name ? textProblem(RULES.carrierName, name) : 'Enter your full name.';
  if (nameFault) errors.name = nameFault;
  else columns.name = name;

  const phone = str('phone');
  const phoneFault = phone ? textProblem(RULES.phone, phone) : 'Enter your phone number.';
  if (phoneFault) errors.phone = phoneFault;
  else columns.phone = phone;

  const vehicleType = str('vehicle_type');
  if (!vehicleType || !(VEHICLE_TYPES as readonly string[]).includes(vehicleType)) {
    errors.vehicle_type = 'Choose a car, bike, motorcycle, on foot or taxi.';
  } else {
    columns.vehicle_type = vehicleType;
    if (existing && existing.vehicle_type !== vehicleType) reviewed = true;
  }

  for (const [key, field] of Object.entries(TEXT_FIELDS)) {
    // A field that is not sent keeps its saved value; only a field that is present is judged.
    if (!(key in body)) continue;
    const raw = body[key];
    if (typeof raw !== 'string') {
      errors[key] = `${field.rule.label} must be text.`;
      continue;
    }
    const value = key === 'vehicle_plate' ? normalisePlate(raw) : raw.trim();
    const saved = existing ? (existing[field.column] as string | null) : null;
    // An empty text counts as not sent when nothing is saved, but may not wipe a saved value.
    if (value === '') {
      if (saved)
        errors[key] = `${field.rule.label} cannot be removed once saved. Type the new one instead.`;
      continue;
    }
    // Checked as sent: the plate's blanks are evened out, and a separator would pass as one.
    const problem = textProblem(field.rule, hasSpecialCharacters(raw) ? raw.trim() : value);
    if (problem) {
      errors[key] = problem;
      continue;
    }
    // Sending the whole form again unchanged causes no review. A plate is compared in its
    // evened-out form, so "ca 123 gp" equals a saved "CA 123 GP".
    if (value !== saved) {
      columns[field.column] = value;
      reviewed = true;
    }
  }

  if ('vehicle_vin' in body) {
    const raw = body.vehicle_vin;
    const saved = existing?.vehicle_vin ?? null;
    const vin = typeof raw === 'string' ? normaliseVin(raw) : null;
    // null here means the value was not text. An empty VIN is no problem yet: whether it is
    // allowed depends on a saved one, checked below.
    const problem = vin === null ? 'VIN must be text.' : vin === '' ? null : vinProblem(vin);
    if (problem) errors.vehicle_vin = problem;
    else if (vin === '') {
      if (saved) errors.vehicle_vin = 'VIN cannot be removed once saved. Type the new one instead.';
    } else if (vin !== saved) {
      columns.vehicle_vin = vin;
      reviewed = true;
    }
  }

  if ('vehicle_year' in body) {
    const year = body.vehicle_year;
    const thisYear = Number(todaySast().slice(0, 4));
    // Next year's models are allowed: in 2030 the range is 1980 to 2031.
    const latest = thisYear + 1;
    // The year must be a JSON number; the text "2015" is refused.
    if (!Number.isInteger(year)) {
      errors.vehicle_year = `Enter the year as four numbers, for example ${thisYear - 5}.`;
    } else if ((year as number) < 1980 || (year as number) > latest) {
      errors.vehicle_year = `Enter a year from 1980 to ${latest}.`;
    } else if (year !== existing?.vehicle_year) {
      columns.vehicle_year = year as number;
      reviewed = true;
    }
  }

  if ('vehicle_owner_type' in body) {
    const owner = body.vehicle_owner_type;
    if (owner !== 'self' && owner !== 'other')
      errors.vehicle_owner_type = 'Choose who owns the vehicle.';
    else if (owner !== existing?.vehicle_owner_type) {
      columns.vehicle_owner_type = owner;
      reviewed = true;
    }
  }

  for (const [key, doc] of Object.entries(DOC_PATH_FIELDS)) {
    if (!(key in body)) continue;
    const path = body[key];
    // The path must belong to an upload of this user filed as this very document, so a path from
    // another account or of another kind is refused as not found.
    if (typeof path !== 'string' || !ownedUpload(ctx.db, userId, path, doc)) {
      errors[key] = 'This photo was not found. Upload it again.';
      continue;
    }
    documents.set(doc, { ...documents.get(doc), path });
    // The ID document and the selfie feed the identity check instead of the profile review, so
    // replacing them alone does not send a verified carrier back to review.
    if (doc === 'id_doc' || doc === 'selfie') identity = true;
    else reviewed = true;
  }

  const today = todaySast();
  const savedDocs = existing ? documentsOf(ctx.db, existing.id) : new Map();
  for (const doc of EXPIRING_DOCUMENTS) {
    const key = `${doc}_expires_on`;
    if (!(key in body)) continue;
    const value = body[key];
    const problem = expiryDateProblem(value, today);
    if (problem) {
      errors[key] = problem;
    } else {
      // The photo loop above may have made this entry already; spreading it keeps the path beside
      // the date.
      documents.set(doc, { ...documents.get(doc), expires_on: value as string });
      // Unlike the vehicle texts, a date that is sent counts as a change even when it equals the
      // saved one.
      reviewed = true;
    }
  }
  // A new photo of an expiring document needs a date that is still current.
  for (const doc of EXPIRING_DOCUMENTS) {
    const entry = documents.get(doc);
    // Nothing to check without a new photo, or when a good date came with it.
    if (!entry?.path || entry.expires_on) continue;
    // Without a new date the saved one has to serve: with today at 2030-06-10, a saved 2030-06-10
    // passes and 2030-06-09 is refused.
    const saved = savedDocs.get(doc)?.expires_on ?? null;
    const key = `${doc}_expires_on`;
    // A date that was sent and refused keeps its own, more exact message.
    if (errors[key]) continue;
    if (saved === null) errors[key] = 'Enter the expiry date shown on this document.';
    else if (saved < today)
      errors[key] = 'This date has passed. Enter the expiry date of your current document.';
  }

  if (Object.keys(errors).length > 0) throw validationError(errors);
  return { columns, documents, reviewed, identity };
}

export function carrierRoutes(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx;

  app.get('/api/v1/carriers/me', async (request) => {
    return { data: carrierRecord(db, requireCarrier(ctx, callerOf(request).userId)) };
  });

  app.post('/api/v1/carriers/apply', async (request, reply) => {
    const { userId } = callerOf(request);
    const existing = carrierRowOfUser(db, userId);
    // Runs before the writes begin, so a refused application leaves the profile as it was.
    const application = readApplication(ctx, userId, bodyOf(request), existing);
    const now = nowIso();
    // The row, the notices and the documents belong together, so all of them are written inside
    // this one call.
    const carrier = atomically(db, () => {
      let id: number;
      if (!existing) {
        // A new profile starts offline and pending. Its reference is "BGD" and up to six
        // characters: the random token in capitals, each character other than A to Z and 0 to 9
        // turned into 7, then cut. A token "aB-x_9" gives "BGDAB7X79".
        id = insertCarrier(db, {
          ...application.columns,
          user_id: userId,
          status: 'offline',
          verification_status: 'pending',
          payin_reference: `BGD${randomToken(4)
            .toUpperCase()
            .replace(/[^A-Z0-9]/g, '7')
            .slice(0, 6)}`,
          created_at: now,
          updated_at: now,
        });
        notify(
          db,
          userId,
          'application_received',
          'We received your driver application. We will let you know once it has been reviewed.',
        );
      } else {
        id = existing.id;
        if (Object.keys(application.columns).length > 0)
          updateCarrier(db, id, { ...application.columns, updated_at: now });
        // A rejected profile goes back to review with any valid application, even an unchanged
        // one; the others only when something reviewable was sent.
        if (application.reviewed || existing.verification_status === 'rejected') {
          // `existing` was read before the writes, so it still tells the status the carrier had
          // when applying.
          const wasVerified = existing.verification_status === 'verified';
          sendBackToReview(db, id, now);
          // Only a verified or a rejected profile gets a notice; one that is still pending goes
          // back without another message.
          if (wasVerified) {
            notify(
              db,
              userId,
              'profile_in_review',
              'Your vehicle or document changes are being reviewed. You are offline until then.',
            );
          } else if (existing.verification_status === 'rejected') {
            notify(
              db,
              userId,
              'application_received',
              'We received your updated application and will review it again.',
            );
          }
        }
      }
      // The part that was not sent goes on as null: an application with only a new date passes a
      // null path.
      for (const [doc, entry] of application.documents) {
        saveDocument(
          db,
          id,
          doc,
          { path: entry.path ?? null, expiresOn: entry.expires_on ?? null },
          now,
        );
      }
      // Read again after the loop above has saved, so the two photos may come in separate
      // applications: a selfie sent today completes an ID document filed earlier.
      if (application.identity) {
        const docs = documentsOf(db, id);
        if (docs.get('id_doc')?.path && docs.get('selfie')?.path) {
          updateCarrier(db, id, { kyc_status: 'review', updated_at: now });
        }
      }
      // Read afresh, so that the answer shows the row after all the updates above.
      return carrierById(db, id) as CarrierRow;
    });
    return reply.code(existing ? 200 : 201).send({ data: carrierRecord(db, carrier) });
  });

  app.post('/api/v1/carriers/me/online', async (request) => {
    const carrier = requireCarrier(ctx, callerOf(request).userId);
    requireVerified(carrier, 'Your profile must be approved before you can go online.');
    updateCarrier(db, carrier.id, { status: 'online', updated_at: nowIso() });
    return { data: { status: 'online' } };
  });

  // Open to any carrier, approved or not, unlike going online.
  app.post('/api/v1/carriers/me/offline', async (request) => {
    const carrier = requireCarrier(ctx, callerOf(request).userId);
    updateCarrier(db, carrier.id, { status: 'offline', updated_at: nowIso() });
    return { data: { status: 'offline' } };
  });

  app.post('/api/v1/carriers/me/location', async (request, reply) => {
    const carrier = requireCarrier(ctx, callerOf(request).userId);
    const { lat, lng } = bodyOf(request);
    const errors: FieldErrors = {};
    // The finite check is needed because NaN is neither below -90 nor above 90 and would pass the
    // range. The limits themselves are accepted.
    if (typeof lat !== 'number' || !Number.isFinite(lat) || lat < -90 || lat > 90)
      errors.lat = 'lat must be a latitude in degrees.';
    if (typeof lng !== 'number' || !Number.isFinite(lng) || lng < -180 || lng > 180)
      errors.lng = 'lng must be a longitude in degrees.';
    if (Object.keys(errors).length > 0) throw validationError(errors);
    // Comes after the field checks, so a malformed position gets a 422 even from an offline
    // carrier.
    if (carrier.status === 'offline') {
      throw new HttpError(409, {
        code: 'carrier_offline',
        message: 'You are offline; positions are not taken.',
      });
    }
    // Position and time are saved together. The board measures the distance to a job's pickup from
    // these coordinates.
    updateCarrier(db, carrier.id, { lat: lat as number, lng: lng as number, located_at: nowIso() });
    return reply.code(204).send();
  });
}
